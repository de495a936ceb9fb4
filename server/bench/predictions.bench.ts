/**
 * Predictions on the whole city's bus feed: the time to merge one TripUpdates feed covering every
 * trip running at the rush hour (decoded, matched and merged, as each fetch is), and `/next` of the
 * busiest stop with that feed against without, under 50 connections, measured in turns.
 * Run: npm run bench (or npx tsx bench/predictions.bench.ts in server/).
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import GtfsRealtimeBindings from 'gtfs-realtime-bindings';
import { Schedule } from '../src/schedule/schedule.ts';
import { gtfsDateText } from '../src/schedule/service-day.ts';
import { readTripUpdates, TripUpdatesPredictions } from '../src/realtime/trip-updates.ts';
import { benchLine, feedAvailable, importedFeed, pickSubjects, startServeChild } from './bench-support.ts';

const { transit_realtime } = GtfsRealtimeBindings;
const APPLY_RUNS = 5;
const CONNECTIONS = 50;
const ROUNDS = 3;
const ROUND_SECONDS = 2;

if (feedAvailable('predictions')) {
  const dbFile = await importedFeed();
  const { now, stopId } = pickSubjects(dbFile);
  const feed = fullFeed(dbFile, now);
  console.log(`# a TripUpdates feed of ${feed.trips} running trips, ${(feed.bytes.length / 1024 / 1024).toFixed(1)} MB`);

  const db = new Database(dbFile, { readonly: true });
  const schedule = new Schedule(db, false);
  const quiet = { warn: () => undefined, info: () => undefined };
  const predictions = new TripUpdatesPredictions(db, schedule, 'http://127.0.0.1:1/unused', () => now, quiet);
  const applyOnce = (): { ms: number; size: number } => {
    const started = performance.now();
    const message = transit_realtime.FeedMessage.decode(feed.bytes);
    const object = transit_realtime.FeedMessage.toObject(message, { longs: Number, enums: String });
    const set = predictions.apply(readTripUpdates(object, now.getTime() / 1000), now);
    return { ms: performance.now() - started, size: set.size };
  };
  const cold = applyOnce();
  const warm = Array.from({ length: APPLY_RUNS }, () => applyOnce().ms).sort((a, b) => a - b);
  console.log(`# merged ${cold.size} trips; the first apply (timetables read from the database) took ${cold.ms.toFixed(0)} ms`);
  benchLine('trip-updates-apply-ms-nyc', warm[Math.floor(APPLY_RUNS / 2)], 'ms', '200');
  db.close();

  const upstream = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/x-protobuf' });
    response.end(feed.bytes);
  });
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  const tripUpdatesUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/feed`;
  const path = `/api/v3/stops/${stopId}/times/next`;
  const children = [startServeChild(dbFile, now, [path]), startServeChild(dbFile, now, [path], { tripUpdatesUrl })];
  try {
    const [plain, predicted] = await Promise.all(children.map((child) => child.ready));
    const urls = [`http://127.0.0.1:${plain.port}${path}`, `http://127.0.0.1:${predicted.port}${path}`];
    const check = (await (await fetch(urls[1])).json()) as { lines: { routes: { stops: { time: { predicted?: number } }[] }[] }[] };
    const shown = check.lines.flatMap((line) => line.routes).filter((route) => route.stops[0].time.predicted !== undefined).length;
    console.log(`# ${path}: ${shown} of its next passings carry a prediction`);
    for (const url of urls) await autocannon({ url, connections: CONNECTIONS, duration: 1 });
    const totals = [0, 0];
    const seconds = [0, 0];
    for (let round = 0; round < ROUNDS; round++) {
      for (const [side, url] of urls.entries()) {
        const result = await autocannon({ url, connections: CONNECTIONS, duration: ROUND_SECONDS, timeout: 10 });
        totals[side] += result.requests.total;
        seconds[side] += result.duration;
      }
    }
    const [without, withFeed] = totals.map((total, side) => total / seconds[side]);
    console.log(`# /next: ${withFeed.toFixed(0)} req/s with the feed, ${without.toFixed(0)} req/s without`);
    benchLine('next-with-predictions-throughput-ratio', withFeed / without, 'x', '0.8');
  } finally {
    for (const child of children) child.stop();
    upstream.close();
  }
}

/** An update for every trip running at `now`: a delay at its next stop and at every stop after it. */
function fullFeed(dbFile: string, now: Date): { bytes: Uint8Array; trips: number } {
  const db = new Database(dbFile, { readonly: true });
  try {
    const schedule = new Schedule(db, false);
    const stops = db.prepare('SELECT stop_sequence, departure FROM stop_times WHERE trip = ? ORDER BY seq').raw();
    const nowSeconds = Math.floor(now.getTime() / 1000);
    const entity = schedule.runningTrips(now).map(({ trip, day }, index) => {
      const rows = stops.all(trip.id) as [number, number][];
      const delay = ((index * 37) % 600) - 120;
      const upcoming = rows.filter(([, departure]) => day.base + departure >= nowSeconds - 60);
      return {
        id: String(index),
        tripUpdate: {
          trip: { tripId: trip.trip_id, startDate: gtfsDateText(day.requested) },
          timestamp: nowSeconds,
          stopTimeUpdate: upcoming.map(([stopSequence]) => ({ stopSequence, arrival: { delay } })),
        },
      };
    });
    const message = transit_realtime.FeedMessage.create({ header: { gtfsRealtimeVersion: '2.0', timestamp: nowSeconds }, entity });
    return { bytes: transit_realtime.FeedMessage.encode(message).finish(), trips: entity.length };
  } finally {
    db.close();
  }
}
