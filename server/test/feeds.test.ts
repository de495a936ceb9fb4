/*
 * Tests the Atom feeds end to end: a fixture is imported into a database file, a server is started
 * on it with a fixed clock, and its answers are fetched and parsed. The operator feed mixes
 * notices derived from calendar exceptions with articles from the content folder, while the blog
 * feed lists articles. The database and content folder are prepared once and shared, so the test
 * that needs other calendar data imports an edited fixture of its own. The last group checks which
 * address the links are built on.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { atom } from './atom-feed.ts';
import { editedFixture, importFixture, rawGet, startServer, tempDir, type RunningServer } from './helpers.ts';

const temp = tempDir();
let dbFile: string;
let contentDir: string;
before(async () => {
  dbFile = await importFixture(temp.dir);
  contentDir = path.join(temp.dir, 'content');
  mkdirSync(path.join(contentDir, 'movra'), { recursive: true });
  mkdirSync(path.join(contentDir, 'blog'), { recursive: true });
  // Title and text hold <, > and & so that escaping can be checked, and the time has an offset:
  // 09:00 at -05:00 must come out as 14:00Z.
  writeFileSync(
    path.join(contentDir, 'movra', 'detour.md'),
    '---\ntitle: "Detour on <Bay St> & Victory Blvd"\nupdated: 2026-12-20T09:00:00-05:00\nlink: /news/detour\n---\nBuses skip 2 stops < 1 week.\n\nSee **the map** & [the notice](https://example.org/a?b=1&c=2).\n',
  );
  // Neither this file nor notes.txt may become an entry: this one lacks front matter, the other
  // has it but is not a .md file.
  writeFileSync(path.join(contentDir, 'movra', 'broken.md'), 'no front matter here\n');
  writeFileSync(path.join(contentDir, 'movra', 'notes.txt'), '---\ntitle: not an entry\nupdated: 2026-12-20\n---\n');
  // A bare date, which the blog test expects back as midnight UTC.
  writeFileSync(path.join(contentDir, 'blog', 'older.md'), '---\ntitle: Older post\nupdated: 2026-10-01\n---\nFirst.\n');
  writeFileSync(path.join(contentDir, 'blog', 'newer.md'), '---\ntitle: Newer post\nupdated: 2026-11-01T10:00:00Z\nlink: https://blog.example.org/newer\n---\nSecond.\n');
});
after(() => temp.remove());

void describe('the news feeds', () => {
  let server: RunningServer;
  before(async () => {
    // Monday 21 December 2026, 10:00 in New York.
    server = await startServer(dbFile, new Date('2026-12-21T15:00:00Z'), { contentDir });
  });
  after(() => server.close());

  void test('the operator feed turns the calendar exceptions into notices riders can read', async () => {
    const feed = atom(await server.get('/movra/?format=feed&type=atom'));
    const titles = feed.entry!.map((entry) => entry.title);
    // Upcoming days first, soonest first.
    assert.deepEqual(titles.slice(0, 7), [
      'Reduced service on Thursday 24 December 2026: lines S46 and S92 do not run',
      'Holiday service on Friday 25 December 2026: buses run a Sunday schedule',
      'Reduced service on Monday 28 December 2026: lines S46 and S92 do not run',
      'Reduced service on Tuesday 29 December 2026: lines S46 and S92 do not run',
      'Reduced service on Wednesday 30 December 2026: lines S46 and S92 do not run',
      'Reduced service on Thursday 31 December 2026: lines S46 and S92 do not run',
      'Holiday service on Friday 1 January 2027: buses run a Sunday schedule',
    ]);
    const christmas = feed.entry![1];
    assert.equal(christmas.id, 'urn:movra:notice:20261225');
    assert.match(christmas.summary['#text'], /<strong>Sunday<\/strong> timetable instead of the usual weekday one/);
    assert.match(christmas.summary['#text'], /Lines S92 and X1 do not run/);
    // Then the article and the past days, newest first: Labor Day and Thanksgiving among them.
    assert.ok(titles.includes('Holiday service on Monday 7 September 2026: buses run a Sunday schedule'));
    assert.ok(titles.includes('Holiday service on Thursday 26 November 2026: buses run a Sunday schedule'));
    // With the seven upcoming days cut off, the article and nine past notices remain. Their times
    // share one text format, so sorting the strings sorts them by time.
    const rest = feed.entry!.slice(7);
    assert.deepEqual(rest.map((entry) => entry.updated), rest.map((entry) => entry.updated).sort().reverse());
    // One entry per exception date that changes the service, and ids never repeat.
    assert.equal(new Set(feed.entry!.map((entry) => entry.id)).size, feed.entry!.length);
    // The fixture has 16 exception dates, all of which change what runs.
    assert.equal(feed.entry!.filter((entry) => entry.id.startsWith('urn:movra:notice:')).length, 16);
    // The 16 notices and the detour article; broken.md or notes.txt would raise the count.
    assert.equal(feed.entry!.length, 17);
  });

  void test('articles from the content folder are escaped, and files that are no articles are left out', async () => {
    // Asked without the slash after movra, which has to be answered like the form with it.
    const answer = await server.get('/movra?format=feed&type=atom');
    const text = answer.body as string;
    assert.ok(!text.includes('<Bay St>'), 'markup in a title is escaped');
    const article = atom(answer).entry!.find((entry) => entry.id === 'urn:movra:news:detour')!;
    // Parsing the XML undoes one layer of escaping, so the title comes back as it was written in
    // the file.
    assert.equal(article.title, 'Detour on <Bay St> & Victory Blvd');
    assert.equal(article.updated, '2026-12-20T14:00:00Z');
    // The article gives its link as the bare path /news/detour; the feed has to put the server's
    // address in front. The pattern leaves the port open.
    assert.match((article.link as { '@_href': string }[])[0]['@_href'], /^http:\/\/127\.0\.0\.1:\d+\/news\/detour$/);
    // The summary is HTML: the text's own "<" and "&" stay text inside it.
    assert.equal(
      article.summary['#text'],
      '<p>Buses skip 2 stops &lt; 1 week.</p><p>See <strong>the map</strong> &amp; <a href="https://example.org/a?b=1&amp;c=2">the notice</a>.</p>',
    );
    const ids = atom(answer).entry!.map((entry) => entry.id);
    assert.ok(!ids.some((id) => id.includes('broken') || id.includes('notes')));
  });

  void test('the blog feed lists its posts newest first', async () => {
    const feed = atom(await server.get('/blog/category/viastra/feed/atom'));
    assert.deepEqual(feed.entry!.map((entry) => [entry.title, entry.updated]), [
      ['Newer post', '2026-11-01T10:00:00Z'],
      ['Older post', '2026-10-01T00:00:00Z'],
    ]);
    assert.equal((feed.entry![0].link as { '@_href': string }[])[0]['@_href'], 'https://blog.example.org/newer');
    assert.equal(feed.updated, '2026-11-01T10:00:00Z');
  });

  void test('the operator root answers only the feed query', async () => {
    // Without a query the root is a missing page, 404. Once there is a query it must be exactly
    // right: a missing type, a wrong format, a repeated parameter or an unknown type gives 400.
    for (const [query, status] of [['', 404], ['?format=feed', 400], ['?format=rss&type=atom', 400], ['?format=feed&type=atom&format=feed', 400], ['?type=../../etc/passwd&format=feed', 400]] as const) {
      const answer = await server.get(`/movra/${query}`);
      assert.equal(answer.status, status, query);
      assert.ok(Array.isArray((answer.body as { errors: unknown }).errors), query);
    }
  });
});

void test('the shipped content folder serves real posts when none is configured', async () => {
  const server = await startServer(dbFile, new Date('2026-12-21T15:00:00Z'));
  try {
    const blog = atom(await server.get('/blog/category/viastra/feed/atom'));
    assert.ok(blog.entry!.length >= 3);
    const operator = atom(await server.get('/movra/?format=feed&type=atom'));
    assert.ok(operator.entry!.some((entry) => entry.id.startsWith('urn:movra:news:')));
  } finally {
    await server.close();
  }
});

void test('a cancellation repeated week after week is the usual service, not news', async () => {
  // The loop line stops running on Mondays from mid-September: every Monday gets an exception row.
  const mondays: string[] = [];
  // Date.UTC counts months from zero, so this runs from 14 September to 21 December 2026, both
  // Mondays, and gives 15 dates such as 20260914. Stepping whole days in UTC avoids shifts from
  // summer time.
  for (let day = Date.UTC(2026, 8, 14); day <= Date.UTC(2026, 11, 21); day += 7 * 86_400_000) mondays.push(new Date(day).toISOString().slice(0, 10).replace(/-/g, ''));
  // In GTFS, exception type 2 removes a service on a date. The text is trimmed first so that the
  // added rows follow the last one without an empty line between.
  const source = editedFixture(temp.dir, {
    'calendar_dates.txt': (text) => `${text.trimEnd()}\n${mondays.map((date) => `X1-Daily,${date},2`).join('\n')}\n`,
  });
  const server = await startServer(await importFixture(temp.dir, { source }), new Date('2026-12-21T15:00:00Z'), { contentDir });
  try {
    const noticeDates = atom(await server.get('/movra/?format=feed&type=atom')).entry!
      .filter((entry) => entry.id.startsWith('urn:movra:notice:'))
      .map((entry) => entry.id.slice('urn:movra:notice:'.length));
    // Only the Mondays with exceptions of their own (school days off) remain notices.
    assert.deepEqual(mondays.filter((date) => noticeDates.includes(date)), ['20260921', '20261012']);
    // Days outside the added rows keep their notices: 25 December is a Friday, and 7 September
    // comes a week before the first added Monday.
    assert.ok(noticeDates.includes('20261225') && noticeDates.includes('20260907'));
  } finally {
    await server.close();
  }
});

void describe("the feeds' links never come from the request's Host", () => {
  const FEEDS = ['/movra/?format=feed&type=atom', '/blog/category/viastra/feed/atom'];
  // Works on the raw answer, so the addresses are checked as they were sent.
  const hrefs = (text: string) => [...text.matchAll(/href="([^"]*)"/g)].map((match) => match[1]);

  void test('a configured public address names every link, whatever Host says', async () => {
    const server = await startServer(dbFile, new Date('2026-12-21T15:00:00Z'), { contentDir, publicUrl: 'https://transit.example.org/viastra' });
    try {
      for (const feed of FEEDS) {
        const links = hrefs((await rawGet(server.base, feed, { host: 'evil.example' })).body);
        assert.ok(links.length >= 3, feed);
        // Links that articles spell out in full are left aside: the notice on example.org and the
        // newer post on blog.example.org. The rest must start with the public address.
        const own = links.filter((link) => !link.startsWith('https://example.org/') && !link.startsWith('https://blog.example.org/'));
        assert.deepEqual(own.filter((link) => !link.startsWith('https://transit.example.org/viastra/')), [], feed);
        assert.ok(own.includes('https://transit.example.org/viastra/'), feed);
      }
      const detour = hrefs((await rawGet(server.base, FEEDS[0], { host: 'evil.example' })).body);
      // The public address has a path of its own, and the article's /news/detour is appended to
      // it. Resolving it as an ordinary URL reference would drop /viastra.
      assert.ok(detour.includes('https://transit.example.org/viastra/news/detour'));
    } finally {
      await server.close();
    }
  });

  void test('without one the links name the address the connection arrived at', async () => {
    const server = await startServer(dbFile, new Date('2026-12-21T15:00:00Z'), { contentDir });
    try {
      // The last name begins with the loopback address, so a check on just the start of the Host
      // value would let it through.
      for (const host of ['evil.example', 'evil.example:8080', '127.0.0.1.evil.example']) {
        const { body: text } = await rawGet(server.base, FEEDS[0], { host });
        assert.ok(!text.includes('evil'), host);
        assert.ok(hrefs(text).includes(`${server.base}/`), host);
      }
    } finally {
      await server.close();
    }
  });
});
