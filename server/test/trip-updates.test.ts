/*
 * Runs the service over HTTP against an imported fixture database and checks how realtime data
 * changes its answers. Most tests serve a protobuf feed built in memory from a local upstream,
 * start a server with that upstream's URL and a fixed clock, then compare its answers with the
 * plain timetable. The hooks at file level import the database, start a shared server without a
 * feed and look up trip ids, so test bodies can use these but describe bodies cannot. Later groups
 * cover departures, vehicle positions, simulated delays and the published feeds.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import GtfsRealtimeBindings from 'gtfs-realtime-bindings';
import { importFixture, startServer, tempDir, type RunningServer } from './helpers.ts';
import { simulatedRun } from '../src/realtime/simulated-delays.ts';
import { ProtobufUpstream } from './upstream.ts';

const { transit_realtime } = GtfsRealtimeBindings;
/**
 * Enum members are numbers here, which is what the feeds below need: protobufjs's create and
 * encode do not turn names such as 'CANCELED' into values.
 */
const { CANCELED, ADDED } = transit_realtime.TripDescriptor.ScheduleRelationship;
const { SKIPPED, NO_DATA } = transit_realtime.TripUpdate.StopTimeUpdate.ScheduleRelationship;

/** Wednesday 14 October 2026, 08:30 in New York: a weekday of the fixture's calendar. */
const NOW = new Date('2026-10-14T12:30:00Z');
/**
 * Feed timestamps and the times in the answers are epoch seconds, whereas Date counts
 * milliseconds. NOW has no fraction of a second, so the division gives a whole number.
 */
const NOW_SECONDS = NOW.getTime() / 1000;
/** 00:00 of the 15th: the weekday trip of 23:45 on the 14th runs past midnight. */
const AFTER_MIDNIGHT = new Date('2026-10-15T04:00:00Z');

/** 08:20 to 09:00, 40 stops, stop_sequence 1 to 40. */
const MORNING = 'YU_D6-Weekday-SDon-050000_S6292_472';
/** The loop: stop 203386 at stop_sequence 1 (08:00) and 5 (08:20). */
const LOOP = 'X1-0800';
/** 23:45 to 24:23 of the weekday. */
const LATE_NIGHT = 'CA_D6-Weekday-SDon-142500_S4696_63';

/**
 * One trip's time at one stop. A record without any prediction has only id and time; the other
 * keys are absent rather than null, which the strict deepEqual checks below rely on.
 */
interface TimeRecord {
  /**
   * The trip's database id, not its GTFS id: the late bus is found among a stop's next passings by
   * it.
   */
  id: number;
  /**
   * The scheduled time in epoch seconds. It stays as it is when a prediction exists, so predicted
   * minus time gives the delay.
   */
  time: number;
  predicted?: number;
  /**
   * The cases below meet 'scheduled', 'on_time', 'late', 'early', 'skipped' and 'cancelled'. A
   * stop 30 s behind still counts as on time, one 180 s behind as late.
   */
  status?: string;
  delaySeconds?: number;
  /**
   * Seconds since the prediction's data was current: 0 when the feed's timestamp equals the
   * server's clock, 200 when the clock has moved on 200 s without a new feed.
   */
  predictionAge?: number;
}

type Update = Record<string, unknown>;

/**
 * Encodes a complete feed message. The entity ids come from the position in the list, so they are
 * unique within one feed, and the header's timestamp should match the clock of the server that
 * reads it, or the data counts as old from the start.
 */
function feedOf(timestamp: number, updates: readonly Update[]): Uint8Array {
  const message = transit_realtime.FeedMessage.create({
    header: { gtfsRealtimeVersion: '2.0', timestamp },
    entity: updates.map((tripUpdate, index) => ({ id: `u${index}`, tripUpdate: tripUpdate as unknown as GtfsRealtimeBindings.transit_realtime.ITripUpdate })),
  });
  return transit_realtime.FeedMessage.encode(message).finish();
}

/**
 * Gives a delay relative to the timetable and no absolute time, so a case can use it without
 * knowing the schedule. stopSequence is the GTFS number, which starts at 1 in these trips.
 */
const delayAt = (stopSequence: number, delay: number): Update => ({ stopSequence, arrival: { delay } });

const temp = tempDir();
let dbFile: string;
/**
 * From GTFS trip id to database id. The feeds name trips by the first and the service's own API by
 * the second, so nearly every test needs both.
 */
const tripIds = new Map<string, number>();
const upstreams: ProtobufUpstream[] = [];
const servers: RunningServer[] = [];
let baseline: RunningServer;

