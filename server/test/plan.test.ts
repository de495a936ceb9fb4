/*
 * Plans journeys over a small feed written out below and compares the answers with times that can
 * be worked out by hand from it. The feed is written to a folder, imported and served with the
 * clock fixed at 07:00 on the planned day, and queries name stops by their feed ids, which are
 * translated to database ids before sending. One server is shared by the tests of the plain town,
 * while those needing other transfers, stop times or live predictions start their own. Servers and
 * upstreams are collected as they start and closed at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import GtfsRealtimeBindings from 'gtfs-realtime-bindings';
import type { ServiceConfig } from '../src/context.ts';
import type { ItineraryJson, PlanAnswer } from '../src/api/wire.ts';
import { importFeed } from '../src/import/import-feed.ts';
import { serviceDate, serviceDayBase } from '../src/schedule/service-day.ts';
import { feedFolder, startServer, tempDir, type RunningServer } from './helpers.ts';
import { ProtobufUpstream } from './upstream.ts';

/**
 * A small town, one weekday. L1 runs A-B-C; at B a rider changes to L3 (same stop) or walks 22 m to
 * B2 for L2. N1 belongs to the day before and runs past midnight; FQ runs every 10 minutes from a
 * frequencies.txt template. Z has no service.
 */
const FEED: Record<string, string> = {
  'agency.txt': 'agency_id,agency_name,agency_url,agency_timezone\nT,Town,https://example.org,Europe/Rome\n',
  'stops.txt': [
    'stop_id,stop_name,stop_lat,stop_lon',
    'A,Alpha,45.0000,9.0000',
    'B,Bravo,45.0100,9.0000',
    'C,Charlie,45.0200,9.0000',
    'B2,Bravo Two,45.0102,9.0000',
    'D,Delta,45.0100,9.0200',
    'E,Echo,45.0100,8.9800',
    'F,Foxtrot,45.0300,9.0400',
    'G,Golf,45.0400,9.0400',
    'H,Hotel,45.0500,9.0400',
    'I,India,45.0600,9.0400',
    'Z,Zulu,45.0000,9.0500',
  ].join('\n'),
  'routes.txt': 'route_id,agency_id,route_short_name,route_type\nL1,T,L1,3\nL2,T,L2,3\nL3,T,L3,3\nN1,T,N1,3\nFQ,T,FQ,3\n',
  'calendar.txt': 'service_id,monday,tuesday,wednesday,thursday,friday,saturday,sunday,start_date,end_date\nDAILY,1,1,1,1,1,1,1,20261001,20261231\n',
  'trips.txt': [
    'route_id,service_id,trip_id,trip_headsign',
    'L1,DAILY,L1-0800,Charlie',
    'L1,DAILY,L1-0820,Charlie',
    'L2,DAILY,L2-0812,Delta',
    'L3,DAILY,L3-0811,Echo',
    'L3,DAILY,L3-0820,Echo',
    'N1,DAILY,N1-night,Golf',
    'FQ,DAILY,FQ-template,India',
  ].join('\n'),
  'stop_times.txt': [
    'trip_id,arrival_time,departure_time,stop_id,stop_sequence',
    'L1-0800,08:00:00,08:00:00,A,1',
    'L1-0800,08:10:00,08:10:00,B,2',
    'L1-0800,08:20:00,08:20:00,C,3',
    'L1-0820,08:20:00,08:20:00,A,1',
    'L1-0820,08:30:00,08:30:00,B,2',
    'L1-0820,08:40:00,08:40:00,C,3',
    'L2-0812,08:12:00,08:12:00,B2,1',
    'L2-0812,08:30:00,08:30:00,D,2',
    'L3-0811,08:11:00,08:11:00,B,1',
    'L3-0811,08:25:00,08:25:00,E,2',
    'L3-0820,08:20:00,08:20:00,B,1',
    'L3-0820,08:34:00,08:34:00,E,2',
    'N1-night,24:30:00,24:30:00,F,1',
    'N1-night,25:00:00,25:00:00,G,2',
    'FQ-template,00:00:00,00:00:00,H,1',
    'FQ-template,00:05:00,00:05:00,I,2',
  ].join('\n'),
  'frequencies.txt': 'trip_id,start_time,end_time,headway_secs\nFQ-template,06:00:00,09:00:00,600\n',
};

/**
 * Inside the DAILY calendar, which runs from 1 October to 31 December 2026.
 */
