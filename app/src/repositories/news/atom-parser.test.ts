/*
 * Checks the news parsing from feed text to NewsFeed, and the date reader it relies on. Small
 * entries are wrapped in a feed document by a helper, parsed, and compared with entries built by
 * hand. Further groups cover documents that must be rejected, input made to exhaust the parser's
 * limits, and a large feed that has to stay within them. The date cases call parseFeedDate
 * directly and compare UTC text.
 */
import { NewsEntry, NewsFeed } from '../../models/news';
import { parseAtom } from './atom-parser';
import { parseFeedDate } from './feed-dates';

const ATOM = 'xmlns="http://www.w3.org/2005/Atom"';
/**
 * The doctype goes between the XML declaration and the root element, where XML requires it. The
 * feed's own title sits beside the entries, so it must not end up in one of them.
 */
const feed = (entries: string, attrs = ATOM, doctype = '') =>
  `<?xml version="1.0" encoding="utf-8"?>\n${doctype}<feed ${attrs}><title>t</title>${entries}</feed>`;

describe('parseAtom', () => {
  // Escaped summaries are decoded twice: the parser turns "&lt;p&gt;Hello &amp;amp; bye" into
  // "<p>Hello &amp; bye", and stripHtmlTags then leaves "Hello & bye". A plain-text title skips
  // the second pass, which is why its "&lt;" survives. A link without href keeps its place as
  // undefined, and an unreadable date leaves the entry in the feed without one.
  it.each<[string, string, readonly NewsEntry[]]>([
    [
      'a plain entry, fields read from the first of each child',
      feed(`<entry><id>urn:1</id><title>First</title><title>Second</title><updated>2026-12-20T10:00:00Z</updated>
        <link rel="alternate" href="https://example.org/a"/><link rel="enclosure" href="https://example.org/b.mp3"/><link rel="x"/>
        <summary type="html">&lt;p&gt;Hello &amp;amp; bye&lt;/p&gt;</summary><summary>ignored</summary><content>not read</content></entry>
        <entry><id>urn:2</id></entry>`),
      [
        new NewsEntry({
          id: 'urn:1',
          title: 'First',
          updated: new Date('2026-12-20T10:00:00Z'),
          links: ['https://example.org/a', 'https://example.org/b.mp3', undefined],
          summary: 'Hello & bye',
        }),
        new NewsEntry({ id: 'urn:2' }),
      ],
    ],
    [
      'CDATA and character references',
      feed(`<entry><title><![CDATA[Bus & <tram>]]></title><summary><![CDATA[<b>Detour</b> &eacute;]]> &#233;&#x20AC;</summary></entry>`),
      [new NewsEntry({ title: 'Bus & <tram>', summary: 'Detour é é€' })],
    ],
    [
      'an HTML title becomes its text; a plain one stays as written',
      feed(`<entry><title type="html"><![CDATA[Orari festivi &#8211; <em>Natale</em>]]></title></entry>
        <entry><title type="text">Fares &amp;lt; 2 &#8211; ok</title></entry>`),
      [new NewsEntry({ title: 'Orari festivi – Natale' }), new NewsEntry({ title: 'Fares &lt; 2 – ok' })],
    ],
    [
      'an XHTML summary gives its text without the markup',
      feed(`<entry><summary type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml"><p>Line <b>S40</b> is back</p></div></summary></entry>`),
      [new NewsEntry({ summary: 'Line S40 is back' })],
    ],
    [
      'namespace prefixes on elements and attributes',
      `<a:feed xmlns:a="http://www.w3.org/2005/Atom"><a:entry><a:title>Prefixed</a:title><a:link a:href="https://e.org/p"/></a:entry></a:feed>`,
      [new NewsEntry({ title: 'Prefixed', links: ['https://e.org/p'] })],
    ],
    [
      'missing fields, an empty entry and odd or bad dates',
      feed(`<entry/><entry><updated>Sat, 19 Dec 2026 08:30:00 +0100</updated></entry><entry><updated>yesterday</updated><title> spaced </title></entry>
        <entry><updated>2026-02-30T10:00:00Z</updated></entry>`),
      [
        new NewsEntry(),
        new NewsEntry({ updated: new Date('2026-12-19T07:30:00Z') }),
        new NewsEntry({ title: 'spaced' }),
        new NewsEntry(),
      ],
    ],
    ['a feed without entries', feed('<subtitle>quiet</subtitle>'), []],
    [
      'entries nested deeper than the feed are not its entries',
      feed('<source><entry><title>no</title></entry></source><entry><title>yes</title></entry>'),
      [new NewsEntry({ title: 'yes' })],
    ],
  ])('%s', (_name, document, entries) => {
    // toEqual treats a field set to undefined like an absent one, so entries built with few fields
    // match what the parser fills in.
    expect(parseAtom(document)).toEqual(new NewsFeed(entries));
  });

  // The first two are well-formed but have another root element, so parseAtom itself raises the
  // error. The other three fail in the XML parser, whose wording is matched loosely.
  it.each([
    ['an RSS 2.0 document', '<?xml version="1.0"?><rss version="2.0"><channel><item><title>x</title></item></channel></rss>', 'feed not found'],
    ['an HTML page', '<html><body>Not found</body></html>', 'feed not found'],
    ['plain text', 'Service unavailable', /not expected/],
    ['an empty answer', '', /tag expected/],
    ['unclosed markup', '<feed><entry><title>x</entry></feed>', /closing tag/],
  ])('rejects %s', (_name, document, message) => {
    expect(() => parseAtom(document)).toThrow(message);
  });

  it('gives the root-element failure as an argument error', () => {
    expect(() => parseAtom('<rss/>')).toThrow(expect.objectContaining({ name: 'ArgumentError', message: 'feed not found' }));
  });

  describe('hostile documents', () => {
    it('does not expand a nested entity bomb', () => {
      let doctype = '<!ENTITY lol0 "lol">';
      // Each level repeats the one below ten times, so full expansion of lol9 would give 3 × 10^9
      // characters.
      for (let i = 1; i <= 9; i++) doctype += `<!ENTITY lol${i} "${`&lol${i - 1};`.repeat(10)}">`;
      const bomb = feed('<entry><title>&lol9;</title></entry>', '', `<!DOCTYPE feed [${doctype}]>`);
      let title: string | undefined;
      try {
        title = parseAtom(bomb).items[0]?.title;
      } catch {
        // Refusing the document is as good as not expanding it.
        return;
      }
      // A missing title counts as length 0; what matters is that the text stays short.
      expect(title?.length ?? 0).toBeLessThan(1_000);
    });

    it('refuses an entity repeated into megabytes', () => {
      const big = `<!DOCTYPE feed [<!ENTITY big "${'x'.repeat(999)}">]>`;
      // 999 characters fit maxEntitySize and 2,000 uses are far below maxTotalExpansions, but
      // together they make 1,998,000 characters, past the maxExpandedLength of 1,000,000.
      expect(() => parseAtom(feed(`<entry><title>${'&big;'.repeat(2_000)}</title></entry>`, '', big))).toThrow(/limit/);
    });

    it('refuses markup nested without end', () => {
      // The tags are balanced, so it is depth that fails here: 5,000 levels against a
      // maxNestedTags of 100.
      expect(() => parseAtom(feed(`<entry>${'<div>'.repeat(5_000)}${'</div>'.repeat(5_000)}</entry>`))).toThrow(/nested/i);
    });

    it('reads a large ordinary feed with many escaped tags in full', () => {
      // About 1.5 MB, with 280 000 entities.
      const summary = '&lt;b&gt;x&lt;/b&gt; '.repeat(700);
      // Four entities in each of 700 repetitions over 100 entries make the 280,000; lowering
      // maxTotalExpansions below that would reject ordinary feeds.
      const entries = Array.from({ length: 100 }, (_, i) => `<entry><id>${i}</id><summary type="html">${summary}</summary></entry>`).join('');
      const parsed = parseAtom(feed(entries));
      expect(parsed.items).toHaveLength(100);
      // The last entry is read to show that nothing was cut off on the way; each repetition
      // shrinks to "x " once its tags are stripped.
      expect(parsed.items[99].summary).toBe('x '.repeat(700).trim());
    });
  });
});