// The order matters: the server opens the imported database, and the trip ids are then read
// through that server's own connection.
before(async () => {
  dbFile = await importFixture(temp.dir);
  baseline = await startServer(dbFile, NOW);
  servers.push(baseline);
  for (const gtfsId of [MORNING, LOOP, LATE_NIGHT]) {
    tripIds.set(gtfsId, baseline.db.prepare('SELECT id FROM trips WHERE trip_id = ?').pluck().get(gtfsId) as number);
  }
});
// Servers close first, since they may still be asking the upstreams, and the temporary directory
// goes last, once no server has the database in it open.
after(async () => {
  await Promise.all(servers.map((server) => server.close()));
  await Promise.all(upstreams.map((upstream) => upstream.close()));
  temp.remove();
});

/**
 * Starts an upstream that answers with the given body and a server that reads its trip updates
 * from there. Passing a function as now lets a test move the clock while the server runs. Both are
 * registered for closing at the end, so callers need not stop them.
 */
async function serviceWith(body: Uint8Array, now: Date | (() => Date) = NOW): Promise<{ server: RunningServer; upstream: ProtobufUpstream }> {
  const upstream = new ProtobufUpstream({ status: 200, body });
  upstreams.push(upstream);
  const server = await startServer(dbFile, now, { tripUpdatesUrl: await upstream.start() });
  servers.push(server);
  return { server, upstream };
}

/** The trip's time record at each of its stops, as `/trips` answers it. */
async function tripTimes(server: RunningServer, gtfsId: string): Promise<TimeRecord[]> {
  const { status, body } = await server.get(`/api/v3/trips?externalTripIds=${tripIds.get(gtfsId)}`);
  assert.equal(status, 200);
  // One trip is asked for, so the first route and the first time of each stop are that trip's. The
  // result is in travel order from index 0: for the morning trip, records[4] is stop_sequence 5.
  return (body as { routes: { stops: { times: TimeRecord[] }[] }[] }).routes[0].stops.map((stop) => stop.times[0]);
}

function assertNeverBackwards(records: readonly TimeRecord[]): void {
  // A skipped stop is left out because the bus does not call there, and its record shows only the
  // plain schedule, which may lie behind the delayed stops around it. Equal neighbouring times
  // pass, since clamping produces them.
  const times = records.filter((record) => record.status !== 'skipped').map((record) => record.predicted ?? record.time);
  times.forEach((time, index) => assert.ok(index === 0 || time >= times[index - 1], `time ${index} goes backwards`));
}

