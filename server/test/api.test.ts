/*
 * Checks the HTTP API end to end against a small GTFS fixture. The feed is imported once into a
 * temporary database file, and every suite starts its own servers on that file with a clock the
 * test sets, so "now" is the same on each run. Answers are fetched over HTTP and compared with the
 * fixture's text rows or with instants worked out by hand from the service day's base. Integer ids
 * come from the import, so tests find lines, stops and trips by their feed names and codes first.
 * The later suites cover schemas, kept answers, demo replay, bad input and the static web files.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { Value } from '@sinclair/typebox/value';
import type { TSchema } from '@sinclair/typebox';
import { Answers, type LineJson, type RouteJson, type StopJson, type TimeJson } from '../src/api/wire.ts';
import { FIXTURE, importFixture, isInteger, startServer, tempDir, type RunningServer } from './helpers.ts';

/**
 * Short names for the casts on parsed bodies. A cast checks nothing at run time; the shape of the
 * answers is checked against the schemas in the suite "every answer as declared".
 */
type Time = TimeJson;
type Stop = StopJson;
type Route = RouteJson;
type Line = LineJson;

/**
 * One directory for the whole run: the database goes here, and the web suite puts its folders
 * beside it.
 */
const temp = tempDir();
/**
 * Filled by the hook below, so it may be read only inside hooks and tests, not in the body of a
 * suite.
 */
let dbFile: string;
/** Monday 21 December 2026, 10:00 in New York (EST, UTC-5). */
const MONDAY_10AM = new Date('2026-12-21T15:00:00Z');
/** That Monday's service day base: midnight EST. */
const MONDAY_BASE = Date.UTC(2026, 11, 21, 5) / 1000;

/** The fixture's own rows, read as text: the oracle the answers are checked against. */
function fixtureRows(file: string): Record<string, string>[] {
  // Trimming drops the last line break, which would otherwise make an empty row. The split is a
  // plain one on commas, so a quoted comma in a fixture file would shift the columns after it.
  const [header, ...lines] = readFileSync(path.join(FIXTURE, file), 'utf8').trim().split('\n');
  const names = header.split(',');
  // Each line becomes a record keyed by the header, every value still text: hence comparisons such
  // as stop_sequence === '1' further down.
  return lines.map((line) => Object.fromEntries(line.split(',').map((value, index) => [names[index], value])));
}

/**
 * Hours may pass 24: '24:23:00' gives 86400 + 1380 = 87780, which added to a day's base lands at
 * 00:23 the next morning. A blank time gives NaN, so callers must choose a filled column.
 */
