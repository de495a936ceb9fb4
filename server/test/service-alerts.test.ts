/*
 * Checks how GTFS-realtime alerts end up in the operator's Atom feed. CASES is both input and
 * expectation: serviceAlerts encodes it to protobuf, an upstream serves it, and the entries read
 * back are compared with each case's expected part. The first suite goes through a whole server
 * and measures against a baseline feed taken without alerts. The later suite drives ServiceAlerts
 * directly with a hand-moved clock and short waits, to test caps, slow or broken upstreams and
 * logging. Upstreams and servers register in closers, which the file's after hook empties before
 * the database is removed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import Database from 'better-sqlite3';
import GtfsRealtimeBindings from 'gtfs-realtime-bindings';
import { MAX_ALERT_TEXT_CHARS, MAX_ALERT_TITLE_CHARS, MAX_ALERTS_READ, MAX_ALERTS_SHOWN, ServiceAlerts, translated } from '../src/feeds/service-alerts.ts';
import { atom, type Entry } from './atom-feed.ts';
import { importFixture, startServer, tempDir, type RunningServer } from './helpers.ts';
import { ProtobufUpstream, streamingUpstream } from './upstream.ts';

const { transit_realtime } = GtfsRealtimeBindings;

// Monday 21 December 2026, 10:00 in New York.
const NOW = new Date('2026-12-21T15:00:00Z');
/**
 * GTFS-realtime times are in whole seconds since 1970, not milliseconds.
 */
const T = NOW.getTime() / 1000;
/**
 * Differs from the start of each active period in CASES, so an entry's date tells whether it came
 * from the period or from the feed's header.
 */
const FEED_TIME = T - 30;
const HOUR = 3600;

type Texts = readonly (readonly [language: string, text: string])[];
/**
 * Builds the shape of a GTFS-realtime translated string: a list of texts, each with its language,
 * in the order given. That order matters, as the first translation is the last resort.
 */
const texts = (pairs: Texts) => ({ translation: pairs.map(([language, text]) => ({ language, text })) });

/**
 * Header, description and url are left out of the message when a case has none, whereas periods
 * and informed entities become empty lists.
 */
interface AlertCase {
  readonly id: string;
  readonly header?: Texts;
  readonly description?: Texts;
  readonly url?: Texts;
  readonly periods?: readonly { start?: number; end?: number }[];
  readonly informed?: readonly Record<string, unknown>[];
  /** The entry the operator feed shows, or null for an alert that is not active now. */
  readonly expected: { title: string; updated: number; link?: string; summary: string } | null;
}

/**
 * Five cases are active and three are not. An entry is dated by the start of the period that holds
 * now, as with roadworks: its first period ended an hour ago, so it takes T - 60 from the second.
 * Without such a start, as in agency-wide and script-link, the feed's own time T - 30 is used. In
 * agency-wide the agency already brings in X1, which the second informed entity names again, yet
 * the summary lists it once.
 */
const CASES: readonly AlertCase[] = [
  {
    id: 'detour-s46',
    header: [['it', 'Deviazione in Victory Blvd'], ['en', 'Detour on Victory Blvd']],
    description: [['it', 'Gli autobus saltano due fermate.'], ['en', 'Buses skip two stops.\n\nUse the stop at <Bay St> & Hyatt St.']],
    url: [['en', 'https://movra.example/detour?line=S46&day=21']],
    periods: [{ start: T - HOUR, end: T + HOUR }],
    informed: [{ routeId: 'S46' }],
    expected: {
      title: 'Detour on Victory Blvd',
      updated: T - HOUR,
      link: 'https://movra.example/detour?line=S46&day=21',
      summary: '<p>Buses skip two stops.</p><p>Use the stop at &lt;Bay St&gt; &amp; Hyatt St.</p><p>Affects line S46.</p>',
    },
  },
  {
    // A regional English wins over the first translation.
    id: 'roadworks',
    header: [['it', 'Lavori'], ['en-GB', 'Roadworks at St. George']],
    informed: [{ trip: { tripId: 'X1-0800' } }, { routeId: 'NOT-A-ROUTE' }],
    periods: [{ start: T - 2 * HOUR, end: T - HOUR }, { start: T - 60 }],
    expected: { title: 'Roadworks at St. George', updated: T - 60, summary: '<p>Affects line X1.</p>' },
  },
  {
    // No English: the first translation; no period at all: active, dated by the feed.
    id: 'agency-wide',
    header: [['de', 'Streik'], ['it', 'Sciopero']],
    description: [['de', 'Kein Betrieb.']],
    informed: [{ agencyId: 'MTA NYCT' }, { routeId: 'X1' }],
    expected: { title: 'Streik', updated: FEED_TIME, summary: '<p>Kein Betrieb.</p><p>Affects lines S46, S92 and X1.</p>' },
  },
  {
    // A script address is no link, and markup in the header stays text.
    id: 'script-link',
    header: [['en', '<b>Snow</b> plan']],
    description: [['en', 'Chains on.']],
    url: [['en', 'javascript:alert(1)']],
    periods: [{ end: T + HOUR }],
    expected: { title: '<b>Snow</b> plan', updated: FEED_TIME, summary: '<p>Chains on.</p>' },
  },
  {
    id: 'no-header',
    url: [['en', 'ftp://movra.example/x']],
    informed: [{ routeId: 'S92' }],
    periods: [{ start: T - 10, end: T + 10 }],
    expected: { title: 'Service alert: line S92', updated: T - 10, summary: '<p>Affects line S92.</p>' },
  },
  { id: 'expired', header: [['en', 'Was yesterday']], periods: [{ start: T - 30 * HOUR, end: T - 6 * HOUR }], expected: null },
  { id: 'future', header: [['en', 'Starts tomorrow']], periods: [{ start: T + 20 * HOUR, end: T + 30 * HOUR }], expected: null },
  // A period ends before its end second.
  { id: 'just-ended', header: [['en', 'Just ended']], periods: [{ start: T - HOUR, end: T }], expected: null },
];