void describe('merging trip updates onto the timetable', () => {
  // A case is built while the describe body runs, before the database exists. Whatever depends on
  // the timetable is therefore a function, called later with the schedule read from a server.
  interface MergeCase {
    readonly name: string;
    readonly trip: string;
    readonly now?: Date;
    /**
     * Receives the schedule so that a case can give absolute arrival times, such as
     * schedule[7].time + 30, besides relative delays.
     */
    readonly updates: (schedule: readonly TimeRecord[]) => Update[];
    readonly expect: (records: readonly TimeRecord[], schedule: readonly TimeRecord[]) => void;
  }
  const cases: MergeCase[] = [
    {
      name: 'an update only at the fifth stop keeps the stops before it and carries its delay to the end',
      trip: MORNING,
      updates: () => [{ trip: { tripId: MORNING }, stopTimeUpdate: [delayAt(5, 180)] }],
      // slice(0, 4) covers stops 1 to 4. They gain a status and an age but no predicted key, which
      // strict deepEqual would reject; from index 4 on, each time is the scheduled one plus 180 s.
      expect: (records, schedule) => {
        records.slice(0, 4).forEach((record, index) => assert.deepEqual(record, { ...schedule[index], status: 'scheduled', predictionAge: 0 }));
        records.slice(4).forEach((record, index) => {
          assert.equal(record.predicted, schedule[index + 4].time + 180);
          assert.equal(record.delaySeconds, 180);
          assert.equal(record.status, 'late');
        });
      },
    },
    {
      name: "a later stop's own time wins over the carried delay, and the stops between never pass it",
      trip: MORNING,
      // Stop 5 is 120 s late and stop 8 only 30 s, so the bus makes up time between them. Stop 6
      // still has the carried 120 s, and from stop 8 on the 30 s are carried instead, as index 20
      // shows.
      updates: (schedule) => [{ trip: { tripId: MORNING }, stopTimeUpdate: [delayAt(5, 120), { stopSequence: 8, arrival: { time: schedule[7].time + 30 } }] }],
      expect: (records, schedule) => {
        assert.equal(records[4].predicted, schedule[4].time + 120);
        assert.equal(records[5].predicted, schedule[5].time + 120);
        // Carried, stop 7 would come after stop 8's own time.
        assert.equal(records[6].predicted, schedule[7].time + 30);
        assert.equal(records[7].predicted, schedule[7].time + 30);
        assert.equal(records[7].status, 'on_time');
        assert.equal(records[20].delaySeconds, 30);
        assertNeverBackwards(records);
      },
    },
    {
      name: 'an update earlier than the stop before it (a negative hop) is held at that time',
      trip: MORNING,
      // Stop 5 is predicted at its schedule plus 300 s, but stop 6 reports that same schedule plus
      // 100 s. Taken as it stands, the bus would reach stop 6 200 s before stop 5, so stop 6 is
      // raised to the time of stop 5.
      updates: (schedule) => [
        { trip: { tripId: MORNING }, stopTimeUpdate: [delayAt(5, 300), { stopSequence: 6, arrival: { time: schedule[4].time + 100 } }] },
      ],
      expect: (records, schedule) => {
        assert.equal(records[5].predicted, schedule[4].time + 300);
        assertNeverBackwards(records);
      },
    },
    {
      name: 'an early bus moves the stops before its first update back rather than after it',
      trip: MORNING,
      // Stop 10 is predicted at the scheduled time of stop 8. Stop 9 would then come after stop
      // 10, so its time is pulled back to the same moment, while stop 8 already fits and stop 3 is
      // untouched.
      updates: (schedule) => [{ trip: { tripId: MORNING }, stopTimeUpdate: [{ stopSequence: 10, arrival: { time: schedule[7].time } }] }],
      expect: (records, schedule) => {
        assert.equal(records[7].predicted ?? records[7].time, schedule[7].time);
        assert.equal(records[8].predicted, schedule[7].time);
        assert.equal(records[9].status, 'early');
        assert.equal(records[2].status, 'scheduled');
        assertNeverBackwards(records);
      },
    },
    {
      name: 'a skipped middle stop is marked and does not stop the carried delay',
      trip: MORNING,
      updates: () => [{ trip: { tripId: MORNING }, stopTimeUpdate: [delayAt(5, 240), { stopSequence: 9, scheduleRelationship: SKIPPED }] }],
      expect: (records, schedule) => {
        // The skipped stop gets no predicted time of its own, although the 240 s pass through it:
        // index 9, the stop after it, has them again.
        assert.deepEqual(records[8], { ...schedule[8], status: 'skipped', predictionAge: 0 });
        assert.equal(records[9].predicted, schedule[9].time + 240);
      },
    },
    {
      name: 'a stop without data keeps its schedule and ends the carry',
      trip: MORNING,
      updates: () => [{ trip: { tripId: MORNING }, stopTimeUpdate: [delayAt(5, 240), { stopSequence: 12, scheduleRelationship: NO_DATA }] }],
      expect: (records) => {
        // Stop 11 is the last to carry the 240 s. Stop 12 has no data, and with no later update to
        // start a new carry, stop 31 at index 30 has no prediction either.
        assert.equal(records[10].delaySeconds, 240);
        assert.equal(records[11].status, 'scheduled');
        assert.equal(records[30].predicted, undefined);
      },
    },
    {
      name: 'a cancelled trip stays, every stop marked cancelled',
      trip: MORNING,
      updates: () => [{ trip: { tripId: MORNING, scheduleRelationship: CANCELED } }],
      // The feed has no stop entries for this trip, yet each stop's record is marked. The
      // scheduled times remain, so a client can still show which run was cancelled.
      expect: (records, schedule) => records.forEach((record, index) => assert.deepEqual(record, { ...schedule[index], status: 'cancelled', predictionAge: 0 })),
    },
    {
      name: "a loop trip's second visit of a stop is told apart by its stop_sequence",
      trip: LOOP,
      updates: () => [{ trip: { tripId: LOOP }, stopTimeUpdate: [{ stopSequence: 5, stopId: '203386', arrival: { delay: 120 } }] }],
      // Stop 203386 is visited at 08:00 and again at 08:20. The 120 s belong to index 4, giving
      // 08:22; matching by stop id alone could have put them on index 0.
      expect: (records, schedule) => {
        assert.equal(records[0].status, 'scheduled');
        assert.equal(records[0].predicted, undefined);
        assert.equal(records[4].predicted, schedule[4].time + 120);
      },
    },
    {
      name: "a loop trip's stop named by stop_id alone is its first visit still to come",
      trip: LOOP,
      // No stop_sequence is given, so the order of the entries decides. Stop 203574 is matched at
      // index 1, and the search for 203386 goes on from there to the 08:20 visit at index 4,
      // predicted for 08:23:20.
      updates: () => [{ trip: { tripId: LOOP }, stopTimeUpdate: [{ stopId: '203574', arrival: { delay: 60 } }, { stopId: '203386', arrival: { delay: 200 } }] }],
      expect: (records, schedule) => {
        assert.equal(records[1].delaySeconds, 60);
        assert.equal(records[4].predicted, schedule[4].time + 200);
      },
    },
    {
      name: "a trip's own delay stands for every stop when no stop has a time",
      trip: MORNING,
      // The entry for stop 9 only says that it is skipped and has no time, so it does not replace
      // the trip's delay: the other 39 stops are all 240 s late.
      updates: () => [{ trip: { tripId: MORNING }, delay: 240, stopTimeUpdate: [{ stopSequence: 9, scheduleRelationship: SKIPPED }] }],
      expect: (records, schedule) =>
        records.forEach((record, index) => assert.deepEqual(record, index === 8 ? { ...schedule[8], status: 'skipped', predictionAge: 0 } : { ...schedule[index], predicted: schedule[index].time + 240, status: 'late', delaySeconds: 240, predictionAge: 0 })),
    },
    {
      name: "a stop's own time wins over the trip's delay",
      trip: MORNING,
      updates: () => [{ trip: { tripId: MORNING }, delay: 600, stopTimeUpdate: [delayAt(5, 30)] }],
      // With one timed stop, the trip's 600 s are not used at all, not even for the stops before
      // it: stop 4 is plainly scheduled and stop 21 carries the 30 s of stop 5.
      expect: (records, schedule) => {
        assert.equal(records[3].status, 'scheduled');
        assert.equal(records[20].predicted, schedule[20].time + 30);
      },
    },
    {
      name: 'a deviation over an hour is dropped',
      trip: MORNING,
      // 3700 s lies beyond the limit of 3600 s. The value is discarded rather than cut down to an
      // hour, so no stop of the trip has a prediction.
      updates: () => [{ trip: { tripId: MORNING }, stopTimeUpdate: [delayAt(5, 3700)] }],
      expect: (records) => records.forEach((record) => assert.equal(record.predicted, undefined)),
    },
    {
      name: 'a trip past midnight is matched to the service day it began on',
      trip: LATE_NIGHT,
      now: AFTER_MIDNIGHT,
      updates: () => [{ trip: { tripId: LATE_NIGHT }, stopTimeUpdate: [delayAt(20, 150)] }],
      // At 00:00 on the 15th the trip is still under way, but its schedule counts from the 14th.
      // Matching it to the calendar day of the clock would put the predictions a day off.
      expect: (records, schedule) => {
        assert.equal(records[19].predicted, schedule[19].time + 150);
        assert.equal(records[50].predicted, schedule[50].time + 150);
      },
    },
  ];

  for (const { name, trip, now = NOW, updates, expect } of cases) {
    void test(name, async () => {
      // A server without a feed, but with the same clock as the one under test, supplies the
      // expected timetable. The shared baseline would not do for the case after midnight, because
      // its clock stays at 08:30.
      const reference = await startServer(dbFile, now);
      servers.push(reference);
      const schedule = await tripTimes(reference, trip);
      const { server } = await serviceWith(feedOf(now.getTime() / 1000, updates(schedule)), now);
      expect(await tripTimes(server, trip), schedule);
    });
  }

  // Each of the three updates must be ignored for its own reason: the first is 301 s old and so
  // past the limit of five minutes, the second names no known trip, and the third describes an
  // added run under the id of a scheduled one.
  void test('stale, unknown and added trips leave every answer as the schedule gives it', async () => {
    const { server } = await serviceWith(
      feedOf(NOW_SECONDS, [
        { trip: { tripId: MORNING }, timestamp: NOW_SECONDS - 301, stopTimeUpdate: [delayAt(5, 180)] },
        { trip: { tripId: 'NOT-IN-THE-FEED' }, stopTimeUpdate: [delayAt(1, 60)] },
        { trip: { tripId: LOOP, scheduleRelationship: ADDED }, stopTimeUpdate: [delayAt(1, 60)] },
      ]),
    );
    // The three paths are a trip query, a stop's next passings and a line's trips, so an ignored
    // update cannot slip into one kind of answer unseen.
    for (const path of [
      `/api/v3/trips?externalTripIds=${tripIds.get(MORNING)},${tripIds.get(LOOP)}`,
      '/api/v3/stops/1/times/next',
      `/api/v3/trips/line/${baseline.db.prepare("SELECT route FROM trips WHERE trip_id = ?").pluck().get(MORNING)}`,
    ]) {
      const [expected, got] = await Promise.all([baseline.get(path), server.get(path)]);
      assert.deepEqual(got.body, expected.body, path);
    }
  });

  void test('the last merge falls back to the schedule once the feed has failed for five minutes', async () => {
    // The server reads the clock through the closure passed below, so assigning to this variable
    // moves its time without a restart.
    let now = NOW;
    const { server, upstream } = await serviceWith(feedOf(NOW_SECONDS, [{ trip: { tripId: MORNING }, stopTimeUpdate: [delayAt(5, 180)] }]), () => now);
    assert.equal((await tripTimes(server, MORNING))[10].delaySeconds, 180);
    // From here on the upstream fails and the server has only its last good merge, whose age grows
    // with the clock.
    upstream.answer = { status: 500, body: new Uint8Array() };
    // The update itself is kept fresh: only the failing feed ages it.
    now = new Date(NOW.getTime() + 200_000);
    assert.equal((await tripTimes(server, MORNING))[10].predictionAge, 200);
    now = new Date(NOW.getTime() + 301_000);
    // 200 s was still within the limit of 300 s; at 301 s the prediction is gone and the stop
    // shows its schedule alone.
    assert.equal((await tripTimes(server, MORNING))[10].predicted, undefined);
  });
});