function seconds(time: string): number {
  const [h, m, s] = time.split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

// The import runs once, before any test; all the servers then open the same file.
before(async () => {
  dbFile = await importFixture(temp.dir);
});
after(() => temp.remove());

// One server serves all these tests, with its clock standing at Monday 10:00. No test here moves
// the clock or writes data, so their order does not matter.
void describe('the API on the fixture feed', () => {
  let server: RunningServer;
  let lines: Line[];
  let stops: Stop[];
  // Looks the line up when called, by which time the hook has filled the list. An unknown name
  // gives undefined despite the assertion, and the test then fails at the first property read.
  const lineNamed = (name: string) => lines.find((line) => line.name === name)!;
  const stopCoded = (code: string) => stops.find((stop) => stop.code === code)!;
  // Turns a trip_id of the feed into the integer the API uses for it; pluck makes get return the
  // bare column instead of a row.
  const tripId = (gtfsId: string) => server.db.prepare('SELECT id FROM trips WHERE trip_id = ?').pluck().get(gtfsId) as number;

  before(async () => {
    server = await startServer(dbFile, MONDAY_10AM);
    // The lists are fetched through the API itself, so a failure of either route fails the whole
    // suite in this hook.
    lines = ((await server.get('/api/v3/lines/1')).body as { lines: Line[] }).lines;
    stops = ((await server.get('/api/v3/stops')).body as { stops: Stop[] }).stops;
  });
  after(() => server.close());

  void test('the API root answers cheaply for reachability probes', async () => {
    // With and without the closing slash, since a probe may use either; the path is passed as the
    // message to tell which one failed.
    for (const path of ['/api/v3', '/api/v3/']) {
      const { status, body } = await server.get(path);
      assert.equal(status, 200, path);
      assert.deepEqual(body, { service: 'viastra-transit', api: 'v3' });
    }
  });

  void test('/lines/1 lists every line with integer ids and its agency as service_id', () => {
    // The order is part of the check, and it is not alphabetical: X1 stands before S46. Later
    // tests rely on the same order.
    assert.deepEqual(lines.map((line) => [line.name, line.description]), [
      ['X1', 'Test Loop'],
      ['S46', 'St. George - West Shore Plaza'],
      ['S92', 'St. George - Travis LTD'],
    ]);
    for (const line of lines) assert.ok(isInteger(line.id) && isInteger(line.service_id), JSON.stringify(line));
  });

  void test('/stops lists the stops with the stop id as code when the feed has no stop_code', () => {
    assert.equal(stops.length, fixtureRows('stops.txt').length);
    const stop = stopCoded('203650');
    assert.ok(isInteger(stop.id));
    assert.equal(typeof stop.latitude, 'number');
    // After JSON parsing, undefined means that the key is absent; a null would fail here.
    assert.equal(stop.times, undefined);
  });

  void test('/stops names the lines serving each stop, in the lines list\'s order', () => {
    // The stop carries line ids, in order; they are turned back into names so that the expected
    // list can be read without knowing the imported ids.
    const servedBy = (code: string) => (stopCoded(code) as Stop & { lines: number[] }).lines.map((id) => lines.find((line) => line.id === id)!.name);
    // 203386 is on the X1 loop and on S46; lines list order puts X1 first.
    assert.deepEqual(servedBy('203386'), ['X1', 'S46']);
    // Every stop must carry the list, even if it is empty: clients can then loop over it without a
    // check.
    for (const stop of stops as (Stop & { lines: unknown })[]) assert.ok(Array.isArray(stop.lines), JSON.stringify(stop));
  });

  void test('/trips/line gives one route per direction, the stops carrying every time of the day in order', async () => {
    const { status, body, headers } = await server.get(`/api/v3/trips/line/${lineNamed('S46').id}?date=21-12-2026`);
    assert.equal(status, 200);
    // The header marks replayed days only, and this date has a timetable of its own.
    assert.equal(headers.get('x-demo-replay'), null);
    const routes = (body as { routes: Route[] }).routes;
    // Direction A comes before R, which is what lets this and other tests take routes[0] as the
    // outbound one.
    assert.deepEqual(routes.map((route) => route.direction), ['A', 'R']);
    const outbound = routes[0];
    assert.equal(outbound.lineId, lineNamed('S46').id);
    assert.ok([outbound.id, outbound.external_route_id, outbound.shape_id].every(isInteger));
    // Every Monday trip of the direction passes the first stop, at its scheduled instant.
    const mondayTrips = fixtureRows('trips.txt').filter((trip) => trip.service_id === 'CA_D6-Weekday-SDon' && trip.direction_id === '0');
    // For each trip, its row with stop_sequence 1 gives the departure at the first stop; adding
    // the Monday base makes it an instant. The trips need not be listed by time in the file, so
    // the result is sorted before the comparison.
    const expected = mondayTrips
      .map((trip) => fixtureRows('stop_times.txt').find((row) => row.trip_id === trip.trip_id && row.stop_sequence === '1')!)
      .map((row) => MONDAY_BASE + seconds(row.departure_time))
      .sort((a, b) => a - b);
    assert.deepEqual(outbound.stops[0].times!.map((time) => time.time), expected);
    for (const stop of outbound.stops) {
      const times = stop.times!.map((time) => time.time);
      // The copy matters: sort works in place, so sorting the array itself would compare it with
      // itself and pass for any order.
      assert.deepEqual(times, [...times].sort((a, b) => a - b));
      assert.ok(times.every(isInteger));
    }
    // The last trip of the day runs past midnight: 24:23:00 is 00:23 the next morning.
    const lastStop = outbound.stops[outbound.stops.length - 1];
    // The base is 05:00 UTC on the 21st; 24 h 23 min later is 05:23 UTC on the 22nd. The time thus
    // stays in Monday's answer although its calendar date is Tuesday.
    assert.equal(lastStop.times!.at(-1)!.time, Date.UTC(2026, 11, 22, 5, 23) / 1000);
  });

  void test('/trips/line names as its trip the one running now, else the next', async () => {
    const { body } = await server.get(`/api/v3/trips/line/${lineNamed('S46').id}?date=21-12-2026`);
    // At 10:00 no S46 fixture trip runs; the next to start is the 14:25 one ("142500").
    assert.equal((body as { routes: Route[] }).routes[0].external_route_id, tripId('CA_D6-Weekday-SDon-142500_S4696_63'));
  });

  void test('a loop line is circular, and its interpolated stop times are served', async () => {
    const { body } = await server.get(`/api/v3/trips/line/${lineNamed('X1').id}?date=21-12-2026`);
    const [route] = (body as { routes: Route[] }).routes;
    assert.equal(route.direction, 'C');
    // This loop has no shape, and the key is then left out of the record.
    assert.equal(route.shape_id, undefined);
    // Takes the last passing at each position, in minutes after midnight: the 09:00 trip, five
    // minutes from stop to stop. The loop ends where it began, yet the first and fifth entries
    // keep their own times (540 and 560), so times belong to a position in the route, not to a
    // stop.
    assert.deepEqual(
      route.stops.map((stop) => (stop.times!.at(-1)!.time - MONDAY_BASE) / 60),
      [540, 545, 550, 555, 560],
    );
  });

  void test('times follow the local clock on the day summer time ends', async () => {
    // The base is noon minus 12 hours: noon EST is 17:00 UTC, so the base is 05:00 UTC and 08:00
    // falls at 13:00 UTC. Counting from that day's midnight, still on summer time at 04:00 UTC,
    // would give 12:00 UTC, an hour early.
    const { body } = await server.get(`/api/v3/trips/line/${lineNamed('X1').id}?date=01-11-2026`);
    const [route] = (body as { routes: Route[] }).routes;
    // 08:00 in New York on 1 November 2026 is EST, 13:00 UTC.
    assert.equal(route.stops[0].times![0].time, Date.UTC(2026, 10, 1, 13) / 1000);
  });

  void test('/trips/line without a date uses today, and a day without service gives no routes', async () => {
    // Today is the server's clock, Monday 21 December, not the date of the machine that runs the
    // test.
    const today = await server.get(`/api/v3/trips/line/${lineNamed('S92').id}`);
    assert.equal((today.body as { routes: Route[] }).routes.length, 2);
    // Christmas Day lies inside the feed but this line has no service on it: an empty list, not an
    // error.
    const christmas = await server.get(`/api/v3/trips/line/${lineNamed('S92').id}?date=25-12-2026`);
    assert.deepEqual(christmas.body, { routes: [] });
    // This date lies after the feed's end. Replay is off on this server, so nothing stands in for
    // it and the header stays away.
    const outside = await server.get(`/api/v3/trips/line/${lineNamed('S92').id}?date=18-01-2027`);
    assert.deepEqual(outside.body, { routes: [] });
    assert.equal(outside.headers.get('x-demo-replay'), null);
  });

  void test('/trips answers exactly the trips asked for, each stop with that trip\'s time', async () => {
    const ids = [tripId('X1-0900'), tripId('CA_D6-Weekday-SDon-142500_S4696_63')];
    // Encoding turns the comma into %2C, so this also shows that the list is split after decoding.
    const { body } = await server.get(`/api/v3/trips?externalTripIds=${encodeURIComponent(ids.join(','))}`);
    const routes = (body as { routes: Route[] }).routes;
    // The routes come back in the order asked for, here the loop first.
    assert.deepEqual(routes.map((route) => route.external_route_id), ids);
    // In this answer a route's own id is the trip's id as well.
    assert.deepEqual(routes.map((route) => route.id), ids);
    // Every stop holds a list with exactly one time, in seconds after the base: 32400 is 09:00,
    // and each step of 300 is five minutes.
    assert.deepEqual(routes[0].stops.map((stop) => stop.times!.map((time) => time.time - MONDAY_BASE)), [[32400], [32700], [33000], [33300], [33600]]);
    const s46Rows = fixtureRows('stop_times.txt').filter((row) => row.trip_id === 'CA_D6-Weekday-SDon-142500_S4696_63');
    // One stop for each stop_times row of the trip: none dropped, none merged.
    assert.equal(routes[1].stops.length, s46Rows.length);
    assert.equal(routes[1].direction, 'A');
  });

  void test('/shapes/{ids}/polygons gives each shape\'s points in order with their index', async () => {
    const { body: trips } = await server.get(`/api/v3/trips/line/${lineNamed('S46').id}?date=21-12-2026`);
    // The ids are taken from the timetable answer, so the test also shows that its shape_id values
    // can be passed on to this route as they are.
    const shapeIds = (trips as { routes: Route[] }).routes.map((route) => route.shape_id!);
    const { body } = await server.get(`/api/v3/shapes/${shapeIds.join(',')}/polygons`);
    const shapes = (body as { shapes: { id: number; shape_id: string; polygons: { id: number; index: number; latitude: number }[] }[] }).shapes;
    assert.deepEqual(shapes.map((shape) => shape.id), shapeIds);
    // shape_id is the feed's text id and id the imported integer; only the text one can be found
    // in shapes.txt.
    const points = fixtureRows('shapes.txt').filter((row) => row.shape_id === shapes[0].shape_id);
    assert.equal(shapes[0].polygons.length, points.length);
    // The index counts from 0 for each shape, whatever numbering shapes.txt uses.
    assert.deepEqual(shapes[0].polygons.slice(0, 3).map((point) => point.index), [0, 1, 2]);
    assert.ok(shapes[0].polygons.every((point) => isInteger(point.id) && isInteger(point.index)));
  });

  void test('/stops/{id}/times/ gives every departure of the day at the stop, by line and direction', async () => {
    const stop = stopCoded('203386');
    const { body } = await server.get(`/api/v3/stops/${stop.id}/times/?date=21-12-2026`);
    const answer = (body as { lines: Line[] }).lines;
    assert.deepEqual(answer.map((line) => line.name), ['X1', 'S46']);
    assert.deepEqual(answer[0].routes!.map((route) => route.direction), ['C']);
    // The services that run on this Monday. Rows of other services, such as the Saturday and
    // Sunday ones, would put times in the expected list that the day does not have.
    const running = new Set(['CA_D6-Weekday-SDon', 'YU_D6-Weekday-SDon', 'X1-Daily']);
    // stop_times.txt names only the trip, so the service is reached through trips.txt.
    const serviceOf = new Map(fixtureRows('trips.txt').map((trip) => [trip.trip_id, trip.service_id]));
    const expected = fixtureRows('stop_times.txt')
      .filter((row) => row.stop_id === '203386' && running.has(serviceOf.get(row.trip_id)!))
      .map((row) => MONDAY_BASE + seconds(row.departure_time || row.arrival_time))
      .sort((a, b) => a - b);
    // Flattens lines, routes, stops and times into one list. The answer is grouped by line and
    // direction, so both sides are sorted before they are compared.
    const served = answer.flatMap((line) => line.routes!.flatMap((route) => route.stops.flatMap((s) => s.times!.map((time) => time.time))));
    assert.deepEqual([...served].sort((a, b) => a - b), expected);
    // Each route is cut down to the one stop asked about.
    for (const line of answer) for (const route of line.routes!) assert.deepEqual(route.stops.map((s) => s.id), [stop.id]);
  });

  void test('/stops/{id}/times/{lineId}/{direction} gives today\'s times; an empty direction gives all', async () => {
    const stop = stopCoded('203386');
    const x1 = lineNamed('X1').id;
    // Without a date the clock's own day answers, and one list holds both passings of each trip:
    // the 08:00 loop gives 480 and 500, the 09:00 one 540 and 560.
    const circular = await server.get(`/api/v3/stops/${stop.id}/times/${x1}/C`);
    // The loop passes its first stop twice per trip.
    assert.deepEqual((circular.body as { times: Time[] }).times.map((time) => (time.time - MONDAY_BASE) / 60), [480, 500, 540, 560]);
    // The loop has no outbound direction. Asking for it is valid all the same, so the answer is an
    // empty list and not a 404.
    const outbound = await server.get(`/api/v3/stops/${stop.id}/times/${x1}/A`);
    assert.deepEqual(outbound.body, { times: [] });
    // The path ends in a slash with nothing after it: the direction is there but empty.
    const all = await server.get(`/api/v3/stops/${stop.id}/times/${lineNamed('S46').id}/`);
    const directions = new Set((all.body as { times: Time[] }).times.map((time) => time.id));
    assert.ok(directions.size >= 2);
  });

  void test('/stops/{id}/times/{lineId}/{direction}?date= gives that service day\'s times', async () => {
    const stop = stopCoded('203386');
    const s46 = lineNamed('S46').id;
    // Gives the outbound times in minutes after the given base, so the same clock time on two
    // dates reads as the same number.
    const minutes = async (query: string, base: number) =>
      ((await server.get(`/api/v3/stops/${stop.id}/times/${s46}/A${query}`)).body as { times: Time[] }).times.map((time) => (time.time - base) / 60);
    // Sunday 27 December runs the Sunday service, whose last trip leaves five minutes later than on weekdays.
    const sundayBase = MONDAY_BASE + 6 * 86400;
    // 15 and 45 are 00:15 and 00:45; the last is 23:50, against 23:45 in the Monday list below.
    assert.deepEqual(await minutes('?date=27-12-2026', sundayBase), [15, 45, 23 * 60 + 50]);
    assert.deepEqual(await minutes('?date=21-12-2026', MONDAY_BASE), [15, 45, 23 * 60 + 45]);
    // Leaving the date out must match naming the clock's own day.
    assert.deepEqual(await minutes('', MONDAY_BASE), await minutes('?date=21-12-2026', MONDAY_BASE));
  });

  void test('/stops/{id}/times/next gives per line and direction the next departure', async () => {
    const stop = stopCoded('203386');
    const { body, headers } = await server.get(`/api/v3/stops/${stop.id}/times/next`);
    const answer = (body as { lines: Line[] }).lines;
    // The answer holds until its earliest passing leaves: a shared cache may keep it that long.
    const earliest = Math.min(...answer.flatMap((line) => line.routes!.map((route) => route.stops[0].time!.time)));
    // Seconds until the earliest passing. If it were 100, a browser might keep the answer for 15
    // seconds and a shared cache for 100, so neither shows a bus that has left.
    const valid = earliest - MONDAY_10AM.getTime() / 1000;
    assert.equal(headers.get('cache-control'), `public, max-age=${Math.min(valid, 15)}, s-maxage=${Math.min(valid, 300)}`);
    const x1 = answer.find((line) => line.name === 'X1')!;
    // At 10:00 the loop's trips of the day are over: the next is tomorrow's 08:00.
    assert.equal(x1.routes![0].stops[0].time!.time, MONDAY_BASE + 86400 + 8 * 3600);
    // This answer gives a single time on each stop where the day's answer gives the list times;
    // the two keys do not appear together.
    assert.equal(x1.routes![0].stops[0].times, undefined);
    // A bus leaving at this very second still counts as next.
    for (const line of answer) for (const route of line.routes!) assert.ok(route.stops[0].time!.time >= MONDAY_10AM.getTime() / 1000);
  });

  void test('/stops/{id}/times/next writes its records key for key as the other answers do', async () => {
    const stop = stopCoded('203386');
    // Read as raw text, because deepEqual on parsed objects ignores the order of keys, which is
    // what is tested here.
    const text = await (await fetch(`${server.base}/api/v3/stops/${stop.id}/times/next`)).text();
    const day = await (await fetch(`${server.base}/api/v3/stops/${stop.id}/times/?date=21-12-2026`)).text();
    // The record's JSON without its closing brace: {"id":1,"name":"X"} becomes {"id":1,"name":"X",
    // so the text can be searched for the same keys followed by one more.
    const open = (record: unknown) => JSON.stringify(record).slice(0, -1);
    // Setting routes to undefined makes JSON.stringify leave the key out; what remains must stand
    // in the other answer word for word, directly followed by its own routes.
    for (const line of (JSON.parse(day) as { lines: Line[] }).lines) assert.ok(text.includes(`${open({ ...line, routes: undefined })},"routes":[`), line.name);
    const routes = (JSON.parse(text) as { lines: Line[] }).lines.flatMap((line) => line.routes!);
    // Matches the opening of each route record with its keys in this order; shape_id is optional
    // because the loop has none. As many matches as routes means that no route departs from the
    // order.
    const inOrder = text.match(/\{"id":\d+,"external_route_id":\d+,("shape_id":\d+,)?"direction":"[ARC]","lineId":\d+,"stops":\[/g) ?? [];
    assert.equal(inOrder.length, routes.length);
    // The stop list alone names the lines serving each stop.
    assert.ok(text.includes(`${open({ ...stops.find((known) => known.id === stop.id), lines: undefined })},"time":{"id":`));
  });
});

/** The keys of every record of `value` in the order its schema lists them (absent ones skipped). */
function keysOutOfOrder(schema: TSchema, value: unknown, at = '$'): string[] {
  // Items share one schema. The path grows with each step, such as $.lines[0].routes, so a message
  // tells where the record is.
  if (Array.isArray(value)) return value.flatMap((item, index) => keysOutOfOrder(schema.items as TSchema, item, `${at}[${index}]`));
  // Plain values have no keys to compare. A schema without properties of its own, such as a union,
  // is not looked into either.
  if (value === null || typeof value !== 'object' || !schema.properties) return [];
  const properties = schema.properties as Record<string, TSchema>;
  const expected = Object.keys(properties).filter((key) => key in value);
  const found = Object.keys(value);
  // For a schema listing id, name and a value holding name, id the message is "$: name,id instead
  // of id,name". A key that the schema lacks shows up too, as it is in found but not in expected.
  const here = found.join() === expected.join() ? [] : [`${at}: ${found.join()} instead of ${expected.join()}`];
  // Goes down only into keys that the schema knows; an unknown one has already been reported at
  // this level.
  return [...here, ...found.flatMap((key) => (properties[key] ? keysOutOfOrder(properties[key], (value as Record<string, unknown>)[key], `${at}.${key}`) : []))];
}

void describe('every answer as declared', () => {
  let server: RunningServer;
  before(async () => {
    // A weekday midday with simulated delays, so that the prediction keys appear too.
    server = await startServer(dbFile, new Date('2026-10-14T12:30:00Z'), { simulatedDelays: true });
  });
  after(() => server.close());

  void test('matches its schema, with no other keys and every key in the declared order', async () => {
    const stops = ((await server.get('/api/v3/stops')).body as { stops: Stop[] }).stops;
    const lines = ((await server.get('/api/v3/lines/1')).body as { lines: Line[] }).lines;
    // The ids are read from the database, so every trip and shape of the fixture is asked for, not
    // a sample.
    const tripIds = server.db.prepare('SELECT id FROM trips ORDER BY id').pluck().all() as number[];
    const shapeIds = server.db.prepare('SELECT id FROM shapes ORDER BY id').pluck().all() as number[];
    // Each address is paired with the schema that it must satisfy: every line, every stop, and
    // each stop with each line. One malformed stop id is among them, so the error body is checked
    // like the rest.
    const asked: [string, TSchema][] = [
      ['/api/v3', Answers.root],
      ['/api/v3/lines/1', Answers.lines],
      ['/api/v3/stops', Answers.stops],
      [`/api/v3/trips?externalTripIds=${tripIds.join(',')}`, Answers.routes],
      [`/api/v3/shapes/${shapeIds.join(',')}/polygons`, Answers.shapes],
      ['/api/v3/stops/abc/times/next', Answers.errors],
      ...lines.map((line): [string, TSchema] => [`/api/v3/trips/line/${line.id}`, Answers.routes]),
      ...stops.flatMap((stop): [string, TSchema][] => [
        [`/api/v3/stops/${stop.id}/times/next`, Answers.lines],
        [`/api/v3/stops/${stop.id}/times/`, Answers.lines],
        [`/api/v3/stops/${stop.id}/departures?minutes=600`, Answers.departures],
        ...lines.map((line): [string, TSchema] => [`/api/v3/stops/${stop.id}/times/${line.id}/`, Answers.times]),
      ]),
    ];
    let predicted = 0;
    for (const [url, schema] of asked) {
      const { status, body } = await server.get(url);
      // Not every combination of stop and line has to exist, so a 404 is passed over here; the
      // suite on bad input checks error bodies.
      if (status === 404) continue;
      // Only the address paired with the error schema is expected to fail.
      assert.equal(status, schema === Answers.errors ? 400 : 200, url);
      assert.ok(Value.Check(schema, body), `${url}: ${[...Value.Errors(schema, body)].slice(0, 3).map((error) => `${error.path} ${error.message}`).join('; ')}`);
      // At most three messages are compared, which keeps a failure short when one mistake repeats
      // in every record.
      assert.deepEqual(keysOutOfOrder(schema, body).slice(0, 3), [], url);
      // Counts the answers that hold at least one prediction, by looking for the key in the text.
      if (JSON.stringify(body).includes('"predicted"')) predicted++;
    }
    // Without this the loop could pass with no prediction in any answer, and the optional keys
    // would go unchecked.
    assert.ok(predicted > 0, 'some answers carry predictions');
  });
});

void describe('next departures just after midnight', () => {
  void test('include the trips of the service day that began yesterday', async () => {
    // Sunday 20 December, 00:20 EST: Saturday's last S46 trip passes this stop at 24:27:38.
    const server = await startServer(dbFile, new Date('2026-12-20T05:20:00Z'));
    try {
      const stops = ((await server.get('/api/v3/stops')).body as { stops: Stop[] }).stops;
      const stop = stops.find((s) => s.code === '203650')!;
      const { body } = await server.get(`/api/v3/stops/${stop.id}/times/next`);
      const s46 = (body as { lines: Line[] }).lines.find((line) => line.name === 'S46')!;
      const outbound = s46.routes!.find((route) => route.direction === 'A')!;
      // Saturday's base is 05:00 UTC on the 19th; 24:27:38 after it is 05:27:38 UTC on the 20th,
      // about eight minutes ahead of the clock. Looking at Sunday's trips alone would miss it.
      assert.equal(outbound.stops[0].time!.time, Date.UTC(2026, 11, 20, 5, 27, 38) / 1000);
      const saturdayTrip = server.db.prepare("SELECT id FROM trips WHERE trip_id = 'CA_D6-Saturday-142500_S4696_58'").pluck().get();
      assert.equal(outbound.external_route_id, saturdayTrip);
    } finally {
      // Closes the server even when an assertion fails, so that it does not outlive its test.
      await server.close();
    }
  });
});

void describe('answers kept in memory', () => {
  void test('follow the clock: the trip a timetable is named after and the next departures move with it', async () => {
    let clock = MONDAY_10AM;
    // The clock is passed as a function: assigning a new value to the variable moves the time of
    // this running server, which holds on to its kept answers.
    const server = await startServer(dbFile, () => clock);
    try {
      const stops = ((await server.get('/api/v3/stops')).body as { stops: Stop[] }).stops;
      const lines = ((await server.get('/api/v3/lines/1')).body as { lines: Line[] }).lines;
      const s46 = lines.find((line) => line.name === 'S46')!;
      const stop = stops.find((s) => s.code === '203386')!;
      const tripId = (gtfsId: string) => server.db.prepare('SELECT id FROM trips WHERE trip_id = ?').pluck().get(gtfsId) as number;
      // Asks for the same line and date each time, so only the clock can change what comes back.
      const shownTrip = async () => ((await server.get(`/api/v3/trips/line/${s46.id}?date=21-12-2026`)).body as { routes: Route[] }).routes[0];
      const nextX1 = async () => ((await server.get(`/api/v3/stops/${stop.id}/times/next`)).body as { lines: Line[] }).lines.find((line) => line.name === 'X1')!.routes![0].stops[0].time!.time;

      const atTen = await shownTrip();
      assert.equal(atTen.external_route_id, tripId('CA_D6-Weekday-SDon-142500_S4696_63'));
      assert.equal(await nextX1(), MONDAY_BASE + 86400 + 8 * 3600);

      // Monday 00:30: the 00:15 trip is on its way, and the loop's first trip of the day is still ahead.
      clock = new Date('2026-12-21T05:30:00Z');
      // The clock has gone backwards, from 10:00 to 00:30. An answer kept from the later time must
      // not be served just because it has not run out.
      const atHalfPastMidnight = await shownTrip();
      assert.equal(atHalfPastMidnight.external_route_id, tripId('CA_D6-Weekday-SDon-001500_S4696_45'));
      // Only the trip that the route is named after changes; the timetable below it is the same
      // for the whole day.
      assert.deepEqual(atHalfPastMidnight.stops, atTen.stops);
      assert.equal(await nextX1(), MONDAY_BASE + 8 * 3600);

      // Tuesday 10:00: a new day around now.
      clock = new Date('2026-12-22T15:00:00Z');
      // At Tuesday 10:00 that day's loops are over, so the next one is Wednesday's 08:00: two days
      // and eight hours after Monday's base.
      assert.equal(await nextX1(), MONDAY_BASE + 2 * 86400 + 8 * 3600);
    } finally {
      await server.close();
    }
  });

  void test('next departures kept for a stop match a fresh answer up to and just after the next bus leaves', async () => {
    let clock = MONDAY_10AM;
    const server = await startServer(dbFile, () => clock);
    // Starts a second server at the given instant with nothing kept yet; its answer is what the
    // long-running one is held to. It reads path, which is declared further down, so it may be
    // called only after that line.
    const fresh = async (at: Date) => {
      const other = await startServer(dbFile, at);
      try {
        return await (await fetch(`${other.base}${path}`)).text();
      } finally {
        await other.close();
      }
    };
    const stops = ((await server.get('/api/v3/stops')).body as { stops: Stop[] }).stops;
    const path = `/api/v3/stops/${stops.find((s) => s.code === '203386')!.id}/times/next`;
    try {
      const first = await (await fetch(server.base + path)).text();
      const times = (JSON.parse(first) as { lines: Line[] }).lines.flatMap((line) => line.routes!.map((route) => route.stops[0].time!.time));
      // The second at which the first answer goes out of date.
      const soonest = Math.min(...times);
      // Where same is set, the text is also compared with the first answer: equal at the departure
      // itself, different one second later, and equal again once the clock is back at the start.
      // Entries without it are compared with a fresh server only.
      const moves: { at: number; same?: boolean }[] = [
        { at: soonest, same: true },
        { at: soonest + 1, same: false },
        { at: MONDAY_10AM.getTime() / 1000, same: true },
        // Before the feed begins nothing runs for days; a day later its first Sunday comes into view.
        { at: Date.parse('2026-09-04T16:00:00Z') / 1000 },
        { at: Date.parse('2026-09-05T16:00:00Z') / 1000 },
      ];
      for (const { at, same } of moves) {
        clock = new Date(at * 1000);
        const text = await (await fetch(server.base + path)).text();
        // Compares the whole text, so a difference in key order or spacing counts as well.
        assert.equal(text, await fresh(clock), `at ${clock.toISOString()}`);
        if (same !== undefined) assert.equal(text === first, same, `at ${clock.toISOString()}`);
      }
    } finally {
      await server.close();
    }
  });
});

void describe('demo replay', () => {
  void test('maps a date after the feed to the same weekday of its last full week and marks the answer', async () => {
    const server = await startServer(dbFile, MONDAY_10AM, { demoReplay: true });
    try {
      const lines = ((await server.get('/api/v3/lines/1')).body as { lines: Line[] }).lines;
      const s92 = lines.find((line) => line.name === 'S92')!;
      // Monday 18 January 2027 replays Monday 21 December 2026, with its times placed on 18 January.
      const replayed = await server.get(`/api/v3/trips/line/${s92.id}?date=18-01-2027`);
      const live = await server.get(`/api/v3/trips/line/${s92.id}?date=21-12-2026`);
      // The header names the date whose timetable was used, in year-month-day order, unlike the
      // day-month-year of the query.
      assert.equal(replayed.headers.get('x-demo-replay'), '2026-12-21');
      assert.equal(live.headers.get('x-demo-replay'), null);
      // 28 days in seconds. No clock change lies between the dates, so every time moves by exactly
      // this much.
      const shift = (Date.UTC(2027, 0, 18) - Date.UTC(2026, 11, 21)) / 1000;
      // The times at the first stop of each route are enough to tell which timetable was used and
      // where it was placed.
      const timesOf = (body: unknown) => (body as { routes: Route[] }).routes.flatMap((route) => route.stops[0].times!.map((time) => time.time));
      assert.deepEqual(timesOf(replayed.body), timesOf(live.body).map((time) => time + shift));

      // That week's Friday is Christmas Day: a later Friday replays the Friday before it instead.
      const friday = await server.get(`/api/v3/trips/line/${s92.id}?date=15-01-2027`);
      assert.equal(friday.headers.get('x-demo-replay'), '2026-12-18');
      const liveFriday = await server.get(`/api/v3/trips/line/${s92.id}?date=18-12-2026`);
      const fridayShift = (Date.UTC(2027, 0, 15) - Date.UTC(2026, 11, 18)) / 1000;
      // Two empty lists would be equal as well, so the day is first shown to have trips.
      assert.ok(timesOf(liveFriday.body).length > 0);
      assert.deepEqual(timesOf(friday.body), timesOf(liveFriday.body).map((time) => time + fridayShift));

      // Every later Monday shares that one timetable, each with its times on its own date, in any order.
      for (const [date, weeks] of [['25-01-2027', 5], ['18-01-2027', 4], ['01-02-2027', 6], ['25-01-2027', 5]] as const) {
        const answer = await server.get(`/api/v3/trips/line/${s92.id}?date=${date}`);
        assert.deepEqual(timesOf(answer.body), timesOf(live.body).map((time) => time + weeks * 7 * 86_400), date);
      }
    } finally {
      await server.close();
    }
  });
});

void describe('bad input', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer(dbFile, MONDAY_10AM);
  });
  after(() => server.close());

  // 400 is for input that cannot be read: an id that is zero, negative, fractional or too large,
  // an impossible or repeated date, a lower-case direction, a list with a gap or with 500 ids. 404
  // is for well-formed input that names nothing in the feed, such as stop 9999999.
  const cases: [string, 400 | 404][] = [
    ['/api/v3/stops/abc/times/next', 400],
    ['/api/v3/stops/-1/times/next', 400],
    ['/api/v3/stops/0/times/next', 400],
    ['/api/v3/stops/1.5/times/next', 400],
    ['/api/v3/stops/99999999999999999999/times/next', 400],
    ['/api/v3/stops/9999999/times/next', 404],
    ['/api/v3/stops/9999999/times/?date=21-12-2026', 404],
    ['/api/v3/stops/1/times/?date=2026-12-21', 400],
    ['/api/v3/stops/1/times/?date=31-02-2026', 400],
    ['/api/v3/stops/1/times/?date=21-12-2026&date=22-12-2026', 400],
    ['/api/v3/stops/1/times/1/a', 400],
    ['/api/v3/stops/1/times/1/A?date=2026-12-21', 400],
    ['/api/v3/stops/1/times/1/AR', 400],
    ['/api/v3/stops/1/times/9999/A', 404],
    ['/api/v3/trips/line/1%27%20OR%201=1--', 400],
    ['/api/v3/trips/line/9999', 404],
    ['/api/v3/trips/line/1?date=1%3BDROP%20TABLE%20trips', 400],
    ['/api/v3/trips/line/1?date=', 400],
    ['/api/v3/trips', 400],
    ['/api/v3/trips?externalTripIds=', 400],
    ['/api/v3/trips?externalTripIds=1,,2', 400],
    ['/api/v3/trips?externalTripIds=99999', 404],
    [`/api/v3/trips?externalTripIds=${Array.from({ length: 500 }, (_v, i) => i + 1).join(',')}`, 400],
    ['/api/v3/shapes/x/polygons', 400],
    ['/api/v3/shapes/99999/polygons', 404],
    ['/api/v3/lines/2', 404],
    ['/api/v3/lines/one', 400],
    ['/api/v3/nothing', 404],
    ['/api/v3/stops/%E0%A4%A/times/next', 400],
  ];
  for (const [url, status] of cases) {
    // One test for each address, so a failure names its case; the name is cut at 80 characters
    // because the list of 500 ids would fill the screen.
    void test(`${url.slice(0, 80)} answers ${status} with an errors list`, async () => {
      const response = await server.get(url);
      assert.equal(response.status, status, JSON.stringify(response.body));
      const body = response.body as { errors: unknown };
      assert.ok(Array.isArray(body.errors) && body.errors.length > 0 && body.errors.every((error) => typeof error === 'string'));
      // The message must not carry a stack line, a source position or a database error code out to
      // the client.
      assert.doesNotMatch(JSON.stringify(body), /at .*\.ts:\d+|SQLITE|stack/i);
    });
  }

  void test('the database is untouched by injection attempts', async () => {
    await server.get("/api/v3/stops/1;DELETE FROM trips/times/next");
    // 24 is the number of trips in the fixture, so adding a trip there means changing it here too.
    assert.equal(server.db.prepare('SELECT count(*) FROM trips').pluck().get(), 24);
  });
});