function serviceAlerts(cases: readonly AlertCase[] = CASES): Uint8Array {
  // Spreading undefined adds nothing, so a text the case does not have stays absent from the
  // message instead of being sent empty. Passing an empty list gives a valid feed without alerts,
  // which the tests with a held upstream use to tell new data from old.
  const message = transit_realtime.FeedMessage.create({
    header: { gtfsRealtimeVersion: '2.0', timestamp: FEED_TIME },
    entity: cases.map((alert) => ({
      id: alert.id,
      alert: {
        activePeriod: [...(alert.periods ?? [])],
        informedEntity: [...(alert.informed ?? [])],
        ...(alert.header && { headerText: texts(alert.header) }),
        ...(alert.description && { descriptionText: texts(alert.description) }),
        ...(alert.url && { url: texts(alert.url) }),
      },
    })),
  });
  return transit_realtime.FeedMessage.encode(message).finish();
}

const ALERT_PREFIX = 'urn:movra:alert:';
/**
 * The parsed XML holds one link as an object and several as an array; the first is taken in either
 * case.
 */
const linkOf = (entry: Entry) => (Array.isArray(entry.link) ? entry.link[0] : entry.link)['@_href'];

const temp = tempDir();
let dbFile: string;
/**
 * Filled by upstreamWith, serverWith and single tests. The functions run in parallel at the end,
 * so none may rely on another having finished.
 */
const closers: (() => Promise<void>)[] = [];
before(async () => {
  dbFile = await importFixture(temp.dir);
});
after(async () => {
  await Promise.all(closers.map((close) => close()));
  temp.remove();
});

async function upstreamWith(answer: ProtobufUpstream['answer']): Promise<{ upstream: ProtobufUpstream; url: string }> {
  const upstream = new ProtobufUpstream(answer);
  const url = await upstream.start();
  closers.push(() => upstream.close());
  return { upstream, url };
}

async function serverWith(alertsUrl?: string): Promise<RunningServer> {
  const server = await startServer(dbFile, NOW, { alertsUrl });
  closers.push(() => server.close());
  return server;
}

const operatorFeed = async (server: RunningServer) => atom(await server.get('/movra/?format=feed&type=atom'));
/** Entries as served by any server: links back to the site name it. */
const sited = (entries: readonly Entry[], server: RunningServer): unknown => JSON.parse(JSON.stringify(entries).replaceAll(server.base, 'SITE'));