void describe("a stop's next passings and departures with predictions", () => {
  const stopId = (gtfsId: string): number => baseline.db.prepare('SELECT id FROM stops WHERE stop_id = ?').pluck().get(gtfsId) as number;
  // A row of the departure board. It names its trip as tripId, so the id of the time record is
  // left out, while the optional prediction keys stay the same.
  interface Departure extends Omit<TimeRecord, 'id'> {
    tripId: number;
    lineId: number;
    line: string;
    direction: string;
    headsign: string;
  }
  // A function rather than a constant, so each test encodes a feed of its own.
  const feed = (): Uint8Array =>
    feedOf(NOW_SECONDS, [
      // Scheduled 08:23:09 at stop 203417, before now: ten minutes late, it is still to come.
      { trip: { tripId: MORNING }, stopTimeUpdate: [delayAt(5, 600)] },
      { trip: { tripId: 'X1-0900', scheduleRelationship: CANCELED } },
    ]);

  void test('a late bus scheduled before now is the next, a cancelled one is passed over', async () => {
    const { server } = await serviceWith(feed());
    // Flattens the answer into one record per line and route, taking the first stop of the route,
    // and adds the line's name so that a test can search by trip or by line.
    const next = async (stop: string) =>
      ((await server.get(`/api/v3/stops/${stopId(stop)}/times/next`)).body as { lines: { name: string; routes: { stops: { time: TimeRecord }[] }[] }[] }).lines.flatMap(
        (line) => line.routes.map((route) => ({ line: line.name, ...route.stops[0].time })),
      );
    const late = (await next('203417')).find((passing) => passing.id === tripIds.get(MORNING));
    assert.equal(late?.status, 'late');
    assert.equal(late?.delaySeconds, 600);
    assert.equal(late!.predicted, late!.time + 600);
    const loop = (await next('203386')).find((passing) => passing.line === 'X1');
    // The 09:00 run is cancelled: the next one comes tomorrow at 08:00.
    assert.equal(loop?.time, NOW_SECONDS - 30 * 60 + 24 * 3600);
    // Tomorrow's run has no update in the feed, so its record has no status: the cancellation of
    // today's run does not spread to it.
    assert.equal(loop?.status, undefined);
  });

  void test('the departure board lists every line by predicted time, cancelled runs included', async () => {
    const { server } = await serviceWith(feed());
    // The query is appended as it stands and must bring its own question mark. The status is
    // checked first, so an error answer fails here and not in a later comparison.
    const board = async (stop: string, query = '') => {
      const { status, body } = await server.get(`/api/v3/stops/${stopId(stop)}/departures${query}`);
      assert.equal(status, 200);
      return (body as { departures: Departure[] }).departures;
    };
    const atLoopStop = await board('203386');
    // Unlike the next passings, the board keeps the cancelled 09:00 run and marks it, since a
    // waiting passenger needs to know that it will not come.
    assert.deepEqual(
      atLoopStop.map(({ line, headsign, time, status }) => ({ line, headsign, time, status })),
      [{ line: 'X1', headsign: 'LOOP', time: NOW_SECONDS + 30 * 60, status: 'cancelled' }],
    );
    const atLate = await board('203417');
    assert.equal(atLate[0].tripId, tripIds.get(MORNING));
    // 08:23:09 plus ten minutes is 08:33:09, which is 189 s after the clock's 08:30. That puts a
    // bus scheduled in the past at the head of the board.
    assert.equal(atLate[0].predicted, NOW_SECONDS + 189);
    const times = atLate.map((departure) => departure.predicted ?? departure.time);
    assert.deepEqual(times, [...times].sort((a, b) => a - b));
    // Within 90 minutes by default; a day at most.
    assert.ok(times.every((time) => time >= NOW_SECONDS && time <= NOW_SECONDS + 90 * 60));
    // The late bus comes in 189 s, within five minutes. The window is applied to predicted times;
    // by its schedule this bus would be missing.
    assert.deepEqual(await board('203417', '?minutes=5'), atLate.slice(0, 1));
    // The bad values lie just outside the range of 1 to 1440 minutes, or are no number at all. An
    // empty value is refused too and does not fall back to the default of 90.
    for (const bad of ['0', '1441', 'x', '']) assert.equal((await server.get(`/api/v3/stops/${stopId('203417')}/departures?minutes=${bad}`)).status, 400, bad);
    assert.equal((await server.get('/api/v3/stops/999999/departures')).status, 404);
  });

  void test('without predictions a departure carries no prediction keys', async () => {
    const { body } = await baseline.get(`/api/v3/stops/${stopId('203386')}/departures?minutes=60`);
    // Strict deepEqual fails on any additional key, which is what proves the absence of predicted,
    // status and the rest. The lineId is copied from the answer, so it is not checked here.
    assert.deepEqual(body, {
      departures: [{ tripId: baseline.db.prepare("SELECT id FROM trips WHERE trip_id = 'X1-0900'").pluck().get(), lineId: (body as { departures: Departure[] }).departures[0]?.lineId, line: 'X1', direction: 'C', headsign: 'LOOP', time: NOW_SECONDS + 30 * 60 }],
    });
  });
});