describe('parseFeedDate', () => {
  // Offsets are subtracted to reach UTC: 10:00 at +0130 is 08:30, and 10:00 EST (-300 minutes) is
  // 15:00. The year 26 is below 50, so it becomes 2026. The weekday is matched but not checked
  // against the date, and fractions are cut to whole milliseconds, .123456 giving 123.
  it.each<[string, string | undefined]>([
    ['Sat, 20 Dec 2026 10:00:00 GMT', '2026-12-20T10:00:00.000Z'],
    ['20 Dec 2026 10:00 +0130', '2026-12-20T08:30:00.000Z'],
    ['Sun, 20 Dec 26 10:00:00 EST', '2026-12-20T15:00:00.000Z'],
    ['sat, 20 dec 2026 10:00:00 z', '2026-12-20T10:00:00.000Z'],
    ['2026-12-20T10:00:00Z', '2026-12-20T10:00:00.000Z'],
    ['2026-12-20T10:00:00.123456+02:00', '2026-12-20T08:00:00.123Z'],
    ['2026-12-20 10:00:00-0500', '2026-12-20T15:00:00.000Z'],
    ['2026-12-20T10:00Z', '2026-12-20T10:00:00.000Z'],
    ['  2026-12-20T10:00:00Z\n', '2026-12-20T10:00:00.000Z'],
    ['2026-13-01T00:00:00Z', undefined],
    ['2026-02-29T00:00:00Z', undefined],
    ['32 Dec 2026 10:00:00 GMT', undefined],
    ['20 Foo 2026 10:00:00 GMT', undefined],
    ['2026-12-20T25:00:00Z', undefined],
    ['1766224800', undefined],
    ['', undefined],
  ])('%j → %s', (text, iso) => {
    expect(parseFeedDate(text)?.toISOString()).toBe(iso);
  });

  it('reads a date without a zone as local time', () => {
    // Both sides use the machine's own zone, so the test holds wherever it runs; month 11 is
    // December.
    expect(parseFeedDate('2026-12-20')).toEqual(new Date(2026, 11, 20));
  });
});
