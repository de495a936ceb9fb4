/*
 * Imports a small GTFS feed into SQLite databases and checks how trips repeated by headway are
 * expanded, stored and served. Each suite makes its own database through importInto, whose map
 * from trip_id to numeric id supplies the ids that answers are compared with. The first suite
 * reads the tables; the second asks a running service over HTTP while moving its clock around both
 * clock changes; the third feeds the service live vehicles from a local upstream server. Tests of
 * a suite share its state, so they rely on running one after another.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import GtfsRealtimeBindings from 'gtfs-realtime-bindings';
import { importFeed } from '../src/import/import-feed.ts';
import { feedFolder, startServer, tempDir, type RunningServer, type WireVehicle } from './helpers.ts';

/**
 * One passing at a stop: `id` is the id of the trip making it, so each expanded departure has its
 * own, and `time` is in epoch seconds.
 */
interface Time { id: number; time: number }
/**
 * Timetable, line and trip answers fill `times`; the next-passings answer fills the single `time`
 * instead.
 */
interface Stop { id: number; code: string; times?: Time[]; time?: Time }
interface Route { id: number; external_route_id: number; direction: string; lineId: number; stops: Stop[] }
interface Line { id: number; name: string; routes: Route[] }

/**
 * A metro line run from frequencies.txt templates (headway-based outbound, exact return trips that
 * run past midnight) beside two ordinary trips, and a night bus whose times pass 48:00. Rome's
 * clocks go back at 03:00 on Sunday 25 October 2026 and forward at 02:00 on 28 March 2027.
 */
const FEED: Record<string, string> = {
  'agency.txt': 'agency_id,agency_name,agency_url,agency_timezone\nATM,Metro Test,https://example.org,Europe/Rome\n',
  'stops.txt': [
    'stop_id,stop_name,stop_lat,stop_lon',
    'S1,Termini,41.9010,12.5010',
    'S2,Repubblica,41.9025,12.4960',
    'S3,Barberini,41.9038,12.4885',
    'N1,Night One,41.8900,12.4900',
    'N2,Night Two,41.8850,12.4800',
    'N3,Night Three,41.8800,12.4700',
  ].join('\n'),
  'routes.txt': 'route_id,agency_id,route_short_name,route_long_name,route_type\nMA,ATM,MA,Linea A,1\nN9,ATM,N9,Notturna,3\n',
  'calendar.txt': 'service_id,monday,tuesday,wednesday,thursday,friday,saturday,sunday,start_date,end_date\nDAILY,1,1,1,1,1,1,1,20261001,20270331\n',
  'trips.txt': 'route_id,service_id,trip_id,direction_id\nMA,DAILY,MA-out,0\nMA,DAILY,MA-back,1\nMA,DAILY,MA-0900,0\nMA,DAILY,MA-0030,0\nN9,DAILY,N9-late,0\n',
  'stop_times.txt': [
    'trip_id,arrival_time,departure_time,stop_id,stop_sequence',
    'MA-out,00:00:00,00:00:00,S1,1',
    'MA-out,00:02:00,00:02:30,S2,2',
    'MA-out,00:05:00,00:05:00,S3,3',
    'MA-back,10:00:00,10:00:00,S3,1',
    'MA-back,10:03:00,10:03:00,S2,2',
    'MA-back,10:05:00,10:05:00,S1,3',
    'MA-0900,09:00:00,09:00:00,S1,1',
    'MA-0900,09:02:00,09:02:00,S2,2',
    'MA-0900,09:05:00,09:05:00,S3,3',
    'MA-0030,00:30:00,00:30:00,S1,1',
    'MA-0030,00:32:00,00:32:00,S2,2',
    'MA-0030,00:35:00,00:35:00,S3,3',
    'N9-late,47:30:00,47:30:00,N1,1',
    'N9-late,48:30:00,48:30:00,N2,2',
    'N9-late,49:30:00,49:30:00,N3,3',
  ].join('\n'),
  'frequencies.txt': [
    'trip_id,start_time,end_time,headway_secs,exact_times',
    'MA-out,06:00:00,07:00:00,600,0',
    'MA-out,07:00:00,08:00:00,300,0',
    'MA-back,23:30:00,28:30:00,1800,1',
  ].join('\n'),
};