void describe("an upstream VehiclePositions feed's deviations", () => {
  const { STOPPED_AT, IN_TRANSIT_TO } = transit_realtime.VehiclePosition.VehicleStopStatus;
  // The seq column counts from 0, like the records of tripTimes: stopOf(10) belongs to
  // schedule[10], which is stop_sequence 11 in GTFS terms. It needs the baseline server and so can
  // be called only once the tests run.
  const stopOf = (position: number) =>
    baseline.db
      .prepare('SELECT s.stop_id AS id, s.lat, s.lon FROM stop_times st JOIN stops s ON s.id = st.stop WHERE st.trip = ? AND st.seq = ?')
      .get(tripIds.get(MORNING), position) as { id: string; lat: number; lon: number };
  // Wraps a single vehicle of the morning trip. The header and the vehicle share one timestamp,
  // the moment of the observation, from which the delay is worked out.
  const vehicleFeed = (timestamp: number, vehicle: Record<string, unknown>): Uint8Array =>
    transit_realtime.FeedMessage.encode(
      transit_realtime.FeedMessage.create({
        header: { gtfsRealtimeVersion: '2.0', timestamp },
        entity: [{ id: 'MTA NYCT_8123', vehicle: { trip: { tripId: MORNING, startDate: '20261014' }, timestamp, ...vehicle } }],
      }),
    ).finish();
  const cases = [
    {
      name: 'a bus stopped at a stop 200 s after its time is 200 s late there and after, the stops before keep their schedule',
      stop: 10,
      seen: (schedule: readonly TimeRecord[]) => schedule[10].time + 200,
      vehicle: () => ({ stopId: stopOf(10).id, currentStatus: STOPPED_AT, position: { latitude: stopOf(10).lat, longitude: stopOf(10).lon } }),
      delay: () => 200,
    },
    {
      name: 'a bus halfway to its stop is compared with the time halfway there',
      // 08:44:56 to 08:50:00: the fixture's longest hop.
      stop: 33,
      seen: (schedule: readonly TimeRecord[]) => schedule[33].time,
      vehicle: () => ({ stopId: stopOf(33).id, currentStatus: IN_TRANSIT_TO, position: { latitude: (stopOf(32).lat + stopOf(33).lat) / 2, longitude: (stopOf(32).lon + stopOf(33).lon) / 2 } }),
      // Seen at the stop's time while halfway there: half the hop late.
      delay: (schedule: readonly TimeRecord[]) => Math.round((schedule[33].time - schedule[32].time) / 2),
    },
  ];
  for (const { name, stop, seen, vehicle, delay } of cases) {
    void test(name, async () => {
      const schedule = await tripTimes(baseline, MORNING);
      const at = seen(schedule);
      const upstream = new ProtobufUpstream({ status: 200, body: vehicleFeed(at, vehicle()) });
      upstreams.push(upstream);
      // The clock is set to the moment of the observation, so the position is current when the
      // server reads it. No trip updates are configured: the delay can come only from the
      // position.
      const server = await startServer(dbFile, new Date(at * 1000), { realtimeUrl: await upstream.start() });
      servers.push(server);
      const records = await tripTimes(server, MORNING);
      const expected = delay(schedule);
      // Guards the fixture and not the service: with a very short hop the expected delay could
      // shrink to almost nothing and the comparisons below would prove little. The two cases give
      // 200 and 152.
      assert.ok(Math.abs(expected) > 30, 'the fixture tells a deviation');
      // Splits the trip at the vehicle's stop: earlier stops must show their scheduled time,
      // whether or not a prediction repeats it, and that stop and those after it the full delay.
      records.slice(0, stop).forEach((record, index) => assert.equal(record.predicted ?? record.time, schedule[index].time, `stop ${index}`));
      records.slice(stop).forEach((record, index) => assert.equal(record.delaySeconds, expected, `stop ${index + stop}`));
      assert.equal(records[stop].predicted, schedule[stop].time + expected);
    });
  }
});

