import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import GtfsRealtimeBindings from 'gtfs-realtime-bindings';
import { Fleet, nginxBinary, nginxConfig } from '../fleet/fleet.ts';
import { driveLoad, type Outcome } from '../fleet/load.ts';
import { importArtefact } from '../src/import/artefact.ts';
import { editedFixture, FIXTURE, tempDir } from './helpers.ts';
import { ProtobufUpstream } from './upstream.ts';

const temp = tempDir();
const dbDir = path.join(temp.dir, 'artefacts');
let fleet: Fleet | undefined;
const skip = nginxBinary() ? false : 'nginx is not installed';
/** A weekday morning of the fixture feed's calendar: the replicas answer the same, busy service whatever the date. */
const RUSH_HOUR = '2026-12-16T08:00:00-05:00';

before(async () => {
  if (skip) return;
  await importArtefact({ source: FIXTURE, dbDir, now: () => new Date('2027-01-10T08:00:00Z') });
  // One test client makes all the load: per-client limits belong to the load balancer in a fleet.
  fleet = await Fleet.start({ dbDir, replicas: 3, shutdownGraceSeconds: 10, serveArgs: ['--rate-limit', '0', '--now', RUSH_HOUR] });
});
after(async () => {
  await fleet?.stop();
  temp.remove();
});

const PATHS = ['/api/v3/lines/1', '/api/v3/stops', '/api/v3/trips/line/1?date=21-12-2026', '/api/v3/realtime', '/movra/?format=feed&type=atom'];

const failures = (outcomes: readonly Outcome[]) => outcomes.filter((outcome) => outcome.status !== 200);
const nginxSaw = (running: Fleet) => running.nginxComplaints().join('\n');
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

void test('the fleet behind nginx loses no request to rolling restarts or a new artefact, and few to a killed replica', { skip, timeout: 120_000 }, async () => {
  const running = fleet!;
  const load = driveLoad(running.base, PATHS);
  try {
    await pause(500);

    // (a) A replica killed outright: what it held is lost, nginx retries those GETs on the others.
    let mark = load.outcomes.length;
    await running.stopReplica(0, 'SIGKILL');
    await pause(1_000);
    await running.startReplica(0);
    await pause(500);
    const killed = load.outcomes.slice(mark);
    assert.ok(failures(killed).length <= 8, `at most the in-flight requests fail: ${JSON.stringify(failures(killed).slice(0, 10))}`);

    // (b) Every replica restarted in turn with SIGTERM: each drains before it goes.
    mark = load.outcomes.length;
    for (let index = 0; index < running.replicas.length; index++) assert.equal(await running.restartReplica(index), 0);
    const rolled = load.outcomes.slice(mark);
    assert.equal(failures(rolled).length, 0, `no failed request during the rolling restart; nginx saw:\n${nginxSaw(running)}`);
    assert.ok(rolled.length > 100, `load went on: ${rolled.length} answers`);

    // (c) A new artefact is published: every replica switches to it between requests.
    mark = load.outcomes.length;
    const renamed = editedFixture(temp.dir, { 'routes.txt': (text) => text.replace(',S92,St. George', ',S92X,St. George') });
    const { artefact } = await importArtefact({ source: renamed, dbDir, now: () => new Date('2027-01-10T09:00:00Z') });
    const deadline = Date.now() + 15_000;
    while (Date.now() < deadline) {
      const ready = await Promise.all(
        running.replicas.map(async (replica) => ((await (await fetch(`http://127.0.0.1:${replica.port}/readyz`)).json()) as { artefact: string }).artefact),
      );
      if (ready.every((id) => id === artefact.id)) break;
      await pause(100);
    }
    const switchedAtMs = Date.now();
    await pause(1_000);
    await load.stop();
    const published = load.outcomes.slice(mark);
    console.log(`fleet: ${killed.length} answers around the kill (${failures(killed).length} failed), ${rolled.length} through the rolling restart, ${published.length} while publishing`);
    assert.equal(failures(published).length, 0, `no failed request while the artefact changed; nginx saw:\n${nginxSaw(running)}`);
    const afterwards = published.filter((outcome) => outcome.atMs > switchedAtMs + 50);
    assert.ok(afterwards.length > 20, `answers after the switch: ${afterwards.length}`);
    assert.deepEqual([...new Set(afterwards.map((outcome) => outcome.artefact))], [artefact.id]);
    const lines = (await (await fetch(`${running.base}/api/v3/lines/1`)).json()) as { lines: { name: string }[] };
    assert.ok(lines.lines.some((line) => line.name === 'S92X'));
  } finally {
    await load.stop();
  }
});