const DAY = serviceDate(2026, 10, 14);
const BASE = serviceDayBase(DAY, 'Europe/Rome');
/**
 * Clock time to epoch seconds on the planned day, so at('08:20') is BASE + 30000. The hour needs
 * two digits, because the parts are cut by position.
 */
const at = (clock: string): number => BASE + Number(clock.slice(0, 2)) * 3600 + Number(clock.slice(3, 5)) * 60;

type Plan = PlanAnswer;
type Itinerary = ItineraryJson;

/** The lines ridden and the walks, e.g. "L1 walk L2". */
const shapeOf = (itinerary: Itinerary): string => itinerary.legs.map((leg) => (leg.type === 'ride' ? leg.line : 'walk')).join(' ');

void describe('/plan', () => {
  const temp = tempDir();
  const servers: RunningServer[] = [];
  const ids = new Map<string, number>();
  /** A service over the town's feed, with transfers.txt when given. */
  async function serve(transfers?: string, config: Partial<ServiceConfig> = {}, feed = FEED): Promise<RunningServer> {
    const source = feedFolder(temp.dir, transfers ? { ...feed, 'transfers.txt': transfers } : feed);
    const dbFile = `${source}.db`;
    // The import has to finish before the server opens the file.
    await importFeed({ source, dbFile });
    const server = await startServer(dbFile, new Date(at('07:00') * 1000), config);
    // The map is shared and each new server overwrites it. Queries to an earlier server still work
    // because the feeds here have the same stops.txt, as long as the import numbers equal stops
    // equally.
    for (const [gtfsId, id] of server.db.prepare('SELECT stop_id, id FROM stops').raw().all() as [string, number][]) ids.set(gtfsId, id);
    servers.push(server);
    return server;
  }
  async function plan(server: RunningServer, query: string): Promise<Plan> {
    // Turns stop:B2 into the database id of B2. The match takes the longest run of capitals and
    // digits, so B2 is not read as B. Coordinates pass unchanged, and a name missing from the feed
    // would become stop:undefined.
    const text = query.replace(/stop:([A-Z0-9]+)/g, (_, id: string) => `stop:${ids.get(id)}`);
    const answer = await server.get(`/api/v3/plan?date=14-10-2026&${text}`);
    // An empty plan is also a 200, with a reason in the body, so tests of refused parameters must
    // call the server directly.
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    return answer.body as Plan;
  }
  let town: RunningServer;
  before(async () => {
    town = await serve();
  });
  const upstreams: ProtobufUpstream[] = [];
  // The databases lie in the temporary directory, so it is removed last, after the servers are
  // closed.
  after(async () => {
    for (const server of servers) await server.close();
    for (const upstream of upstreams) await upstream.close();
    temp.remove();
  });

  void test('rides, changes at a stop and on foot, each at its time', async () => {
    // The changes are tight. L1 reaches B at 08:10, L3 leaves there at 08:11, and L2 leaves B2 at
    // 08:12 after the walk, so a minute or two more for changing would break these cases.
    const cases: { query: string; shape: string; departure: string; arrival: string }[] = [
      { query: 'from=stop:A&to=stop:C&time=07:55', shape: 'L1', departure: '08:00', arrival: '08:20' },
      { query: 'from=stop:A&to=stop:E&time=07:55', shape: 'L1 L3', departure: '08:00', arrival: '08:25' },
      { query: 'from=stop:A&to=stop:D&time=07:55', shape: 'L1 walk L2', departure: '08:00', arrival: '08:30' },
      // The night bus of the day before, at 24:30 of its own day.
      { query: 'from=stop:F&to=stop:G&time=00:20', shape: 'N1', departure: '00:30', arrival: '01:00' },
      // The frequency template's departures: 07:10 is the first after 07:03.
      { query: 'from=stop:H&to=stop:I&time=07:03', shape: 'FQ', departure: '07:10', arrival: '07:15' },
    ];
    for (const { query, shape, departure, arrival } of cases) {
      // The first itinerary is taken as the best one, so the order of the answer is tested along
      // with its times.
      const [best] = (await plan(town, query)).itineraries;
      assert.ok(best, query);
      assert.deepEqual([shapeOf(best), best.departure, best.arrival], [shape, at(departure), at(arrival)], query);
    }
  });

  void test('a ride lists the stops passed and a shape, a walk its metres and a straight line', async () => {
    const [best] = (await plan(town, 'from=stop:A&to=stop:D&time=07:55')).itineraries;
    const [first, walk, second] = best.legs;
    // Besides checking the kinds, this narrows the union types so that the fields read below exist
    // for the compiler.
    assert.ok(first.type === 'ride' && walk.type === 'walk' && walk.from.kind === 'stop' && walk.to.kind === 'stop');
    assert.deepEqual(first.stops.map((stop) => stop.name), ['Alpha', 'Bravo']);
    assert.equal(first.headsign, 'Charlie');
    assert.ok(first.points.length >= 2);
    // B and B2 are 0.0002 degrees of latitude apart, about 22 m in a straight line, yet the walk
    // counts 29 m. The distance walked is therefore longer than the line drawn, which has just its
    // two ends.
    assert.deepEqual([walk.from.name, walk.to.name, walk.metres, walk.points.length], ['Bravo', 'Bravo Two', 29, 2]);
    // Inequalities, because the rider may wait before or after the walk.
    assert.ok(walk.departure >= first.arrival && walk.arrival <= second.departure);
    // A transfer is a change of vehicle: two rides make one, and the walk between them adds none.
    assert.equal(best.transfers, 1);
  });

  void test('walks from a point to the stops near it and from the last stop to the point', async () => {
    const { itineraries } = await plan(town, 'from=45.0003,9.0003&to=45.0199,9.0001&time=07:55');
    const [best] = itineraries;
    assert.equal(shapeOf(best), 'walk L1 walk');
    assert.equal(best.legs[0].from.kind, 'point');
    // The first walk ends exactly when the bus leaves. The rider sets out as late as possible
    // instead of at 07:55 and waiting at the stop.
    assert.equal(best.legs[0].arrival, at('08:00'));
    // The destination is some 14 m from Charlie, so the last walk ends within two minutes of the
    // arrival at 08:20.
    assert.ok(best.arrival > at('08:20') && best.arrival < at('08:22'));
  });

  void test('arriving by a time takes the latest departure that makes it', async () => {
    // With a limit of 08:45 the 08:20 run, arriving at 08:40, still makes it. With 08:30 it is too
    // late and the 08:00 run is the answer.
    const { itineraries } = await plan(town, 'from=stop:A&to=stop:C&time=08:45&arriveBy=true');
    assert.deepEqual([itineraries[0].departure, itineraries[0].arrival], [at('08:20'), at('08:40')]);
    const early = await plan(town, 'from=stop:A&to=stop:C&time=08:30&arriveBy=true');
    assert.deepEqual([early.itineraries[0].departure, early.itineraries[0].arrival], [at('08:00'), at('08:20')]);
  });

  void test('a bus that waits at a stop arrives at its arrival time and leaves at its departure time, both ways', async () => {
    // L1's first trip waits at B from 08:10 to 08:13.
    const stopTimes = FEED['stop_times.txt'].replace('L1-0800,08:10:00,08:10:00,B,2', 'L1-0800,08:10:00,08:13:00,B,2');
    // A server of its own, so the shared town keeps its timetable.
    const waiting = await serve(undefined, {}, { ...FEED, 'stop_times.txt': stopTimes });
    // These cases fail if the two times are mixed up. At 08:12 the bus has arrived but can still
    // be boarded until 08:13, and a rider due at B by 08:11 is there at 08:10 although the bus
    // leaves later than the limit.
    for (const [query, departure, arrival] of [
      ['from=stop:A&to=stop:B&time=07:55', '08:00', '08:10'],
      ['from=stop:B&to=stop:C&time=08:12', '08:13', '08:20'],
      ['from=stop:A&to=stop:B&time=08:11&arriveBy=true', '08:00', '08:10'],
      ['from=stop:B&to=stop:C&time=08:21&arriveBy=true', '08:13', '08:20'],
    ]) {
      const [best] = (await plan(waiting, query)).itineraries;
      assert.deepEqual([shapeOf(best), best.departure, best.arrival], ['L1', at(departure), at(arrival)], query);
    }
  });

  void test('a window gives the journeys of each departure in it', async () => {
    // The hour from 07:55 holds both L1 departures. The comparison is exact, so the answer must
    // list them by departure and without repeats.
    const { itineraries } = await plan(town, 'from=stop:A&to=stop:C&time=07:55&window=60');
    assert.deepEqual(
      itineraries.map((itinerary) => [itinerary.departure, itinerary.arrival]),
      [
        [at('08:00'), at('08:20')],
        [at('08:20'), at('08:40')],
      ],
    );
  });

  void test('transfers.txt: a forbidden change and a minimum change time', async () => {
    // The first rule forbids the walk from B to B2, and the second asks for 300 seconds when
    // changing at B itself.
    const rules = await serve('from_stop_id,to_stop_id,transfer_type,min_transfer_time\nB,B2,3,\nB,B,2,300\n');
    // L2 is the one line to D and leaves from B2, so without that walk D cannot be reached.
    assert.deepEqual(await plan(rules, 'from=stop:A&to=stop:D&time=07:55'), { itineraries: [], reason: 'no-route' });
    // Five minutes at B miss the 08:11 and take the 08:20.
    const [best] = (await plan(rules, 'from=stop:A&to=stop:E&time=07:55')).itineraries;
    // Arriving at 08:10 plus 300 seconds gives 08:15, and the 08:20 reaches Echo at 08:34.
    assert.deepEqual([shapeOf(best), best.arrival], ['L1 L3', at('08:34')]);
  });

  void test('maxWalk=0 changes only at the same stop; maxTransfers bounds the vehicles', async () => {
    // D needs the walk to B2, so a limit of 0 m leaves no route. The change at B for E covers no
    // distance and remains possible.
    assert.equal((await plan(town, 'from=stop:A&to=stop:D&time=07:55&maxWalk=0')).reason, 'no-route');
    assert.equal(shapeOf((await plan(town, 'from=stop:A&to=stop:E&time=07:55&maxWalk=0')).itineraries[0]), 'L1 L3');
    // No transfers still allows one vehicle, but E takes two.
    assert.equal((await plan(town, 'from=stop:A&to=stop:E&time=07:55&maxTransfers=0')).reason, 'no-route');
  });

  void describe('realtime=true plans by the predicted times', () => {
    const { transit_realtime } = GtfsRealtimeBindings;
    const { CANCELED } = transit_realtime.TripDescriptor.ScheduleRelationship;
    const { SKIPPED } = transit_realtime.TripUpdate.StopTimeUpdate.ScheduleRelationship;
    /** A service whose TripUpdates upstream says this of the 08:00 L1 run. */
    const liveTown = async (update: Record<string, unknown>): Promise<RunningServer> => {
      // The update is spread last, so a trip inside it replaces the whole descriptor. That is why
      // the cancelled case repeats the trip id and start date.
      const tripUpdate = { trip: { tripId: 'L1-0800', startDate: '20261014' }, ...update } as GtfsRealtimeBindings.transit_realtime.ITripUpdate;
      // The timestamp equals the server's fixed clock, so the predictions are as fresh as they can
      // be.
      const feed = transit_realtime.FeedMessage.encode(
        transit_realtime.FeedMessage.create({ header: { gtfsRealtimeVersion: '2.0', timestamp: at('07:00') }, entity: [{ id: 'u', tripUpdate }] }),
      ).finish();
      const upstream = new ProtobufUpstream({ status: 200, body: feed });
      upstreams.push(upstream);
      // The upstream must be listening first, because its address is part of the service's
      // configuration.
      return serve(undefined, { tripUpdatesUrl: await upstream.start() });
    };
    // Five minutes late from the first stop. Nothing is said of the later stops, so the expected
    // arrival at C, 08:25 instead of 08:20, relies on the delay being carried along the trip.
    const late = { stopTimeUpdate: [{ stopSequence: 1, departure: { delay: 300 } }] };
    // Each case gives the result by the schedule and by the predictions. For the missed change,
    // the late L1 reaches B at 08:15, after the 08:11 has gone, and the rider takes the 08:20 to
    // arrive at 08:34. When B is skipped on the 08:00 run, the next run that stops there is the
    // 08:20.
    const cases: { name: string; update: Record<string, unknown>; query: string; scheduled: [string, string, string]; live: [string, string, string] }[] = [
      { name: 'a cancelled run is left out', update: { trip: { tripId: 'L1-0800', startDate: '20261014', scheduleRelationship: CANCELED } }, query: 'from=stop:A&to=stop:C&time=07:55', scheduled: ['L1', '08:00', '08:20'], live: ['L1', '08:20', '08:40'] },
      { name: 'a late bus leaves and arrives late', update: late, query: 'from=stop:A&to=stop:C&time=07:55', scheduled: ['L1', '08:00', '08:20'], live: ['L1', '08:05', '08:25'] },
      { name: 'a late bus misses its change', update: late, query: 'from=stop:A&to=stop:E&time=07:55', scheduled: ['L1 L3', '08:00', '08:25'], live: ['L1 L3', '08:05', '08:34'] },
      { name: 'arriving by a time, a late bus is the latest to leave', update: late, query: 'from=stop:A&to=stop:C&time=08:30&arriveBy=true', scheduled: ['L1', '08:00', '08:20'], live: ['L1', '08:05', '08:25'] },
      { name: 'a skipped stop is no place to get off', update: { stopTimeUpdate: [{ stopSequence: 2, scheduleRelationship: SKIPPED }] }, query: 'from=stop:A&to=stop:B&time=07:55', scheduled: ['L1', '08:00', '08:10'], live: ['L1', '08:20', '08:30'] },
    ];
    for (const { name, update, query, scheduled, live } of cases) {
      void test(name, async () => {
        const server = await liveTown(update);
        // Both questions go to one server, which shows that the predictions it holds do not leak
        // into a plan that asked for the schedule.
        for (const [realtime, expected] of [['false', scheduled], ['true', live]] as const) {
          const [best] = (await plan(server, `${query}&realtime=${realtime}`)).itineraries;
          assert.deepEqual([shapeOf(best), best.departure, best.arrival], [expected[0], at(expected[1]), at(expected[2])], `realtime=${realtime}`);
          // The legs tell the same times.
          assert.deepEqual([best.legs[0].departure, best.legs[best.legs.length - 1].arrival], [best.departure, best.arrival]);
        }
      });
    }
  });

  void test('no itinerary, with the reason', async () => {
    // Z appears in no trip, so it is a stop that cannot be reached, while latitude 44.0 lies about
    // 111 km south of Alpha and has no stop in walking distance.
    const cases: [string, string][] = [
      ['from=stop:A&to=stop:Z&time=07:55', 'no-route'],
      ['from=44.0,9.0&to=stop:C&time=07:55', 'no-stop-near-origin'],
      ['from=stop:A&to=44.0,9.0&time=07:55', 'no-stop-near-destination'],
    ];
    for (const [query, reason] of cases) assert.deepEqual(await plan(town, query), { itineraries: [], reason }, query);
    // Sent without the helper, which fixes the date to 14-10-2026. The year 2030 lies outside the
    // calendar, and that must be told apart from a day with service but no route.
    const outside = await town.get(`/api/v3/plan?from=stop:${ids.get('A')}&to=stop:${ids.get('C')}&date=14-10-2030&time=07:55`);
    assert.deepEqual(outside.body, { itineraries: [], reason: 'no-service' });
  });

  void test('bad or missing parameters answer 400 naming each', async () => {
    // Read inside the test, because the ids are not known until the town has been imported.
    const a = `stop:${ids.get('A')}`;
    // The values are chosen to get past a check of form alone: 91 is a number but no latitude,
    // 31-02-2026 is written like a date but no such day exists, and 25:00 has the shape of a time.
    const cases: [string, RegExp][] = [
      [`to=${a}`, /from is required/],
      [`from=${a}&to=stop:999999`, /to names no stop/],
      [`from=91,0&to=${a}`, /from must be lat,lon/],
      [`from=${a}&to=${a}&date=31-02-2026`, /date must be/],
      [`from=${a}&to=${a}&time=25:00`, /time must be HH:mm/],
      [`from=${a}&to=${a}&arriveBy=yes`, /arriveBy must be true or false/],
      [`from=${a}&to=${a}&maxTransfers=5`, /maxTransfers must be/],
      [`from=${a}&to=${a}&maxWalk=-1`, /maxWalk must be/],
      [`from=${a}&to=${a}&window=x`, /window must be/],
      [`from=${a}&from=${a}&to=${a}`, /from must be given once/],
    ];
    for (const [query, message] of cases) {
      const answer = await town.get(`/api/v3/plan?${query}`);
      assert.equal(answer.status, 400, query);
      // The errors are joined, so the expected message may stand anywhere among them.
      assert.match((answer.body as { errors: string[] }).errors.join('; '), message, query);
    }
    // Missing from, missing to and a malformed time make three errors in one answer, so validation
    // must not stop at the first.
    const both = await town.get('/api/v3/plan?time=x');
    assert.equal((both.body as { errors: string[] }).errors.length, 3);
  });
});