void describe('the simulated buses run off their schedule', () => {
  void test('by repeatable amounts that vary from run to run, a few cancelled or skipping a stop', () => {
    const day = { year: 2026, month: 10, day: 14 };
    // Uses the array index as the trip id, giving 2000 runs of 30 stops on one day. That is enough
    // for the shares checked below to show.
    const runs = Array.from({ length: 2000 }, (_unused, tripId) => simulatedRun(tripId, day, 30));
    assert.deepEqual(simulatedRun(7, day, 30), runs[7]);
    // The same trip on the next day must differ, so the day is part of what determines the delays.
    assert.notDeepEqual(simulatedRun(7, { ...day, day: 15 }, 30).delays, runs[7].delays);
    const cancelled = runs.filter((run) => run.cancelled).length;
    // skipped holds the index of the stop passed over, and a negative number when the run serves
    // them all.
    const skipping = runs.filter((run) => run.skipped >= 0).length;
    // The bounds are wide on purpose, about 0.5 to 5 percent of the runs here and 1 to 10 percent
    // below. The numbers are repeatable, so this fails only when the generator changes.
    assert.ok(cancelled > 10 && cancelled < 100, `${cancelled} cancelled`);
    assert.ok(skipping > 20 && skipping < 200, `${skipping} skipping`);
    const last = runs.map((run) => run.delays[29]);
    // At the last stop some runs must be over a minute early, some over five minutes late and some
    // close to their time, so the simulation covers each kind of status.
    assert.ok(last.some((delay) => delay < -60) && last.some((delay) => delay > 300) && last.some((delay) => Math.abs(delay) < 30));
    // No run leaves its first stop early, and no delay goes beyond 900 s either way, well inside
    // the hour above which a deviation is dropped.
    assert.ok(runs.every((run) => run.delays[0] >= 0 && run.delays.every((delay) => Math.abs(delay) <= 15 * 60)));
  });

  void test("the buses' deviation is carried to the coming stops, the same on every start", async () => {
    const answers = [];
    // Two separate servers with the same clock stand for two starts of the service; equal answers
    // show that the delays do not depend on state kept in a process.
    for (let index = 0; index < 2; index++) {
      const server = await startServer(dbFile, NOW, { simulatedDelays: true });
      servers.push(server);
      answers.push({ times: await tripTimes(server, MORNING), vehicles: (await server.get('/api/v3/realtime')).body as { vehicles: { Vehicle: { Trip: { TripId: string }; CurrentStopSequence: number } }[] } });
    }
    assert.deepEqual(answers[0], answers[1]);
    const { times, vehicles } = answers[0];
    // Works out the expected run directly, with the same trip id, day and number of stops as the
    // server uses, so the answers can be compared with known delays.
    const run = simulatedRun(tripIds.get(MORNING)!, { year: 2026, month: 10, day: 14 }, times.length);
    const vehicle = vehicles.vehicles.find((item) => item.Vehicle.Trip.TripId === String(tripIds.get(MORNING)));
    assert.ok(vehicle, 'the morning trip runs');
    // This sequence counts from 0, so it serves directly as an index into both times and
    // run.delays.
    const next = vehicle.Vehicle.CurrentStopSequence;
    assert.equal(times[next].delaySeconds, run.delays[next]);
    times.slice(0, next).forEach((record) => assert.equal(record.predicted ?? record.time, record.time));
    // Later stops have no exact value to match, since times may be held back to keep their order.
    // Each must be skipped or come no earlier than the coming stop.
    times.slice(next + 1).forEach((record) => assert.ok(record.status === 'skipped' || record.predicted! >= times[next].predicted!));
  });
});

