/*
 * Runs the server at chosen instants without a realtime upstream and checks the bus positions it
 * works out from the timetable. Each call for vehicles starts a new server with a fixed clock on
 * the shared imported database, and the suite closes them at the end. Expected values come from
 * the raw fixture text, SQL on the server's database and the trips endpoint. The geometry helpers
 * measure in metres how far a bus is from its stops and its shape.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { FIXTURE, importFixture, isInteger, startServer, tempDir, type RunningServer, type WireVehicle as Vehicle } from './helpers.ts';

interface RouteStop { id: number; code: string; latitude: number; longitude: number; times: { time: number }[] }
interface Route { external_route_id: number; stops: RouteStop[] }

const temp = tempDir();
let dbFile: string;
let lineIds: ReadonlyMap<string, number>;
// The ids are read once through a short read-only connection, closed before any server opens the
// file; they hold for every server here since all use this one file.
before(async () => {
  dbFile = await importFixture(temp.dir);
  const db = new Database(dbFile, { readonly: true });
  lineIds = new Map((db.prepare('SELECT short_name, id FROM routes').all() as { short_name: string; id: number }[]).map((row) => [row.short_name, row.id]));
  db.close();
});
const lineId = (name: string): number => lineIds.get(name)!;
after(() => temp.remove());

/** New York is UTC-5 in December. */
const newYork = (iso: string) => new Date(`${iso}-05:00`);

/**
 * Gives the rows as objects keyed by the header's column names. Values stay strings, and commas
 * inside quotes are not supported: a quoted comma would shift the columns after it.
 */
function fixtureRows(file: string): Record<string, string>[] {
  const [header, ...lines] = readFileSync(path.join(FIXTURE, file), 'utf8').trim().split('\n');
  const names = header.split(',');
  return lines.map((line) => Object.fromEntries(line.split(',').map((value, index) => [names[index], value])));
}

/**
 * Flat-earth distance, good enough over a few kilometres. Longitude differences shrink by the
 * cosine of the mean latitude: at 40.6 degrees, 0.01 degrees north is about 1112 m, but 0.01
 * degrees east only about 844 m.
 */
function metres(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const rad = Math.PI / 180;
  const x = (b.lon - a.lon) * rad * Math.cos(((a.lat + b.lat) / 2) * rad);
  const y = (b.lat - a.lat) * rad;
  return Math.hypot(x, y) * 6_371_000;
}

function positionOf(vehicle: Vehicle): { lat: number; lon: number } {
  return { lat: vehicle.Vehicle.Position.Latitude, lon: vehicle.Vehicle.Position.Longitude };
}

/** Distance from a point to the nearest segment of the fixture shape. */
function metresFromShape(point: { lat: number; lon: number }, shapeId: string): number {
  // The sequence is compared as a number, since as text 10 would sort before 2.
  const points = fixtureRows('shapes.txt')
    .filter((row) => row.shape_id === shapeId)
    .sort((a, b) => Number(a.shape_pt_sequence) - Number(b.shape_pt_sequence))
    .map((row) => ({ lat: Number(row.shape_pt_lat), lon: Number(row.shape_pt_lon) }));
  // Stays infinite for an unknown shape or one with a single point, so the caller's limit fails
  // instead of passing by accident.
  let best = Number.POSITIVE_INFINITY;
  for (let index = 0; index < points.length - 1; index++) {
    // Sample the segment finely: plenty for a tolerance of metres.
    for (let step = 0; step <= 20; step++) {
      // Steps 0 to 20 give 21 samples with both ends. On a 200 m segment they lie 10 m apart, so
      // one of them is at most 5 m from the true nearest point.
      const t = step / 20;
      const sample = { lat: points[index].lat + (points[index + 1].lat - points[index].lat) * t, lon: points[index].lon + (points[index + 1].lon - points[index].lon) * t };
      best = Math.min(best, metres(point, sample));
    }
  }
  return best;
}

/**
 * Every call starts a server of its own because the clock is handed over at the start; the caller
 * takes over closing it. A failed status reports the body, which carries the error text.
 */
