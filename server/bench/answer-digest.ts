/**
 * Every answer kind of /api/v3 over 400 stops of the whole city's feed, with the clock fixed at the
 * rush hour of a mid-feed Wednesday and the simulated delays on (so that the prediction keys appear),
 * written to one file per answer kind and summed up as a SHA-256 per kind. Two runs on either side of
 * a change to the serving code show whether any answer changed by a single byte (diff the folders).
 * Run: npx tsx bench/answer-digest.ts <out-dir> [db] (in server/).
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { buildServer } from '../src/app.ts';
import { DEFAULT_LIMITS } from '../src/api/load-shedding.ts';
import { gtfsDateText } from '../src/schedule/service-day.ts';
import { importedFeed, pickSubjects } from './bench-support.ts';

/**
 * An upper bound on the sample: a feed with fewer stops has all of them asked.
 */
const STOPS = 400;
const [outDir, given] = process.argv.slice(2);
if (!outDir) throw new Error('usage: answer-digest.ts <out-dir> [db]');
/**
 * Without a database argument the cached benchmark feed is used, imported first if it is absent or
 * stale. Both runs of a comparison need the same database, since the stop ids, the date and the
 * clock all come from it.
 */
const dbFile = given ?? (await importedFeed());
const { day, now } = pickSubjects(dbFile);
/**
 * The request date is written day first: 20250611 becomes 11-06-2025.
 */
const date = gtfsDateText(day).replace(/^(\d{4})(\d\d)(\d\d)$/, '$3-$2-$1');

const db = new Database(dbFile, { readonly: true, fileMustExist: true });
/**
 * The limits are set to 0 because this one client sends its requests back to back, and event-loop
 * delay and heap size vary from run to run; an answer refused on those grounds would show up as a
 * difference.
 */
const app = buildServer({
  db,
  now: () => now,
  config: { demoReplay: false, logLevel: 'silent', simulatedDelays: true, limits: { ...DEFAULT_LIMITS, requestsPerWindow: 0, largeAnswersPerWindow: 0, largeAnswerBytesPerSecond: 0, maxEventLoopDelayMs: 0, maxHeapMegabytes: 0 } },
});
await app.ready();

/**
 * A Map keeps insertion order, so the summary lines come out in the order in which each kind was
 * first asked.
 */
const kinds = new Map<string, string[]>();
/**
 * Records one answer under its kind and returns the body for callers that need ids from it.
 * Callers await each call, so the texts stand in request order; asking in parallel could reorder
 * them and change the digest with no answer changed.
 */
async function ask(kind: string, url: string, headers: Record<string, string> = {}): Promise<string> {
  const answer = await app.inject({ url, headers });
  // A gzipped answer is summed by its bytes (their text is not one).
  const body = answer.headers['content-encoding'] === 'gzip' ? createHash('sha256').update(answer.rawPayload).digest('hex') : answer.body;
  // Absent headers are dropped, so an etag or encoding that appears or disappears alters the
  // recorded line too.
  const shown = ['etag', 'content-encoding'].map((name) => answer.headers[name]).filter((value) => value !== undefined);
  const text = `${url} ${answer.statusCode} ${answer.headers['content-type'] ?? ''} ${shown.join(' ')}\n${body}\n`;
  kinds.set(kind, [...(kinds.get(kind) ?? []), text]);
  return answer.body;
}

const stopIds = db.prepare('SELECT id FROM stops ORDER BY id').pluck().all() as number[];
/**
 * With 1000 stops the step is 2, which picks 500, and the slice keeps the first 400; with 300
 * stops the step is 1 and all are kept.
 */
const step = Math.max(1, Math.floor(stopIds.length / STOPS));
const sampled = stopIds.filter((_id, index) => index % step === 0).slice(0, STOPS);
/**
 * These sets are filled from the day answers and read in insertion order further down. A change in
 * the day answers can therefore also change which lines, trips and shapes are asked for, and so
 * the digests of those kinds.
 */
const lineIds = new Set<number>();
const tripIds = new Set<number>();
const shapeIds = new Set<number>();

await ask('root', '/api/v3');
await ask('root', '/api/v3/');
await ask('lines', '/api/v3/lines/1');
await ask('stops', '/api/v3/stops');
for (const stopId of sampled) {
  await ask('next', `/api/v3/stops/${stopId}/times/next`);
  await ask('departures', `/api/v3/stops/${stopId}/departures`);
  await ask('departures', `/api/v3/stops/${stopId}/departures?minutes=15`);
  await ask('day', `/api/v3/stops/${stopId}/times`);
  const body = await ask('day', `/api/v3/stops/${stopId}/times/?date=${date}`);
  // Each sampled stop must answer with JSON holding `lines`; anything else throws here and ends
  // the run before a file is written.
  const lines = (JSON.parse(body) as { lines: { id: number; routes: { external_route_id: number; shape_id?: number; direction: string }[] }[] }).lines;
  for (const line of lines.slice(0, 2)) {
    lineIds.add(line.id);
    await ask('line-at-stop', `/api/v3/stops/${stopId}/times/${line.id}/`);
    await ask('line-at-stop', `/api/v3/stops/${stopId}/times/${line.id}/${line.routes[0].direction}?date=${date}`);
    for (const route of line.routes) {
      tripIds.add(route.external_route_id);
      if (route.shape_id !== undefined) shapeIds.add(route.shape_id);
    }
  }
}
for (const lineId of [...lineIds].slice(0, 60)) await ask('line-trips', `/api/v3/trips/line/${lineId}?date=${date}`);
for (const lineId of [...lineIds].slice(0, 20)) await ask('line-trips', `/api/v3/trips/line/${lineId}`);
const trips = [...tripIds];
// Ids go in batches of 20, at most 400 in all: 45 trips make requests of 20, 20 and 5.
for (let i = 0; i < Math.min(trips.length, 400); i += 20) await ask('trips', `/api/v3/trips?externalTripIds=${trips.slice(i, i + 20).join(',')}`);
const shapes = [...shapeIds];
for (let i = 0; i < Math.min(shapes.length, 200); i += 10) await ask('shapes', `/api/v3/shapes/${shapes.slice(i, i + 10).join(',')}/polygons`);
const networkLayer = '/api/v3/map/network.geojson';
await ask('network', networkLayer);
/**
 * Asked outside `ask`, so this extra request is not recorded; only its etag is needed, for the
 * conditional request below.
 */