void describe('service alerts in the operator feed', () => {
  let baseline: unknown;
  before(async () => {
    const server = await serverWith();
    const entries = (await operatorFeed(server)).entry ?? [];
    // An empty baseline would let the later comparisons pass without showing that the other
    // entries stay.
    assert.ok(entries.length > 0);
    // Each server has an address of its own that appears in the links, so it is replaced before
    // feeds from different servers are compared.
    baseline = sited(entries, server);
  });

  void test('every active alert becomes an entry, before the notices and articles, which all stay', async () => {
    const { upstream, url } = await upstreamWith({ status: 200, body: serviceAlerts() });
    const server = await serverWith(url);
    const entries = (await operatorFeed(server)).entry ?? [];
    const alerts = entries.filter((entry) => entry.id.startsWith(ALERT_PREFIX));
    const expected = CASES.filter((alert) => alert.expected);
    // Latest first, then everything the feed had without alerts, in its order.
    assert.deepEqual(
      alerts.map((entry) => entry.id),
      [...expected].sort((a, b) => b.expected!.updated - a.expected!.updated).map((alert) => ALERT_PREFIX + alert.id),
    );
    // Cutting off as many entries as there are alerts also proves their place: an alert further
    // down would push another entry out of the remainder and break the equality.
    assert.deepEqual(sited(entries.slice(alerts.length), server), baseline);

    for (const alert of CASES) {
      const entry = alerts.find((candidate) => candidate.id === ALERT_PREFIX + alert.id);
      if (!alert.expected) {
        assert.equal(entry, undefined, `${alert.id} is not active now`);
        continue;
      }
      assert.ok(entry, alert.id);
      assert.deepEqual(
        { title: entry.title, updated: entry.updated, link: linkOf(entry), summary: entry.summary['#text'] },
        {
          title: alert.expected.title,
          updated: new Date(alert.expected.updated * 1000).toISOString().replace('.000', ''),
          // Without a usable address an alert links to the site, as the notices do.
          link: alert.expected.link ?? `${server.base}/`,
          summary: alert.expected.summary,
        },
        alert.id,
      );
    }
    // The whole body is searched, not just the links, so the refused address may not turn up in a
    // summary either.
    assert.ok(!(await server.get('/movra/?format=feed&type=atom')).body!.toString().includes('javascript:'));
    // Many readers, one upstream request.
    await Promise.all([operatorFeed(server), operatorFeed(server)]);
    // The feed has been asked four times by now: once for the entries, once for the search above
    // and twice together.
    assert.equal(upstream.hits, 1);
  });

  void test('a repeated alert id is listed once, with its first text', async () => {
    const [first] = CASES;
    // Both copies have the same id and period and differ in the header alone, so the title shows
    // which one was kept.
    const { url } = await upstreamWith({ status: 200, body: serviceAlerts([first, { ...first, header: [['en', 'Second copy']] }]) });
    const alerts = ((await operatorFeed(await serverWith(url))).entry ?? []).filter((entry) => entry.id.startsWith(ALERT_PREFIX));
    assert.deepEqual(alerts.map((entry) => [entry.id, entry.title]), [[`${ALERT_PREFIX}detour-s46`, 'Detour on Victory Blvd']]);
  });

  for (const [name, answer] of [
    ['a malformed body', { status: 200, body: new TextEncoder().encode('<html>maintenance</html>') }],
    ['an HTTP 500', { status: 500, body: serviceAlerts() }],
  ] as const) {
    // The HTTP 500 case carries a body that would decode into five active alerts, so the status
    // alone has to rule it out.
    void test(`${name} upstream leaves the feed with its other entries and nothing said about it`, async () => {
      const { url } = await upstreamWith(answer);
      const server = await serverWith(url);
      const answered = await server.get('/movra/?format=feed&type=atom');
      assert.deepEqual(sited(atom(answered).entry ?? [], server), baseline);
      // This looks at the complete feed, so a fixture notice containing the word "alert" would
      // fail it too.
      assert.doesNotMatch(answered.body as string, /alert|upstream|GTFS|HTTP 500/i);
    });
  }
});

void test('a text is told in the asked language, else in English, else in its first translation', () => {
  // Matching ignores case and region, so IT-it serves a request for it, and en-US counts as
  // English. A blank text is skipped before the choice is made: with a blank Italian and a German
  // text, the German one is the first that remains.
  for (const [pairs, language, expected] of [
    [[['en', 'Detour'], ['it', 'Deviazione']], 'it', 'Deviazione'],
    [[['de', 'Umleitung'], ['IT-it', 'Deviazione']], 'it', 'Deviazione'],
    [[['de', 'Umleitung'], ['en-US', 'Detour']], 'it', 'Detour'],
    [[['de', 'Umleitung'], ['fr', 'Déviation']], 'it', 'Umleitung'],
    // A translation without text is no translation.
    [[['it', ' '], ['de', 'Umleitung']], 'it', 'Umleitung'],
    [[], 'en', undefined],
  ] as const) {
    assert.equal(translated(texts(pairs), language), expected, JSON.stringify(pairs));
  }
});

