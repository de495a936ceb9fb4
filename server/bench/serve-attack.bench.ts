/**
 * Serving the whole city's bus feed while others ask for the heaviest legal answers: the riders'
 * next-passings throughput alone and under each attack (two addresses asking for the longest shape
 * and trip lists over 20 connections each, one reading the network geojson, 20 addresses with one
 * connection each, five feed readers while the alerts upstream sends huge texts), measured side by
 * side in one run; then the service's resident memory under an adversarial mix of 100 connections
 * that walks every cache (stops, lines, dates, shapes, trips), and the share of answers refused as
 * overloaded (503) when five times as many connections ask the same.
 * Server and load generators each run in their own process.
 * Run: npm run bench (or npx tsx bench/serve-attack.bench.ts in server/).
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import GtfsRealtimeBindings from 'gtfs-realtime-bindings';
import { MAX_SHAPE_IDS, MAX_TRIP_IDS } from '../src/api/validation.ts';
import { addDays, requestDateText, type ServiceDate } from '../src/schedule/service-day.ts';
import { benchLine, CACHE_DIR, feedAvailable, firstLine, importedFeed, pickSubjects, SERVER_DIR, startServeChild } from './bench-support.ts';

const { transit_realtime } = GtfsRealtimeBindings;

const VICTIM_CONNECTIONS = 50;
const ATTACKER_CONNECTIONS = 20;
const SECONDS = 6;
const MIXED_SECONDS = 20;
const TARGET_RATIO = 0.5;
const TARGET_MEGABYTES = 512;
const TARGET_MAX_LATENCY_MS = 1000;
const RIDER_ADDRESSES = 1000;
const SPREAD_ADDRESSES = 20;
const CROWD_ADDRESSES = 5000;
/** The crowded case: the mixed load with five times its connections. */
const CROWDED_SCALE = 5;
/** Percent of its answers. */
const TARGET_CROWDED_OVERLOAD_PERCENT = 1;

interface LoadResult {
  readonly okPerSecond: number;
  readonly ok: number;
  readonly failed: number;
  /** Every answer, and those refused as overloaded (503). */
  readonly answers: number;
  readonly overloaded: number;
  readonly p99: number;
  readonly maxLatency: number;
  readonly megabytesPerSecond: number;
}