void describe('the web export', () => {
  void test('is served at / with index.html for client routes, and the API keeps its error body', async () => {
    // The folder lies inside the shared temporary directory and goes away with it at the end.
    const webDir = path.join(temp.dir, 'web');
    mkdirSync(webDir, { recursive: true });
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Viastra</title>');
    writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
    const server = await startServer(dbFile, MONDAY_10AM, { webDir });
    try {
      assert.match((await server.get('/')).body as string, /Viastra/);
      // No such file exists; the page is a client route, so index.html answers and the app reads
      // the address itself.
      assert.match((await server.get('/line-page?id=3')).body as string, /Viastra/);
      // fetch is called directly because the check needs another method than a plain GET.
      const head = await fetch(`${server.base}/line-page?id=3`, { method: 'HEAD' });
      assert.equal(head.status, 200);
      assert.match(head.headers.get('content-type') ?? '', /text\/html/);
      assert.equal((await server.get('/app.js')).body, 'console.log(1)');
      // A missing script must not fall back to index.html: the browser would then try to run HTML
      // as code.
      assert.equal((await server.get('/missing.js')).status, 404);
      const api = await server.get('/api/v3/nothing');
      assert.equal(api.status, 404);
      // Even with the web files served, an unknown API address keeps its JSON error list and does
      // not get the page.
      assert.ok(Array.isArray((api.body as { errors: unknown }).errors));
    } finally {
      await server.close();
    }
  });

  void test('asks the browser to revalidate the service worker and the manifest every time', async () => {
    // A folder of its own, so that this test does not depend on files the one before it wrote.
    const webDir = path.join(temp.dir, 'web-offline');
    mkdirSync(webDir, { recursive: true });
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Viastra</title>');
    writeFileSync(path.join(webDir, 'sw.js'), 'self.skipWaiting()');
    writeFileSync(path.join(webDir, 'manifest.webmanifest'), '{"name":"Viastra"}');
    const server = await startServer(dbFile, MONDAY_10AM, { webDir });
    try {
      for (const file of ['/sw.js', '/manifest.webmanifest']) {
        const response = await fetch(`${server.base}${file}`);
        assert.equal(response.status, 200, file);
        // no-cache lets the browser store the file but makes it ask the server before each use, so
        // a new service worker or manifest is noticed at once.
        assert.equal(response.headers.get('cache-control'), 'no-cache', file);
      }
      // Browsers refuse to register a service worker that does not come with a JavaScript content
      // type.
      assert.match((await fetch(`${server.base}/sw.js`)).headers.get('content-type') ?? '', /javascript/);
      assert.match((await fetch(`${server.base}/manifest.webmanifest`)).headers.get('content-type') ?? '', /manifest\+json/);
    } finally {
      await server.close();
    }
  });
});