async function vehiclesAt(now: Date, pathAndQuery = '/api/v3/realtime', config = {}): Promise<{ vehicles: Vehicle[]; headers: Headers; server: RunningServer }> {
  const server = await startServer(dbFile, now, config);
  const { status, body, headers } = await server.get(pathAndQuery);
  assert.equal(status, 200, JSON.stringify(body));
  return { vehicles: (body as { vehicles: Vehicle[] }).vehicles, headers, server };
}

void describe('realtime vehicles simulated from the timetable', () => {
  const servers: RunningServer[] = [];
  after(async () => {
    await Promise.all(servers.map((server) => server.close()));
  });

  async function at(now: Date, pathAndQuery?: string, config = {}): Promise<{ vehicles: Vehicle[]; headers: Headers; server: RunningServer }> {
    const answer = await vehiclesAt(now, pathAndQuery, config);
    servers.push(answer.server);
    return answer;
  }

  // The wire carries the imported integer id as text; this turns it back into the feed's trip id,
  // which the expectations are written in.
  const gtfsTripId = (server: RunningServer, vehicle: Vehicle) =>
    server.db.prepare('SELECT trip_id FROM trips WHERE id = ?').pluck().get(Number(vehicle.Vehicle.Trip.TripId)) as string;

  // Gets the stops from the trips endpoint, so realtime and timetable answers are checked against
  // each other. The id comparison makes sure the first route is the trip asked for.
  async function tripStops(server: RunningServer, vehicle: Vehicle): Promise<RouteStop[]> {
    const { status, body } = await server.get(`/api/v3/trips?externalTripIds=${vehicle.Vehicle.Trip.TripId}`);
    assert.equal(status, 200);
    const [route] = (body as { routes: Route[] }).routes;
    assert.equal(String(route.external_route_id), vehicle.Vehicle.Trip.TripId);
    return route.stops;
  }

  void test('every vehicle has the wire shape, with integer sequence and timestamp and decimal ids', async () => {
    const now = newYork('2026-12-21T00:20:00');
    const { vehicles } = await at(now);
    assert.ok(vehicles.length > 0);
    for (const vehicle of vehicles) {
      // Order matters here: Id must come before Vehicle. The next check sorts the names and so
      // ignores order.
      assert.deepEqual(Object.keys(vehicle), ['Id', 'Vehicle']);
      assert.deepEqual(Object.keys(vehicle.Vehicle).sort(), ['CurrentStopSequence', 'Position', 'Timestamp', 'Trip', 'Vehicle']);
      assert.match(vehicle.Id, /^\d+$/);
      assert.match(vehicle.Vehicle.Trip.TripId, /^\d+$/);
      assert.match(vehicle.Vehicle.Trip.StartDate, /^\d{8}$/);
      assert.equal(typeof vehicle.Vehicle.Vehicle.Id, 'string');
      assert.ok(vehicle.Vehicle.Vehicle.Label.length > 0);
      assert.ok(isInteger(vehicle.Vehicle.CurrentStopSequence));
      assert.equal(vehicle.Vehicle.Timestamp, now.getTime() / 1000);
      for (const value of Object.values(vehicle.Vehicle.Position)) assert.equal(typeof value, 'number');
    }
    assert.equal(new Set(vehicles.map((vehicle) => vehicle.Id)).size, vehicles.length, 'vehicle ids are unique');
  });

  void test('just after midnight the trips of both service days run, yesterday\'s ones dated yesterday', async () => {
    // Monday 00:20: Sunday's 23:50 trip is at 24:20 of its day; Monday's 00:00 and 00:15 trips run.
    const { vehicles, server } = await at(newYork('2026-12-21T00:20:00'));
    // Sorting makes the comparison independent of the order in which the server lists vehicles.
    const running = vehicles.map((vehicle) => [gtfsTripId(server, vehicle), vehicle.Vehicle.Trip.StartDate]).sort();
    assert.deepEqual(running, [
      ['CA_D6-Sunday-143000_MISC_381', '20261220'],
      ['CA_D6-Weekday-SDon-000000_MISC_220', '20261221'],
      ['CA_D6-Weekday-SDon-001500_S4696_45', '20261221'],
    ]);
    assert.ok(vehicles.every((vehicle) => vehicle.Vehicle.Trip.RouteId === 'S46'));
  });

  void test('outside service hours no bus runs', async () => {
    const { vehicles } = await at(newYork('2026-12-21T03:00:00'));
    assert.deepEqual(vehicles, []);
    // Christmas: the daily loop is cancelled and only the Sunday S46 trips run.
    const christmas = await at(newYork('2026-12-25T08:07:00'));
    assert.deepEqual(christmas.vehicles, []);
  });

  void test('a bus sits on its shape between the stop it left and the one its CurrentStopSequence names', async () => {
    const { vehicles, server } = await at(newYork('2026-12-21T00:20:00'));
    for (const vehicle of vehicles) {
      const stops = await tripStops(server, vehicle);
      const next = vehicle.Vehicle.CurrentStopSequence;
      // Zero is ruled out because a running bus has already left a stop, and the lines below read
      // stops[next - 1].
      assert.ok(next >= 1 && next < stops.length, `sequence ${next}`);
      const seconds = vehicle.Vehicle.Timestamp;
      // The next stop is the first one not yet left; the previous one was left already.
      assert.ok(stops[next - 1].times[0].time <= seconds && stops[next].times[0].time > seconds);
      const from = { lat: stops[next - 1].latitude, lon: stops[next - 1].longitude };
      const to = { lat: stops[next].latitude, lon: stops[next].longitude };
      const position = positionOf(vehicle);
      const gap = metres(from, to);
      // The way through the bus's position may exceed the straight gap, since streets bend: for
      // stops 400 m apart up to 900 m is accepted.
      assert.ok(metres(from, position) + metres(position, to) <= gap * 2 + 100, `${gtfsTripId(server, vehicle)} strays from its stops`);
      // For simulated buses the vehicle id doubles as the trip's row id, which is what makes this
      // query work.
      const shape = server.db.prepare('SELECT s.shape_id FROM trips t JOIN shapes s ON s.id = t.shape WHERE t.id = ?').pluck().get(Number(vehicle.Id)) as string;
      assert.ok(metresFromShape(position, shape) < 15, `${gtfsTripId(server, vehicle)} is off its shape`);
      // Interpolated by time: the share of the way covered follows the share of the time elapsed.
      const left = stops[next - 1].times[0].time;
      // Both shares run from 0 to 1. The way is divided by the sum of the two distances and not by
      // the gap, so a detour cannot push it over 1. Straight-line distances only approximate the
      // way along the shape, hence the slack of 0.2.
      const elapsed = (seconds - left) / (stops[next].times[0].time - left);
      const covered = metres(from, position) / (metres(from, position) + metres(position, to));
      assert.ok(Math.abs(covered - elapsed) < 0.2, `${covered.toFixed(2)} of the way after ${elapsed.toFixed(2)} of the time`);
      const speed = vehicle.Vehicle.Position.Speed;
      assert.ok(speed > 3 && speed < 90, `speed ${speed} km/h`);
    }
  });

  void test('without a shape a bus moves straight between stops, in proportion to the elapsed time', async () => {
    // X1-0800 leaves its second stop at 08:04 and reaches the third at 08:10.
    const rows = fixtureRows('stop_times.txt').filter((row) => row.trip_id === 'X1-0800');
    const stops = new Map(fixtureRows('stops.txt').map((row) => [row.stop_id, { lat: Number(row.stop_lat), lon: Number(row.stop_lon) }]));
    // Rows keep the file's order, so this relies on the fixture listing the trip's stops in
    // sequence.
    const from = stops.get(rows[1].stop_id)!;
    const to = stops.get(rows[2].stop_id)!;
    // The leg lasts 360 s from 08:04: 08:05:30 is 90 s in, a quarter, and 08:07 is 180 s in, half.
    for (const [clock, fraction] of [['08:05:30', 0.25], ['08:07:00', 0.5]] as const) {
      const { vehicles, server } = await at(newYork(`2026-12-21T${clock}`), `/api/v3/realtime/${lineId('X1')}`);
      assert.equal(vehicles.length, 1);
      const [vehicle] = vehicles;
      assert.equal(gtfsTripId(server, vehicle), 'X1-0800');
      assert.equal(vehicle.Vehicle.CurrentStopSequence, 2);
      assert.ok(Math.abs(vehicle.Vehicle.Position.Latitude - (from.lat + (to.lat - from.lat) * fraction)) < 1e-5);
      assert.ok(Math.abs(vehicle.Vehicle.Position.Longitude - (from.lon + (to.lon - from.lon) * fraction)) < 1e-5);
      // Straight-line distance over the six scheduled minutes.
      const expectedKmh = (metres(from, to) / 360) * 3.6;
      assert.ok(Math.abs(vehicle.Vehicle.Position.Speed - expectedKmh) < 0.5, `${vehicle.Vehicle.Position.Speed} vs ${expectedKmh}`);
    }
    // On the loop the first and last stops are the same stop: the sequence tells them apart.
    const { vehicles } = await at(newYork('2026-12-21T08:15:00'), `/api/v3/realtime/${lineId('X1')}`);
    // Index 4 and not 0, though both name the same stop.
    assert.equal(vehicles[0].Vehicle.CurrentStopSequence, 4);
  });

  void test('a line\'s vehicles are only its own; unknown and malformed line ids are refused', async () => {
    // 08:50: one S92 trip runs; the X1 loop is between its 08:00 and 09:00 trips.
    const all = await at(newYork('2026-12-21T08:50:00'));
    const server = all.server;
    const byLine = new Map<string, string[]>();
    // Groups ids by line in the order received, which the per-line answers must repeat.
    for (const vehicle of all.vehicles) byLine.set(vehicle.Vehicle.Trip.RouteId, [...(byLine.get(vehicle.Vehicle.Trip.RouteId) ?? []), vehicle.Id]);
    // Also keeps the loop below from running over an empty map and proving nothing.
    assert.deepEqual([...byLine.keys()], ['S92']);
    for (const [name, ids] of byLine) {
      const { body } = await server.get(`/api/v3/realtime/${lineId(name)}`);
      assert.deepEqual((body as { vehicles: Vehicle[] }).vehicles.map((vehicle) => vehicle.Id), ids);
    }
    for (const idle of ['S46', 'X1']) {
      assert.deepEqual((await server.get(`/api/v3/realtime/${lineId(idle)}`)).body, { vehicles: [] }, idle);
    }
    // 99999 is well formed but unknown, hence 404; the others are not valid positive ids and get
    // 400.
    for (const [id, status] of [['99999', 404], ['abc', 400], ['-1', 400], ['0', 400], ['1.5', 400], ['99999999999999999999', 400], ['1%20OR%201=1', 400]] as const) {
      const answer = await server.get(`/api/v3/realtime/${id}`);
      assert.equal(answer.status, status, id);
      const errors = (answer.body as { errors: unknown }).errors;
      assert.ok(Array.isArray(errors) && errors.length > 0 && errors.every((error) => typeof error === 'string'), id);
    }
  });

  void test('dates past the feed replay its last full week when demo replay is on, marked by a header', async () => {
    // Monday 15 March 2027 (EDT, UTC-4), after the feed ends on 2 January.
    const when = new Date('2027-03-15T08:07:00-04:00');
    const replayed = await at(when, '/api/v3/realtime', { demoReplay: true });
    assert.deepEqual(replayed.vehicles.map((vehicle) => gtfsTripId(replayed.server, vehicle)), ['X1-0800']);
    // The replayed trip carries the date asked for, not the feed day it was taken from. 08:07 lies
    // between the second stop at 08:04 and the third at 08:10, so the sequence is 2 again.
    assert.equal(replayed.vehicles[0].Vehicle.Trip.StartDate, '20270315');
    assert.equal(replayed.vehicles[0].Vehicle.CurrentStopSequence, 2);
    assert.ok(replayed.headers.get('x-demo-replay'));
    // Same instant with replay left at its default: the answer is empty and unmarked.
    const plain = await at(when);
    assert.deepEqual(plain.vehicles, []);
    assert.equal(plain.headers.get('x-demo-replay'), null);
  });

});