if (feedAvailable('serve-attack')) {
  const dbFile = await importedFeed();
  const { day, now, stopId } = pickSubjects(dbFile);
  const paths = hostilePaths(dbFile, day);
  const victim = [`/api/v3/stops/${stopId}/times/next`];
  // Demo replay on: dates outside the feed are then answered too, which is what an attacker walks.
  // Clients are named as a proxy in front would name them, so the default limits apply per client.
  const alerts = await largeAlertsUpstream();
  const child = startServeChild(dbFile, now, victim, { demoReplay: true, clientAddresses: true, alertsUrl: alerts.url });
  try {
    const { port } = await child.ready;
    const base = `http://127.0.0.1:${port}`;
    // The riders: many addresses, none of them busy.
    const riders = fromClients(victim, RIDER_ADDRESSES);
    await (await load(base, 1, VICTIM_CONNECTIONS, riders)).done;
    const alone = await (await load(base, SECONDS, VICTIM_CONNECTIONS, riders)).done;
    console.log(`# victim alone: ${alone.okPerSecond.toFixed(0)} req/s, p99 ${alone.p99} ms`);
    const feed = ['/movra/?format=feed&type=atom'];
    const attacks: readonly (readonly [name: string, attackers: readonly (readonly [connections: number, requests: ClientRequest[]])[]])[] = [
      // Two addresses, 20 connections each, asking for the heaviest shape and trip lists.
      ['serve-under-attack-throughput-ratio', [[ATTACKER_CONNECTIONS, fromClients(paths.heaviestShapes, 1, 'shapes')], [ATTACKER_CONNECTIONS, fromClients(paths.heaviestTrips, 1, 'trips')]]],
      // One address, 20 connections, reading the network's map again and again.
      ['serve-under-attack-geojson-ratio', [[ATTACKER_CONNECTIONS, fromClients(['/api/v3/map/network.geojson'], 1, 'shapes')]]],
      // 20 addresses, one connection each, so that no per-address limit is reached first.
      ['serve-under-attack-spread-lists-ratio', [[SPREAD_ADDRESSES, fromClients([...paths.heaviestShapes, ...paths.heaviestTrips], SPREAD_ADDRESSES, 'spread')]]],
      // Five feed readers while the alerts upstream sends two alerts with 5 MB texts.
      ['serve-under-attack-large-alerts-ratio', [[5, fromClients(feed, 5, 'spread')]]],
    ];
    for (const [name, attackers] of attacks) {
      const running = await Promise.all(attackers.map(([connections, requests]) => load(base, SECONDS + 2, connections, requests)));
      const attacked = await (await load(base, SECONDS, VICTIM_CONNECTIONS, riders)).done;
      const results = await Promise.all(running.map((attacker) => attacker.done));
      console.log(
        `# ${name}: riders ${attacked.okPerSecond.toFixed(0)} req/s, p99 ${attacked.p99} ms, ${attacked.failed} failed; attackers got ` +
          `${results.map((result) => `${result.ok} answers (${result.megabytesPerSecond.toFixed(0)} MB/s), ${result.failed} refused`).join('; ')}`,
      );
      benchLine(name, attacked.okPerSecond / alone.okPerSecond, 'x', String(TARGET_RATIO));
    }

    const samples: number[] = [];
    const sampler = setInterval(() => samples.push(residentMegabytes(child.process.pid!)), 250);
    // A crowd of addresses, so that the limits let enough through to fill every cache.
    const crowd = (list: readonly string[]) => fromClients(list, CROWD_ADDRESSES, 'crowd');
    const mixedLoad = async (scale: number) => {
      const runs = await Promise.all([
        load(base, MIXED_SECONDS, 40 * scale, riders),
        load(base, MIXED_SECONDS, 10 * scale, crowd(paths.shapes)),
        load(base, MIXED_SECONDS, 10 * scale, crowd(paths.trips)),
        load(base, MIXED_SECONDS, 20 * scale, crowd(paths.timetables)),
        load(base, MIXED_SECONDS, 20 * scale, crowd(paths.boards)),
      ]);
      const results = await Promise.all(runs.map((run) => run.done));
      console.log(
        `# mixed load over ${100 * scale} connections: ${results.reduce((sum, run) => sum + run.ok, 0)} answers, ${results.reduce((sum, run) => sum + run.failed, 0)} failed; ` +
          `resident memory peak ${Math.max(...samples).toFixed(0)} MB; ` +
          results.map((run) => `${(run.ok / MIXED_SECONDS).toFixed(0)} req/s (${run.failed} failed, p99 ${run.p99} ms, max ${run.maxLatency} ms)`).join(', '),
      );
      return results;
    };
    const results = await mixedLoad(1);
    clearInterval(sampler);
    // Steady: the median of the second half of the run, when every cache has filled.
    const steady = samples.slice(Math.floor(samples.length / 2)).sort((a, b) => a - b);
    benchLine('serve-resident-memory-mixed-nyc', Math.round(steady[Math.floor(steady.length / 2)]), 'MB', String(TARGET_MEGABYTES));
    benchLine('serve-mixed-max-latency-ms-nyc', Math.max(...results.map((run) => run.maxLatency)), 'ms', String(TARGET_MAX_LATENCY_MS));
    const crowded = await mixedLoad(CROWDED_SCALE);
    const overloaded = crowded.reduce((sum, run) => sum + run.overloaded, 0) / crowded.reduce((sum, run) => sum + run.answers, 0);
    benchLine(`serve-503-share-${100 * CROWDED_SCALE}-connections-nyc`, 100 * overloaded, '%', String(TARGET_CROWDED_OVERLOAD_PERCENT));
  } finally {
    child.stop();
    await alerts.close();
  }
}