const { transit_realtime } = GtfsRealtimeBindings;
const temp = tempDir();
// Registered outside the suites, so the folder outlives the databases and servers that they close
// in their own hooks.
after(() => temp.remove());

/**
 * Does not wrap at 24 hours, as service-day times run on past midnight: 28:05:00 gives 28 * 3600 +
 * 5 * 60 = 101100.
 */
function seconds(time: string): number {
  const [h, m, s] = time.split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

const epoch = (iso: string): number => Date.parse(iso) / 1000;
/**
 * The reverse of `epoch` for whole seconds; .000 is dropped so that results compare equal to the
 * literals in the tests.
 */
const iso = (time: number): string => new Date(time * 1000).toISOString().replace('.000', '');

/**
 * Imports the files into dbFile, then opens a second connection just long enough to read the ids
 * the import gave out. Tests look ids up by trip_id, also by the keys made for expanded
 * departures, such as MA-out@06:00:00.
 */
async function importInto(dbFile: string, files: Record<string, string>): Promise<Map<string, number>> {
  await importFeed({ source: feedFolder(temp.dir, files), dbFile });
  const db = new Database(dbFile, { readonly: true });
  try {
    return new Map((db.prepare('SELECT trip_id, id FROM trips').raw().all() as [string, number][]));
  } finally {
    db.close();
  }
}

void describe('importing frequencies.txt', () => {
  const dbFile = path.join(temp.dir, 'import.db');
  let ids: Map<string, number>;
  let db: Database.Database;
  before(async () => {
    ids = await importInto(dbFile, FEED);
    db = new Database(dbFile, { readonly: true });
  });
  after(() => db.close());

  void test('each template becomes one trip per departure, named by its start time, and the template itself is gone', () => {
    const outbound = [...ids.keys()].filter((key) => key.startsWith('MA-out')).sort();
    // The windows give 3600 / 600 = 6 and 3600 / 300 = 12 departures. 07:00 ends one window and
    // starts the next, yet appears once. With two-digit padding, the text order of sort() is also
    // the time order.
    const expected = [
      ...[0, 10, 20, 30, 40, 50].map((minute) => `06:${String(minute).padStart(2, '0')}`),
      ...Array.from({ length: 12 }, (_, index) => `07:${String(index * 5).padStart(2, '0')}`),
    ].map((time) => `MA-out@${time}:00`);
    assert.deepEqual(outbound, expected, 'end_time is exclusive: no 08:00 departure');
    // Hours run on past 24 in the keys. Five hours at 1800 seconds give ten runs, the last at
    // 28:00:00, because 28:30:00 is the excluded end.
    assert.deepEqual([...ids.keys()].filter((key) => key.startsWith('MA-back')).sort(), [
      'MA-back@23:30:00', 'MA-back@24:00:00', 'MA-back@24:30:00', 'MA-back@25:00:00', 'MA-back@25:30:00',
      'MA-back@26:00:00', 'MA-back@26:30:00', 'MA-back@27:00:00', 'MA-back@27:30:00', 'MA-back@28:00:00',
    ]);
    assert.ok(ids.has('MA-0900') && ids.has('MA-0030') && ids.has('N9-late'), 'ordinary trips stay');
  });

  void test('a departure keeps its template\'s running and dwell times, whatever time the template starts at', () => {
    const times = (key: string) => db.prepare('SELECT arrival, departure FROM stop_times WHERE trip = ? ORDER BY seq').raw().all(ids.get(key)) as number[][];
    // MA-out starts at 00:00:00, so 07:05:00 is added to its times; the second stop keeps its 30
    // seconds between arrival and departure.
    assert.deepEqual(times('MA-out@07:05:00'), [['07:05:00', '07:05:00'], ['07:07:00', '07:07:30'], ['07:10:00', '07:10:00']].map((row) => row.map(seconds)));
    // MA-back starts at 10:00:00 and only the distance from that start counts: 10:03:00 is 3
    // minutes in and becomes 28:03:00.
    assert.deepEqual(times('MA-back@28:00:00'), [['28:00:00', '28:00:00'], ['28:03:00', '28:03:00'], ['28:05:00', '28:05:00']].map((row) => row.map(seconds)));
    const trip = db.prepare('SELECT first_time, last_time, direction FROM trips WHERE id = ?').get(ids.get('MA-back@28:00:00'));
    assert.deepEqual(trip, { first_time: seconds('28:00:00'), last_time: seconds('28:05:00'), direction: 'R' });
  });

  void test('departures keep their ids across re-imports, also when other windows change', async () => {
    const again = await importInto(dbFile, FEED);
    assert.deepEqual([...again].sort(), [...ids].sort());
    // Without the first window the six 06:xx departures go, and the trips that stay must keep
    // their ids rather than be renumbered. dbFile now holds this smaller feed, while `ids` still
    // describes the first import.
    const fewer = await importInto(dbFile, { ...FEED, 'frequencies.txt': FEED['frequencies.txt'].replace('MA-out,06:00:00,07:00:00,600,0\n', '') });
    assert.equal(fewer.has('MA-out@06:00:00'), false);
    for (const [key, id] of fewer) assert.equal(id, ids.get(key), key);
  });

  void test('malformed rows are refused with the file and line', async () => {
    const cases: [string, RegExp][] = [
      ['nope,06:00:00,07:00:00,600,0', /frequencies\.txt line 2: unknown trip_id "nope"/],
      ['MA-out,07:00:00,06:00:00,600,0', /line 2: end_time must be after start_time/],
      ['MA-out,6 am,07:00:00,600,0', /line 2: start_time and end_time must be times/],
      ['MA-out,06:00:00,07:00:00,0,0', /line 2: headway_secs "0" is not a positive integer/],
      ['MA-out,06:00:00,07:00:00,600,2', /line 2: exact_times must be 0, 1 or empty/],
    ];
    for (const [row, message] of cases) {
      const files = { ...FEED, 'frequencies.txt': `trip_id,start_time,end_time,headway_secs,exact_times\n${row}\n` };
      await assert.rejects(importFeed({ source: feedFolder(temp.dir, files), dbFile: path.join(temp.dir, 'refused.db') }), message, row);
    }
  });
});

void describe('serving a feed with frequencies and late trips', () => {
  let ids: Map<string, number>;
  let dbFile: string;
  // The service reads this through the function given to startServer, so assigning it moves the
  // service's time. It starts at the real time, so tests that depend on the moment call `at`
  // first.
  let clock = new Date();
  let server: RunningServer;
  let stopId: (code: string) => number;
  let lineId: (name: string) => number;
  before(async () => {
    dbFile = path.join(temp.dir, 'serve.db');
    ids = await importInto(dbFile, FEED);
    server = await startServer(dbFile, () => clock);
    // Ids are looked up rather than written into the tests. The feed has no stop_code column, and
    // stops are found here by their stop_id, such as S1.
    const stops = (await server.get('/api/v3/stops')).body as { stops: Stop[] };
    const lines = (await server.get('/api/v3/lines/1')).body as { lines: Line[] };
    stopId = (code) => stops.stops.find((stop) => stop.code === code)!.id;
    lineId = (name) => lines.lines.find((line) => line.name === name)!.id;
  });
  after(() => server.close());

  const at = (instant: string) => {
    clock = new Date(instant);
  };
  const routesAt = async (stop: string, query: string) => {
    const { body } = await server.get(`/api/v3/stops/${stopId(stop)}/times/${query}`);
    return (body as { lines: Line[] }).lines.flatMap((line) => line.routes);
  };
  const vehicles = async () => ((await server.get('/api/v3/realtime')).body as { vehicles: WireVehicle[] }).vehicles;
  // Sends no date, so which day's run is answered depends on the service's clock: call `at` before
  // it.
  const tripTimes = async (key: string) => {
    const { status, body } = await server.get(`/api/v3/trips?externalTripIds=${ids.get(key)}`);
    assert.equal(status, 200);
    return (body as { routes: Route[] }).routes[0].stops.map((stop) => iso(stop.times![0].time));
  };

  void test('a stop\'s timetable lists every departure, each with its own id, on the day clocks go back', async () => {
    const routes = await routesAt('S1', '?date=25-10-2026');
    const outbound = routes.find((route) => route.direction === 'A')!.stops[0].times!;
    // The 18 expanded departures plus MA-0900 and MA-0030.
    assert.equal(outbound.length, 20);
    // Index 0 is MA-0030, hence the slice from 1. Service times count from noon minus 12 hours:
    // noon CET is 11:00Z, so this day starts at 23:00Z the evening before and 06:00:00 falls at
    // 05:00Z.
    assert.deepEqual(outbound.slice(1, 3), [
      { id: ids.get('MA-out@06:00:00'), time: epoch('2026-10-25T05:00:00Z') },
      { id: ids.get('MA-out@06:10:00'), time: epoch('2026-10-25T05:10:00Z') },
    ]);
    assert.equal(new Set(outbound.map((time) => time.id)).size, 20);
    assert.deepEqual(outbound.at(-1), { id: ids.get('MA-0900'), time: epoch('2026-10-25T08:00:00Z') });
  });

  void test('a template run past midnight across the clock change stays evenly spaced in real time', async () => {
    const back = (await routesAt('S1', '?date=24-10-2026')).find((route) => route.direction === 'R')!.stops[0].times!;
    const instants = back.map((time) => time.time);
    // Noon on the 24th is still CEST, 10:00Z, so that day starts at 22:00Z on the 23rd. The
    // 23:30:00 run reaches S1 at 23:35:00, which is 21:35Z.
    assert.equal(iso(instants[0]), '2026-10-24T21:35:00Z');
    assert.equal(iso(instants.at(-1)!), '2026-10-25T02:05:00Z');
    // Ten arrivals leave nine gaps; `index` counts within the slice, so instants[index] is the
    // arrival before `time`. Gaps taken from wall-clock times would be an hour off at the change.
    assert.deepEqual(instants.slice(1).map((time, index) => time - instants[index]), Array(9).fill(1800));
  });

  void test('next passings find the first expanded departure, and the previous day\'s late run after the change', async () => {
    at('2026-10-25T01:40:00Z'); // 02:40 CET, the second time the clock reads 02:40.
    const { body } = await server.get(`/api/v3/stops/${stopId('S1')}/times/next`);
    const next = (body as { lines: Line[] }).lines[0].routes.map((route) => [route.direction, route.stops[0].time]);
    // It is 27:40:00 in the service time of the 24th: the 27:30:00 run passed S1 at 27:35:00, so
    // the 28:00:00 run, due at 28:05:00, is next. Outbound, MA-0030 left at 23:30Z, which leaves
    // 06:00:00.
    assert.deepEqual(next, [
      ['A', { id: ids.get('MA-out@06:00:00'), time: epoch('2026-10-25T05:00:00Z') }],
      ['R', { id: ids.get('MA-back@28:00:00'), time: epoch('2026-10-25T02:05:00Z') }],
    ]);
  });

  void test('a line\'s routes, the simulated vehicles and the trips answer show the departure running now', async () => {
    at('2026-10-25T05:12:00Z');
    // 05:12Z is 06:12:00 in service time: the 06:00:00 run ended at 06:05:00 and the 06:10:00 run
    // lasts until 06:15:00, so one metro vehicle is expected.
    const running = ids.get('MA-out@06:10:00')!;
    const { body } = await server.get(`/api/v3/trips/line/${lineId('MA')}?date=25-10-2026`);
    const outbound = (body as { routes: Route[] }).routes.find((route) => route.direction === 'A')!;
    assert.equal(outbound.external_route_id, running);
    assert.equal(outbound.stops[1].times!.length, 20);
    const metro = (await vehicles()).filter((vehicle) => vehicle.Vehicle.Trip.RouteId === 'MA');
    assert.deepEqual(metro.map((vehicle) => [vehicle.Vehicle.Trip.TripId, vehicle.Vehicle.Trip.StartDate]), [[String(running), '20261025']]);
    // The middle stop shows its departure, 05:12:30, not its arrival at 05:12:00.
    assert.deepEqual(await tripTimes('MA-out@06:10:00'), ['2026-10-25T05:10:00Z', '2026-10-25T05:12:30Z', '2026-10-25T05:15:00Z']);
  });

  void test('a trip of two days before that runs past 48:00 is seen by next, realtime and trips while it runs', async () => {
    // 00:45 on Wednesday 21 October: Monday's night bus runs from 47:30 to 49:30.
    at('2026-10-20T22:45:00Z');
    const { body } = await server.get(`/api/v3/stops/${stopId('N3')}/times/next`);
    // Monday's service day began at 22:00Z on the 18th, so 49:30:00 falls at 23:30Z on the 20th.
    // Looking back a single day would miss this trip.
    assert.deepEqual((body as { lines: Line[] }).lines[0].routes[0].stops[0].time, { id: ids.get('N9-late'), time: epoch('2026-10-20T23:30:00Z') });
    const night = (await vehicles()).filter((vehicle) => vehicle.Vehicle.Trip.RouteId === 'N9');
    // It is 48:45:00 of Monday's day, between N2 at 48:30:00 and N3 at 49:30:00. StartDate names
    // the service day, two days before the local date.
    assert.deepEqual(night.map((vehicle) => [vehicle.Vehicle.Trip.TripId, vehicle.Vehicle.Trip.StartDate, vehicle.Vehicle.CurrentStopSequence]), [
      [String(ids.get('N9-late')), '20261019', 2],
    ]);
    assert.deepEqual(await tripTimes('N9-late'), ['2026-10-20T21:30:00Z', '2026-10-20T22:30:00Z', '2026-10-20T23:30:00Z']);
  });

  void test('a trip of the next day that starts before midnight, on the eve of summer time, runs in realtime and trips', async () => {
    // 23:32 on Saturday 27 March 2027: Sunday's service day began at 23:00 (noon CEST minus 12 hours).
    at('2027-03-27T22:32:00Z');
    // Picked by trip id because MA-back's 23:30:00 run of the 27th also left at 22:30Z and is
    // under way too.
    const early = (await vehicles()).find((vehicle) => vehicle.Vehicle.Trip.TripId === String(ids.get('MA-0030')));
    assert.equal(early?.Vehicle.Trip.StartDate, '20270328');
    assert.deepEqual(await tripTimes('MA-0030'), ['2027-03-27T22:30:00Z', '2027-03-27T22:32:00Z', '2027-03-27T22:35:00Z']);
  });
});

void describe('live vehicles of trips repeated by frequencies.txt', () => {
  let upstream: Server;
  let server: RunningServer;
  let ids: Map<string, number>;
  before(async () => {
    const dbFile = path.join(temp.dir, 'live.db');
    ids = await importInto(dbFile, FEED);
    // The trip id is the template's, which the import replaced by its departures, so only the
    // start time can tell the runs apart.
    const run = (id: string, startTime?: string) => ({
      id,
      vehicle: { trip: { tripId: 'MA-out', startTime }, position: { latitude: 41.902, longitude: 12.497 } },
    });
    const body = transit_realtime.FeedMessage.encode(
      transit_realtime.FeedMessage.create({
        header: { gtfsRealtimeVersion: '2.0', timestamp: 1792905000 },
        entity: [run('1', '07:05:00'), run('2', '07:11:40'), run('3'), run('4', '12:00:00')],
      }),
    ).finish();
    upstream = createServer((_request, response) => response.end(body));
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    // Port 0 lets the system choose, so the address is known only after listening has begun.
    const realtimeUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/`;
    server = await startServer(dbFile, new Date('2026-10-25T06:12:00Z'), { realtimeUrl, logLevel: 'error' });
  });
  after(async () => {
    // The service goes first, as closing the upstream waits for connections still open to it.
    await server.close();
    await new Promise((resolve) => upstream.close(resolve));
  });

  void test('a run is matched by its start time, a headway-based one to the nearest departure, others left out', async () => {
    const { vehicles } = (await server.get('/api/v3/realtime')).body as { vehicles: WireVehicle[] };
    // 07:11:40 is 100 seconds from 07:10:00 and 200 from 07:15:00, so it goes to 07:10:00. Run 3
    // has no start time and run 4 starts hours after the last departure at 07:55:00; both are
    // dropped.
    assert.deepEqual(vehicles.map((vehicle) => [vehicle.Id, vehicle.Vehicle.Trip.TripId]), [
      ['1', String(ids.get('MA-out@07:05:00'))],
      ['2', String(ids.get('MA-out@07:10:00'))],
    ]);
  });
});
