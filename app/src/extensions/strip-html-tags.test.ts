/*
 * Pins the plain text stripHtmlTags gives for small HTML fragments, one named case per row. Each
 * row runs through the whole chain of tag removal, line-break squeezing, trimming and entity
 * decoding, so the rows also hold the order of those steps. Results are compared exactly, spaces
 * included.
 */
import { stripHtmlTags } from './strip-html-tags';

describe('stripHtmlTags', () => {
  // Decoding before the tags go would turn "&lt;b&gt;" into a tag and lose it. The lone "<" row
  // expects two spaces: "< 2 euro and >" goes as one tag, the spaces around it stay.
  it.each([
    ['inline tags go with nothing in their place', '<p>Buses <b>skip</b> two st<i>o</i>ps</p>', 'Buses skip two stops'],
    ['paragraphs do not run together', '<p>Plan your travel.</p><p>The operator’s notice</p>', 'Plan your travel.\nThe operator’s notice'],
    [
      'line breaks, list items, divisions and headings each start a line',
      '<h2>Detour</h2><div>Line 1<br/>Line 2<BR></div><ul><li>S40</li><li>S42</li></ul>',
      'Detour\nLine 1\nLine 2\nS40\nS42',
    ],
    ['tags spanning lines, the text’s own line breaks kept, blank lines squeezed', 'one<br\n/>two\n<a\nhref="x">three</a>\n\n\nfour', 'one\ntwo\nthree\nfour'],
    ['a tag name that only starts like a block one', '<pre>a</pre><param>b<progress>c', 'a\nbc'],
    ['named and numeric entities', 'Orari &#8211; festivit&agrave; &#x2014; 5&nbsp;&euro; &hellip;', 'Orari – festività — 5\u00a0€ …'],
    ['decoded once, after the tags are gone: an escaped tag is text', '&lt;b&gt; &amp;lt; &amp;amp;', '<b> &lt; &amp;'],
    ['unknown names and a bare "&" stay as written', 'Q&A &bogus; &constructor; fish & chips', 'Q&A &bogus; &constructor; fish & chips'],
    ['references to no character', '&#0;&#xD800;&#x110000;', '\ufffd\ufffd\ufffd'],
    ['a lone "<" later followed by ">"', 'fares < 2 euro and > 1 euro', 'fares  1 euro'],
    ['a "<" with no ">" after it', 'a < b', 'a < b'],
    ['script bodies are text once their tags go', '<script>alert(1)</script>ok', 'alert(1)ok'],
    ['plain text', 'no tags', 'no tags'],
    ['nothing', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(stripHtmlTags(text)).toBe(expected);
  });
});