/** A loopback alerts upstream sending two alerts with 5 MB texts each. */
async function largeAlertsUpstream(): Promise<{ url: string; close: () => Promise<void> }> {
  const text = (value: string) => ({ translation: [{ language: 'en', text: value }] });
  const body = transit_realtime.FeedMessage.encode(
    transit_realtime.FeedMessage.create({
      header: { gtfsRealtimeVersion: '2.0', timestamp: Math.floor(Date.now() / 1000) },
      entity: [1, 2].map((index) => ({ id: `huge-${index}`, alert: { headerText: text(`Alert ${index}`), descriptionText: text('x'.repeat(5 * 1024 * 1024)) } })),
    }),
  ).finish();
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/x-protobuf' });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/alerts`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

interface ClientRequest {
  readonly path: string;
  readonly client: string;
}

/** The paths asked in turn by `clients` addresses of a documentation range (one per group). */
function fromClients(paths: readonly string[], clients: number, group = 'riders'): ClientRequest[] {
  const prefix = { riders: '198.18', crowd: '198.19', spread: '198.20', shapes: '203.0.113', trips: '198.51.100' }[group] ?? '192.0.2';
  const count = Math.max(clients, paths.length);
  return Array.from({ length: count }, (_v, index) => {
    const client = index % clients;
    return { path: paths[index % paths.length], client: group === 'shapes' || group === 'trips' ? `${prefix}.1` : `${prefix}.${client >> 8}.${client & 255}` };
  });
}

/** One load generator process; resolves once it has started, `done` when it has finished. */
async function load(base: string, seconds: number, connections: number, paths: readonly ClientRequest[]): Promise<{ done: Promise<LoadResult> }> {
  const file = path.join(CACHE_DIR, `paths-${process.pid}-${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(file, JSON.stringify(paths));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_DIR, 'bench', 'load-child.ts'), base, String(seconds), String(connections), file], {
    cwd: SERVER_DIR,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const done = new Promise<LoadResult>((resolve, reject) => {
    child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(output.trim().split('\n').at(-1) ?? '') as LoadResult) : reject(new Error(`load child exit ${code}`))));
  });
  await firstLine<{ started: boolean }>(child.stdout);
  return { done };
}

function residentMegabytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/** Hostile request lists: ids and dates drawn at random from the whole feed (a fixed start). */
function hostilePaths(dbFile: string, day: ServiceDate): Record<'heaviestShapes' | 'heaviestTrips' | 'shapes' | 'trips' | 'timetables' | 'boards', string[]> {
  const db = new Database(dbFile, { readonly: true });
  try {
    const all = (sql: string) => db.prepare(sql).pluck().all() as number[];
    const shapeIds = all('SELECT id FROM shapes');
    const tripIds = all('SELECT id FROM trips');
    const lineIds = all('SELECT id FROM routes');
    const stopIds = all('SELECT id FROM stops WHERE location_type = 0');
    let state = 12345;
    const random = (count: number) => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state % count;
    };
    const pick = (ids: readonly number[], count: number) => Array.from({ length: count }, () => ids[random(ids.length)]);
    const times = (count: number, make: () => string) => Array.from({ length: count }, make);
    const heaviestShapes = all(`SELECT shape FROM shape_points GROUP BY shape ORDER BY count(*) DESC LIMIT ${MAX_SHAPE_IDS}`);
    const heaviestTrips = all(`SELECT id FROM trips ORDER BY stop_count DESC, id LIMIT ${MAX_TRIP_IDS}`);
    return {
      heaviestShapes: [`/api/v3/shapes/${heaviestShapes.join(',')}/polygons`],
      heaviestTrips: [`/api/v3/trips?externalTripIds=${heaviestTrips.join('%2C')}`],
      shapes: times(400, () => `/api/v3/shapes/${pick(shapeIds, MAX_SHAPE_IDS).join(',')}/polygons`),
      trips: times(400, () => `/api/v3/trips?externalTripIds=${pick(tripIds, MAX_TRIP_IDS).join('%2C')}`),
      // A third of the dates outside the feed, years away: each maps to a day of the feed's last week.
      timetables: times(2000, () => {
        const offset = random(3) === 0 ? 400 + random(20_000) : random(60) - 30;
        return `/api/v3/trips/line/${pick(lineIds, 1)[0]}?date=${requestDateText(addDays(day, offset))}`;
      }),
      boards: times(3000, () => (random(2) === 0 ? `/api/v3/stops/${pick(stopIds, 1)[0]}/times/` : `/api/v3/stops/${pick(stopIds, 1)[0]}/times/next`)),
    };
  } finally {
    db.close();
  }
}
