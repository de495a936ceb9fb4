/*
 * Checks the round-based search against an independent connection scan on the same timetable. The
 * stop times are expanded into connections for the days around the query, the scan finds the
 * earliest arrival by vehicle from an origin, and the search must give the same number at every
 * other stop. It runs from every stop of the fixture city at two times of day, and from a
 * repeatable sample of origins in the demo city. The footpaths and stop indexes come from the
 * planner's timetable, so an error in those would not show here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { Network } from '../src/api/network.ts';
import { Planner } from '../src/plan/planner.ts';
import { NEVER, Raptor, type SearchDay } from '../src/plan/raptor.ts';
import type { TimetableInfo } from '../src/plan/timetable.ts';
import { serviceDate } from '../src/schedule/service-day.ts';
import { DEMO_ZIP, importFixture, tempDir } from './helpers.ts';
import { repeatableRandom } from '../src/repeatable-random.ts';

/**
 * A connection scan, written apart from the planner: every elementary connection of the days around
 * the query, read from the database and sorted by departure, relaxed once in that order. It agrees
 * with the round-based search on the earliest arrival by vehicle at every stop.
 */
interface Connection {
  /**
   * One run of a trip on one day, not the trip's database id.
   */
  readonly trip: number;
  readonly from: number;
  readonly to: number;
  /**
   * Seconds on the scale of the query day, with the offset of the run's own day already added.
   */
  readonly departure: number;
  readonly arrival: number;
}

function connectionsOf(db: Database.Database, info: TimetableInfo, days: readonly SearchDay[]): Connection[] {
  const serviceOfTrip = new Map(db.prepare('SELECT id, service FROM trips').raw().all() as [number, number][]);
  const rows = db.prepare('SELECT trip, stop, arrival, departure FROM stop_times ORDER BY trip, seq').raw().all() as [number, number, number, number][];
  const connections: Connection[] = [];
  days.forEach((day, dayIndex) => {
    for (let i = 1; i < rows.length; i++) {
      const [trip, stop, arrival] = rows[i];
      const [previousTrip, previousStop, , previousDeparture] = rows[i - 1];
      // Neighbouring rows form a connection when they belong to one trip, which the ordering by
      // trip and seq makes possible. Trips whose service does not run that day are left out.
      if (trip !== previousTrip || day.active[info.serviceIndex.get(serviceOfTrip.get(trip)!)!] !== 1) continue;
      // The day is packed into the trip number, so trip 5 on day index 2 is 42. Without it,
      // boarding one day's run would count as sitting in the next day's. The factor leaves room
      // for 8 days.
      connections.push({
        trip: trip * 8 + dayIndex,
        from: info.stopIndex.get(previousStop)!,
        to: info.stopIndex.get(stop)!,
        departure: previousDeparture + day.offset,
        arrival: arrival + day.offset,
      });
    }
  });
  // The tie on departure matters for hops that take no time: one arriving at 100 must come before
  // another leaving its stop at 100, or the change would be missed in the single pass.
  return connections.sort((a, b) => a.departure - b.departure || a.arrival - b.arrival);
}

function connectionScan(info: TimetableInfo, connections: readonly Connection[], origin: number, departure: number): Int32Array {
  const tt = info.forward;
  // ready is the earliest time a rider can board at a stop, and ride the earliest arrival there by
  // vehicle. They differ because changing can take time.
  const ready = new Int32Array(tt.stopCount).fill(NEVER);
  const ride = new Int32Array(tt.stopCount).fill(NEVER);
  const onBoard = new Set<number>();
  ready[origin] = departure;
  for (const c of connections) {
    // A rider already on the run stays on it, whatever the ready time at the stops passed.
    if (!onBoard.has(c.trip) && ready[c.from] > c.departure) continue;
    onBoard.add(c.trip);
    if (c.arrival >= ride[c.to]) continue;
    ride[c.to] = c.arrival;
    // Arriving does not set ready for the stop itself, so changing there needs an edge from the
    // stop to itself in the transfer table.
    for (let e = tt.transferStart[c.to]; e < tt.transferStart[c.to + 1]; e++) {
      const q = tt.transferTo[e];
      ready[q] = Math.min(ready[q], c.arrival + tt.transferSeconds[e]);
    }
  }
  return ride;
}

function agreeFromEveryOrigin(db: Database.Database, planner: Planner, origins: readonly number[], departure: number): void {
  const info = planner.timetable;
  // Wednesday 14 October 2026, a weekday of both feeds.
  const days = planner.daysAround(serviceDate(2026, 10, 14));
  // Enough rounds that no limit on vehicles binds: the scan has none.
  const raptor = new Raptor(info.forward, 12);
  const connections = connectionsOf(db, info, days);
  let compared = 0;
  for (const origin of origins) {
    const expected = connectionScan(info, connections, origin, departure);
    // The walking limit is lifted as well, since the scan has none.
    raptor.search([{ stop: origin, seconds: 0, metres: 0 }], [], [departure], { maxRides: 12, maxWalk: Number.MAX_SAFE_INTEGER, days });
    for (let stop = 0; stop < info.forward.stopCount; stop++) {
      if (stop === origin) continue;
      // An unreachable stop is compared too: both sides must then say NEVER.
      assert.equal(raptor.earliestRide(stop), expected[stop], `from stop ${info.forward.stopIds[origin]} to ${info.forward.stopIds[stop]}`);
      if (expected[stop] < NEVER) compared++;
    }
  }
  // Guards against agreement on nothing, which an inactive calendar or an empty timetable would
  // produce.
  assert.ok(compared > origins.length, 'some stops are reached');
}

void describe('the planner agrees with a connection scan', () => {
  const temp = tempDir();
  after(() => temp.remove());

  void test('on every pair of the fixture city, morning and late evening', async () => {
    const db = new Database(await importFixture(temp.dir), { readonly: true });
    const planner = new Planner(db, new Network(db, false).schedule);
    const everyStop = Array.from({ length: planner.timetable.forward.stopCount }, (_, stop) => stop);
    agreeFromEveryOrigin(db, planner, everyStop, 8 * 3600);
    // At 23:40 journeys soon pass midnight, so the day offsets are tested as well.
    agreeFromEveryOrigin(db, planner, everyStop, 23 * 3600 + 40 * 60);
    db.close();
  });

  void describe('on the demo city', () => {
    let db: Database.Database;
    before(async () => {
      db = new Database(await importFixture(temp.dir, { source: DEMO_ZIP }), { readonly: true });
    });
    after(() => db.close());

    void test('from a sample of origins, the same on every run, to every stop', () => {
      const planner = new Planner(db, new Network(db, false).schedule);
      // A fixed seed, so a failing origin can be reproduced.
      const random = repeatableRandom(7);
      const count = planner.timetable.forward.stopCount;
      const origins = Array.from({ length: 40 }, () => Math.floor(random() * count));
      agreeFromEveryOrigin(db, planner, origins, 7 * 3600 + 30 * 60);
    });
  });
});