const etag = String((await app.inject(networkLayer)).headers.etag);
// The compressed bytes are what gets hashed, so a different zlib can change this digest while the
// content stays the same.
await ask('network', networkLayer, { 'accept-encoding': 'gzip, deflate' });
await ask('network', networkLayer, { 'if-none-match': etag });
await ask('realtime', '/api/v3/realtime');
for (const lineId of [...lineIds].slice(0, 40)) await ask('realtime', `/api/v3/realtime/${lineId}`);
/**
 * From 400 sampled stops this keeps 10, which form 9 neighbouring pairs and 18 plans.
 */
const planned = sampled.filter((_id, index) => index % 40 === 0);
for (let i = 1; i < planned.length; i++) {
  await ask('plan', `/api/v3/plan?from=stop:${planned[i - 1]}&to=stop:${planned[i]}`);
  await ask('plan', `/api/v3/plan?from=stop:${planned[i - 1]}&to=stop:${planned[i]}&date=${date}&time=08:15&window=30&realtime=true`);
}
// Coordinates instead of stops: a ride across the city, the same one by arrival time, two points
// about 14 metres apart, and a pair far outside the city.
for (const url of [
  '/api/v3/plan?from=40.7128,-74.006&to=40.758,-73.9855', '/api/v3/plan?from=40.7128,-74.006&to=40.758,-73.9855&arriveBy=true&time=18:00&maxWalk=1200',
  '/api/v3/plan?from=40.7128,-74.006&to=40.7129,-74.0061', '/api/v3/plan?from=0,0&to=1,1',
]) {
  await ask('plan', url);
}
// Malformed, repeated, empty and out-of-range input, recorded whatever the status, so the wording
// of a refusal is compared as well. The last address ends in a broken percent escape that cannot
// be decoded.
for (const url of [
  '/api/v3/realtime/x', '/api/v3/realtime/0', '/api/v3/realtime/99999999',
  '/api/v3/plan', '/api/v3/plan?from=x&to=stop:0&date=1&time=25:00&realtime=yes&window=999', '/api/v3/plan?from=1,1&from=2,2&to=1,1',
  '/api/v3/stops/abc/times/next', '/api/v3/stops/-1/times/next', '/api/v3/stops/0/times/next', '/api/v3/stops/1.5/times/next',
  '/api/v3/stops/99999999999999999999/times/next', '/api/v3/stops/0001/times/next', '/api/v3/stops/99999999/times/next',
  '/api/v3/stops/1/times/?date=2026-12-21', '/api/v3/stops/1/times/?date=31-02-2026', '/api/v3/stops/1/times/?date=21-12-2026&date=22-12-2026',
  '/api/v3/stops/1/times/1/a', '/api/v3/stops/1/times/1/AR', '/api/v3/stops/1/times/99999/A', '/api/v3/stops/1/times/x/', '/api/v3/stops/1/times/1/A?date=',
  '/api/v3/stops/1/departures?minutes=0', '/api/v3/stops/1/departures?minutes=1441', '/api/v3/stops/1/departures?minutes=5&minutes=6', '/api/v3/stops/x/departures',
  '/api/v3/trips/line/1%27%20OR%201=1--', '/api/v3/trips/line/99999', '/api/v3/trips/line/1?date=', '/api/v3/trips/line/1?date=x&date=y',
  '/api/v3/trips', '/api/v3/trips?externalTripIds=', '/api/v3/trips?externalTripIds=1,,2', '/api/v3/trips?externalTripIds=1&externalTripIds=2',
  '/api/v3/trips?externalTripIds=999999999', '/api/v3/trips?externalTripIds=1,%202,1', `/api/v3/trips?externalTripIds=${Array.from({ length: 101 }, (_v, i) => i + 1).join(',')}`,
  '/api/v3/shapes/x/polygons', '/api/v3/shapes/999999/polygons', `/api/v3/shapes/${Array.from({ length: 51 }, (_v, i) => i + 1).join(',')}/polygons`,
  '/api/v3/lines/2', '/api/v3/lines/one', '/api/v3/nothing', '/api/v3/stops/%E0%A4%A/times/next',
]) {
  await ask('errors', url);
}
// The server is closed before the database it reads from.
await app.close();
db.close();

// Nothing is written until every request has been answered, so a run that throws leaves the folder
// as it was.
mkdirSync(outDir, { recursive: true });
for (const [kind, texts] of kinds) {
  const text = texts.join('');
  writeFileSync(path.join(outDir, `${kind}.txt`), text);
  // The size is in UTF-8 bytes, as in the file, and the hash shown is the first 16 hex digits of
  // the file's own SHA-256.
  console.log(`${kind.padEnd(13)} ${String(texts.length).padStart(5)} answers ${String(Buffer.byteLength(text)).padStart(10)} bytes sha256 ${createHash('sha256').update(text).digest('hex').slice(0, 16)}`);
}
