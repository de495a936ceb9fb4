/*
 * Fires a rate-limited mix of good and bad requests at one running server and judges the totals
 * autocannon reports. The server is started once on a freshly imported fixture with its clock
 * fixed in a busy hour. Ids taken from its own database fill the paths, so the valid ones hit real
 * rows.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import autocannon from 'autocannon';
import { importFixture, startServer, tempDir, type RunningServer } from './helpers.ts';

const temp = tempDir();
let server: RunningServer;
before(async () => {
  const dbFile = await importFixture(temp.dir);
  // Monday 21 December 2026, 08:07 in New York: buses are running.
  server = await startServer(dbFile, new Date('2026-12-21T13:07:00Z'));
});
after(async () => {
  // The server goes first, since its database lies in this directory.
  await server.close();
  temp.remove();
});

void test('a bounded burst of mixed and malformed requests gets answers only: no errors, timeouts, 5xx or shedding', async () => {
  const line = server.db.prepare("SELECT id FROM routes WHERE short_name = 'S46'").pluck().get() as number;
  const stop = server.db.prepare('SELECT id FROM stops LIMIT 1').pluck().get() as number;
  const trip = server.db.prepare('SELECT id FROM trips LIMIT 1').pluck().get() as number;
  // Half of the 18 paths are valid and half are bad, among them a day that does not exist (31-02)
  // and a percent escape cut short.
  const paths = [
    '/api/v3/realtime',
    `/api/v3/realtime/${line}`,
    '/api/v3/lines/1',
    '/api/v3/stops',
    `/api/v3/trips/line/${line}?date=21-12-2026`,
    `/api/v3/trips?externalTripIds=${trip}`,
    `/api/v3/stops/${stop}/times/next`,
    '/movra/?format=feed&type=atom',
    '/blog/category/viastra/feed/atom',
    // Bad input: every one must be a 4xx.
    '/api/v3/realtime/abc',
    '/api/v3/realtime/-7',
    '/api/v3/realtime/99999999999999999999999',
    "/api/v3/realtime/1'%20OR%20'1'='1",
    '/api/v3/realtime/424242',
    '/api/v3/trips/line/1?date=31-02-2026',
    '/movra/?format=feed',
    '/movra/?format[]=feed&type=atom',
    '/api/v3/%E0%A4%A',
  ];
  const result = await autocannon({
    url: server.base,
    connections: 10,
    duration: 3,
    overallRate: 200,
    timeout: 5,
    requests: paths.map((path) => ({ method: 'GET', path })),
  });
  assert.equal(result.errors, 0, 'connection errors');
  assert.equal(result.timeouts, 0, 'timeouts');
  assert.equal(result['5xx'], 0, '5xx answers');
  // Both classes must occur; otherwise a run that rejected everything would pass the checks above.
  assert.ok(result['2xx'] > 0 && result['4xx'] > 0, `2xx ${result['2xx']}, 4xx ${result['4xx']}`);
  // At 200 requests a second for 3 s about 600 are sent, well over the 180 asked for, so a stalled
  // server cannot pass on a handful of answers.
  assert.ok(result.requests.total > paths.length * 10, `only ${result.requests.total} requests`);
  // At the pace of a few hundred riders behind one address the default limits turn nobody away.
  assert.deepEqual(Object.keys(result.statusCodeStats ?? {}).filter((code) => code === '429' || code === '503'), []);
});