void test('replicas shedding load stay in the balance: nginx asks again elsewhere and never runs out of upstreams', { skip, timeout: 60_000 }, async () => {
  // A heap limit of 1 MB: each replica sheds whatever comes once it has sampled its heap.
  const shedding = await Fleet.start({ dbDir, replicas: 2, serveArgs: ['--rate-limit', '0', '--max-heap', '1', '--now', RUSH_HOUR] });
  try {
    const load = driveLoad(shedding.base, ['/api/v3/stops', '/api/v3/lines/1'], 6);
    await pause(3_000);
    await load.stop();
    const shed = await Promise.all(shedding.replicas.map((replica) => metric(replica.port, 'viastra_shed_requests_total')));
    assert.ok(shed.every((count) => count > 0), `each replica shed: ${shed.join(', ')}`);
    // A refusal asked again may meet a second one (503), never a balancer left without replicas (502).
    const statuses = new Set(load.outcomes.map((outcome) => outcome.status));
    assert.deepEqual([...statuses].filter((status) => status !== 200 && status !== 503), [], `nginx saw:\n${nginxSaw(shedding)}`);
    assert.doesNotMatch(nginxSaw(shedding), /temporarily disabled|no live upstreams/);
  } finally {
    await shedding.stop();
  }
});

const { transit_realtime } = GtfsRealtimeBindings;
const EMPTY_FEED = transit_realtime.FeedMessage.encode(transit_realtime.FeedMessage.create({ header: { gtfsRealtimeVersion: '2.0', timestamp: 1797872800 } })).finish();

/** One series of a replica's metrics (0 when absent). */
async function metric(port: number, series: string): Promise<number> {
  const text = await (await fetch(`http://127.0.0.1:${port}/metrics`)).text();
  const line = text.split('\n').find((row) => row.startsWith(`${series} `));
  return Number(line?.split(' ').at(-1) ?? 0);
}

/** A replica's count of its own fetches of `feed` ("realtime", "trip updates"). */
const replicaFetches = (port: number, feed: string): Promise<number> => metric(port, `viastra_upstream_fetches_total{feed="${feed}",outcome="ok"}`);

void test('replicas reading the feeds through the relay cost the operator one fetch per interval', { skip, timeout: 90_000 }, async () => {
  const feeds = { realtime: new ProtobufUpstream({ status: 200, body: EMPTY_FEED }), 'trip updates': new ProtobufUpstream({ status: 200, body: EMPTY_FEED }) };
  // Closed whatever happens: an upstream left listening would keep the test process from ending.
  let relayed: Fleet | undefined;
  try {
    relayed = await Fleet.start({
      dbDir,
      replicas: 3,
      serveArgs: ['--rate-limit', '0', '--now', RUSH_HOUR],
      upstreamFeeds: { 'realtime-url': await feeds.realtime.start(), 'trip-updates-url': await feeds['trip updates'].start() },
    });
    const before = await Promise.all(relayed.replicas.map((replica) => replicaFetches(replica.port, 'realtime')));
    for (const upstream of Object.values(feeds)) upstream.hits = 0;
    const load = driveLoad(relayed.base, ['/api/v3/realtime', '/gtfs-rt/trip-updates'], 6);
    const seconds = 11;
    await pause(seconds * 1000);
    await load.stop();
    assert.deepEqual(failures(load.outcomes), []);
    const fetched = await Promise.all(relayed.replicas.map(async (replica, index) => (await replicaFetches(replica.port, 'realtime')) - before[index]));
    // Each replica fetched every 5 s on its own clock...
    assert.ok(fetched.every((count) => count >= 2), `each replica fetched: ${fetched.join(', ')}`);
    // ...and the operator saw one fetch per 5 s for the whole fleet.
    for (const [name, upstream] of Object.entries(feeds)) {
      assert.ok(upstream.hits >= 1 && upstream.hits <= Math.floor(seconds / 5) + 1, `${name}: ${upstream.hits} upstream fetches in ${seconds} s`);
    }
  } finally {
    await relayed?.stop();
    await Promise.all(Object.values(feeds).map((upstream) => upstream.close()));
  }
});

void test("a feed address that would break out of nginx's configuration is refused", () => {
  const relayed = (url: string) => () => nginxConfig({ port: 1, host: '127.0.0.1', replicas: ['127.0.0.1:2'], dir: '/x', relay: { port: 3, feeds: { 'alerts-url': url } } });
  for (const url of ['http://feeds.example/a;b', 'http://feeds.example/$host', "http://feeds.example/a'b", 'ftp://feeds.example/', 'not an address']) {
    assert.throws(relayed(url), /--alerts-url must be an http\(s\) address/, url);
  }
  assert.match(relayed('https://feeds.example/alerts?key=1')(), /location = \/feeds\/alerts \{ proxy_pass https:\/\/feeds\.example\/alerts\?key=1; \}/);
});
