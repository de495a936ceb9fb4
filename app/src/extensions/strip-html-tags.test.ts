/*
 * Checks which parts of a text count as tags and that whatever lies outside them is left
 * untouched.
 */
import { stripHtmlTags } from './strip-html-tags';

describe('stripHtmlTags', () => {
  // In the second row the cut runs from "<" to ">", removing "< 2 euro and >"; the spaces on
  // either side remain, hence two before "1 euro".
  it.each([
    ['words in paragraph and bold tags', '<p>Buses <b>skip</b> two stops</p>', 'Buses skip two stops'],
    ['a lone "<" later followed by ">"', 'fares < 2 euro and > 1 euro', 'fares  1 euro'],
    ['tags spanning lines, line breaks kept', 'one<br\n/>two\n<a\nhref="x">three</a>', 'onetwo\nthree'],
    ['entities stay as written', '&lt;b&gt; &amp; &eacute;', '&lt;b&gt; &amp; &eacute;'],
    ['a "<" with no ">" after it', 'a < b', 'a < b'],
    ['script bodies are text once their tags go', '<script>alert(1)</script>ok', 'alert(1)ok'],
    ['case-sensitive, yet every tag matches', '<DIV>x</DIV>', 'x'],
    ['plain text', 'no tags', 'no tags'],
    ['nothing', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(stripHtmlTags(text)).toBe(expected);
  });
});