void describe('a failing alerts upstream', () => {
  let db: Database.Database;
  before(() => {
    // Opened in a hook because the suite's body runs at registration, when dbFile has no value
    // yet.
    db = new Database(dbFile, { readonly: true });
  });
  after(() => db.close());

  // Stands in for the third constructor argument and keeps the messages in order; the details
  // passed with a warning are dropped.
  function recordingLog(): { warnings: string[]; infos: string[]; log: ConstructorParameters<typeof ServiceAlerts>[2] } {
    const warnings: string[] = [];
    const infos: string[] = [];
    return { warnings, infos, log: { warn: (_details, message) => warnings.push(message), info: (message) => infos.push(message) } };
  }

  for (const [name, chunks, pauseMs, timeoutMs, reason] of [
    // Without a length: refused once 64 MB have arrived.
    ['a body over the size cap', 100, 0, 20_000, /too large/],
    ['a body that stops arriving before the time-out', 50, 400, 600, /broke off/],
  ] as const) {
    void test(`${name} gives no alerts and one warning`, async () => {
      const upstream = await streamingUpstream(chunks, pauseMs);
      closers.push(() => upstream.close());
      const { warnings, log } = recordingLog();
      // waitMs is far longer than either time-out, so entriesAt returns after the fetch has really
      // ended. With a short wait it could answer with an empty list before the warning is logged.
      const alerts = new ServiceAlerts(db, upstream.url, log, { timeoutMs, waitMs: 60_000 });
      assert.deepEqual(await alerts.entriesAt(NOW, 'http://localhost'), []);
      assert.equal(warnings.length, 1);
      assert.match(warnings[0], reason);
      assert.ok(upstream.sent() < chunks * 1024 * 1024, 'the body is not read to its end');
    });
  }

  void test('an unreachable upstream gives no alerts', async () => {
    const { upstream, url } = await upstreamWith({ status: 200, body: serviceAlerts() });
    // The after hook closes this upstream again through closers, so close() has to bear a second
    // call.
    await upstream.close();
    const { warnings, log } = recordingLog();
    assert.deepEqual(await new ServiceAlerts(db, url, log, { waitMs: 60_000 }).entriesAt(NOW, 'http://localhost'), []);
    assert.match(warnings[0], /unreachable/);
  });

  void test('a slow upstream does not hold the feed: it answers with the last alerts read, or none', { timeout: 20_000 }, async () => {
    let release = (): void => undefined;
    // The executor runs at once, so release already points to the resolver when the upstream is
    // given the promise.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { upstream, url } = await upstreamWith({ status: 200, body: serviceAlerts(), until: held });
    let clockMs = 0;
    const { log } = recordingLog();
    // Two separate times are at work: the injected clock decides when the upstream is due to be
    // asked again, while waitMs is real time that a request spends on a running fetch.
    const alerts = new ServiceAlerts(db, url, log, { clock: () => clockMs, waitMs: 50 });
    const ids = async () => (await alerts.entriesAt(NOW, 'http://localhost')).map((entry) => entry.id);
    // Nothing read yet: no alerts while the upstream is held, then they come.
    assert.deepEqual(await ids(), []);
    release();
    let active: string[] = [];
    // The late fetch is not waited for again: look until its answer has come.
    for (let look = 0; look < 200 && active.length === 0; look++) {
      await delay(20);
      active = await ids();
    }
    assert.equal(active.length, CASES.filter((alert) => alert.expected).length);
    // The next fetch is held again: meanwhile the feed keeps the alerts it read.
    upstream.answer = { status: 200, body: serviceAlerts([]), until: new Promise(() => undefined) };
    clockMs += 10_000;
    assert.deepEqual(await ids(), active);
    assert.equal(upstream.hits, 2);
  });

  void test('alerts are capped in count and text length', async () => {
    // Start times fall by one second per index, so bulk-0 is the latest and leads the list with
    // its oversized texts. The periods have no end, which keeps them all active; expected is there
    // for the type and is not read by serviceAlerts.
    const many: AlertCase[] = Array.from({ length: MAX_ALERTS_READ + 50 }, (_, index) => ({
      id: `bulk-${index}`,
      header: [['en', index === 0 ? `Huge ${'h'.repeat(1_000_000)}` : `Alert ${index}`]],
      description: [['en', index === 0 ? 'd'.repeat(5_000_000) : 'Short.']],
      periods: [{ start: T - index }],
      expected: null,
    }));
    const { log } = recordingLog();
    const { url } = await upstreamWith({ status: 200, body: serviceAlerts(many) });
    const entries = await new ServiceAlerts(db, url, log, { waitMs: 60_000 }).entriesAt(NOW, 'http://localhost');
    assert.equal(entries.length, MAX_ALERTS_SHOWN);
    // Latest first: the cut alert leads.
    assert.equal(entries[0].title.length, MAX_ALERT_TITLE_CHARS);
    assert.ok(entries[0].title.endsWith('…'));
    assert.ok(entries[0].summaryHtml.length < MAX_ALERT_TEXT_CHARS + 100, `summary of ${entries[0].summaryHtml.length} characters`);
    assert.match(entries[0].summaryHtml, /d…<\/p>$/);
    assert.equal(entries[1].title, 'Alert 1');
  });

  void test('a hung upstream is waited for once per fetch: later requests answer at once from the last result', { timeout: 20_000 }, async () => {
    const { upstream, url } = await upstreamWith({ status: 200, body: serviceAlerts() });
    let clockMs = 0;
    const { log } = recordingLog();
    const alerts = new ServiceAlerts(db, url, log, { clock: () => clockMs, waitMs: 400 });
    const read = await alerts.entriesAt(NOW, 'http://localhost');
    // The next fetch hangs.
    upstream.answer = { status: 200, body: serviceAlerts([]), until: new Promise(() => undefined) };
    clockMs += 10_000;
    const answered = (started: number) => alerts.entriesAt(NOW, 'http://localhost').then((entries) => ({ entries, afterMs: performance.now() - started }));
    // Requests that come while the first one waits share its wait.
    const first = await Promise.all([answered(performance.now()), delay(100).then(() => answered(performance.now()))]);
    assert.ok(first[0].afterMs >= 390, `the first request waits (${first[0].afterMs} ms)`);
    assert.ok(first[1].afterMs < 390, `a request during the wait ends with it (${first[1].afterMs} ms)`);
    // The wait for this fetch has run out, so three further requests must all be answered before
    // the 300 ms of the race are over.
    const late = await Promise.race([Promise.all([1, 2, 3].map(() => answered(performance.now()))), delay(300).then(() => 'waited' as const)]);
    assert.notEqual(late, 'waited', 'a fetch known to be late is not waited for again');
    for (const { entries } of [...first, ...(late as { entries: unknown }[])]) assert.deepEqual(entries, read);
    // One hit for the first read and one for the hung fetch, which all five later requests share.
    assert.equal(upstream.hits, 2);
  });

  void test('each distinct failure is logged once until the upstream reads again', async () => {
    const { upstream, url } = await upstreamWith({ status: 500, body: new Uint8Array() });
    let clockMs = 0;
    const { warnings, infos, log } = recordingLog();
    const alerts = new ServiceAlerts(db, url, log, { clock: () => clockMs, waitMs: 60_000 });
    // Moves the clock before asking, so each call causes exactly one upstream request with the
    // given answer.
    const read = async (answer: ProtobufUpstream['answer']) => {
      upstream.answer = answer;
      // Past the interval the upstream is asked again.
      clockMs += 10_000;
      return (await alerts.entriesAt(NOW, 'http://localhost')).length;
    };
    const failing = { status: 500, body: new Uint8Array() };
    // In protobuf a set top bit means that the number goes on in the next byte. All three bytes
    // have it, so the first field tag never ends.
    const malformed = { status: 200, body: new Uint8Array([0xff, 0xff, 0xff]) };
    const good = { status: 200, body: serviceAlerts() };
    for (const answer of [failing, failing, malformed, failing, malformed]) assert.equal(await read(answer), 0);
    assert.equal(upstream.hits, 5);
    // Five failed reads give two messages. A failure seen before stays silent even when another
    // kind came in between, as with the fourth and fifth answers.
    assert.deepEqual(warnings, [
      'service alerts left out of the operator feed: the alerts feed answered HTTP 500',
      'service alerts left out of the operator feed: the alerts feed is not a GTFS-realtime message',
    ]);
    assert.equal(await read(good), CASES.filter((alert) => alert.expected).length);
    assert.equal(await read(good), 5);
    assert.deepEqual(infos, ['service alerts are read again']);
    // A failed answer clears the alerts, unlike a late one, during which the last ones stay. The
    // good reads before it also reset what was logged, so the same HTTP 500 is warned about a
    // third time.
    assert.equal(await read(failing), 0);
    assert.equal(warnings.length, 3);
  });
});