void describe("the service's own GTFS-realtime feeds", () => {
  const decode = async (server: RunningServer, path: string) => {
    const response = await fetch(server.base + path);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'application/x-protobuf');
    const message = transit_realtime.FeedMessage.decode(new Uint8Array(await response.arrayBuffer()));
    // longs: Number makes the 64-bit timestamps comparable with plain numbers, and enums: String
    // yields names such as 'SKIPPED'. Empty lists are left out of the object, hence the optional
    // entity.
    return transit_realtime.FeedMessage.toObject(message, { longs: Number, enums: String }) as {
      header: { timestamp: number };
      entity?: { tripUpdate?: { trip: { tripId: string; startDate: string; scheduleRelationship?: string }; stopTimeUpdate?: { stopSequence: number; arrival?: { delay: number }; scheduleRelationship?: string }[] }; vehicle?: { trip: { tripId: string }; stopId: string } }[];
    };
  };

  void test('publish the merged trips, the vehicles and the alerts, readable by any GTFS-realtime client', async () => {
    const { server } = await serviceWith(
      feedOf(NOW_SECONDS, [
        { trip: { tripId: MORNING }, stopTimeUpdate: [delayAt(5, 180), { stopSequence: 9, scheduleRelationship: SKIPPED }] },
        { trip: { tripId: 'X1-0900', scheduleRelationship: CANCELED } },
      ]),
    );
    const updates = await decode(server, '/gtfs-rt/trip-updates');
    assert.equal(updates.header.timestamp, NOW_SECONDS);
    const morning = updates.entity?.find((item) => item.tripUpdate?.trip.tripId === MORNING)?.tripUpdate;
    assert.equal(morning?.trip.startDate, '20261014');
    // The published list begins at stop 5, because the stops before it have no prediction. A
    // skipped stop has no arrival, so the expression falls through to its relationship, giving [9,
    // 'SKIPPED'].
    assert.deepEqual(morning?.stopTimeUpdate?.slice(0, 5).map((stop) => [stop.stopSequence, stop.arrival?.delay ?? stop.scheduleRelationship]), [
      [5, 180], [6, 180], [7, 180], [8, 180], [9, 'SKIPPED'],
    ]);
    const cancelled = updates.entity?.find((item) => item.tripUpdate?.trip.tripId === 'X1-0900')?.tripUpdate;
    assert.equal(cancelled?.trip.scheduleRelationship, 'CANCELED');

    const vehicles = await decode(server, '/gtfs-rt/vehicle-positions');
    const bus = vehicles.entity?.find((item) => item.vehicle?.trip.tripId === MORNING)?.vehicle;
    // No vehicle feed is configured here, so the bus is a simulated one. The trip is found by its
    // GTFS id, whereas the service's own realtime answer uses the database id.
    assert.ok(bus?.stopId, 'the simulated morning bus, named by its GTFS ids');
    assert.deepEqual((await decode(server, '/gtfs-rt/alerts')).entity ?? [], []);

    const json = await server.get('/gtfs-rt/trip-updates?format=json');
    // The JSON form must hold as many entities as the binary one; their contents are not compared.
    assert.equal((json.body as { entity: unknown[] }).entity.length, updates.entity?.length);
  });

  void test('the vehicle positions follow each new snapshot of the buses', async () => {
    let now = NOW;
    const server = await startServer(dbFile, () => now);
    servers.push(server);
    // Reads the same moment in three forms: the binary feed, its JSON form and the service's own
    // realtime answer. Latitudes are compared by index, so both lists must give the buses in the
    // same order.
    const positions = async () => {
      const ours = (await decode(server, '/gtfs-rt/vehicle-positions')).entity ?? [];
      const json = (await server.get('/gtfs-rt/vehicle-positions?format=json')).body as { entity: unknown[] };
      const realtime = (await server.get('/api/v3/realtime')).body as { vehicles: { Vehicle: { Position: { Latitude: number } } }[] };
      assert.equal(json.entity.length, ours.length);
      const latitudes = ours.map((item) => (item as { vehicle?: { position?: { latitude: number } } }).vehicle?.position?.latitude);
      // Single precision on the wire.
      latitudes.forEach((latitude, index) => assert.ok(Math.abs(latitude! - realtime.vehicles[index].Vehicle.Position.Latitude) < 1e-4));
      return latitudes;
    };
    const first = await positions();
    assert.ok(first.length > 0);
    // Half a minute later the buses have moved on. A feed kept from the first request would return
    // the same latitudes and fail the check below.
    now = new Date(NOW.getTime() + 30_000);
    assert.notDeepEqual(await positions(), first);
  });
});
