/*
 * Runs `TimeRepository` against the loopback server for its three requests: all times at a stop,
 * the times of one line there, and the next departures. The first and the last are fed the same
 * nested body and rebuild it as a tree of lines, routes, stops and times with links back to the
 * parents; they differ in which wire field supplies the times. The links make the trees circular,
 * so they are checked by identity and through extracted ids instead of deep equality.
 */
import { DirectionJTOMapper } from '../../src/misc/mappers/jtos/direction-jto-mapper';
import { LineJTOMapper } from '../../src/misc/mappers/jtos/line-jto-mapper';
import { RouteJTOMapper } from '../../src/misc/mappers/jtos/route-jto-mapper';
import { StopJTOMapper } from '../../src/misc/mappers/jtos/stop-jto-mapper';
import { TimeJTOMapper } from '../../src/misc/mappers/jtos/time-jto-mapper';
import { Direction } from '../../src/models/direction';
import type { Line } from '../../src/models/line';
import { TimeRepository } from '../../src/repositories/time-repository';
import { API, expectRepositoryFailure, requested, useHarness } from './harness';
import { lineJson, routeJson, stopJson, timeJson } from './fixtures';

/** Identity check whose failure message does not try to print (circular) trees. */
function expectSame(actual: unknown, expected: unknown, what: string) {
  // Only the label and a boolean reach the matcher, so a failure still tells which link is broken.
  expect({ what, same: actual === expected }).toEqual({ what, same: true });
}

describe('TimeRepository', () => {
  const harness = useHarness();
  const repository = () => {
    const directionMapper = new DirectionJTOMapper();
    return new TimeRepository(
      harness().restClient,
      new LineJTOMapper(),
      new RouteJTOMapper(directionMapper),
      new StopJTOMapper(),
      new TimeJTOMapper(),
      directionMapper,
      harness().logger,
    );
  };

  // Stop 42 appears under two routes; its wire stops carry both a single `time` and a `times` list.
  const treeBody = {
    lines: [
      lineJson(1, [
        routeJson(10, [
          stopJson(42, { time: timeJson(9, 900), times: [timeJson(1, 100), timeJson(2, 200)] }),
          stopJson(43, { times: [timeJson(3, 300)] }),
        ]),
        routeJson(11, [stopJson(42, { times: [timeJson(4, 400)] })], { direction: 'R' }),
      ]),
      lineJson(2, [routeJson(20, [stopJson(42)])]),
    ],
  };

  /** Every time leads back, by identity, through its stop and route to the line holding it. */
  function expectLinkedTree(lines: readonly Line[]) {
    for (const line of lines) {
      for (const route of line.routes) {
        // Each level is checked against the object it was reached from, so a chain of correct
        // links leads from a time to its line. A stop without times is checked only up to its
        // route.
        expectSame(route.line, line, `line of route ${route.id}`);
        for (const stop of route.stops) {
          expectSame(stop.route, route, `route of stop ${stop.id}`);
          for (const time of stop.times) expectSame(time.stop, stop, `stop of time ${time.id}`);
        }
      }
    }
  }

  // Keeps the nesting but reduces each stop to its id and time ids, so route 11 of the fixture
  // becomes [[42, [4]]].
  const timesOfStops = (lines: readonly Line[]) =>
    lines.map((l) => l.routes.map((r) => r.stops.map((s) => [s.id, s.times.map((t) => t.id)])));

  describe('times at a stop', () => {
    // Months count from 0, so 4 is May. The two dates lie five minutes from either midnight in
    // local time: a date taken from UTC would slip to a neighbouring day for one of them in many
    // time zones.
    it.each<[string, Date | undefined, string | undefined]>([
      ['without a date', undefined, undefined],
      ['just after midnight', new Date(2023, 4, 9, 0, 5), 'date=09-05-2023'],
      ['late in the evening', new Date(2023, 4, 9, 23, 55), 'date=09-05-2023'],
    ])('asks %s', async (_name, date, rawQuery) => {
      const { server } = harness();
      server.setRoute(`${API}/stops/42/times/`, { body: { lines: [] } });
      await expect(repository().times(42, { date })).resolves.toEqual({ entries: [], sampleDay: undefined });
      expect(requested(server)).toEqual([['/stops/42/times/', rawQuery]]);
    });

    it('rebuilds the service nesting as a linked tree, each stop with its own times list', async () => {
      const { server, logger } = harness();
      server.setRoute(`${API}/stops/42/times/`, { body: treeBody });
      const { entries: lines } = await repository().times(42);
      expect(timesOfStops(lines)).toEqual([
        [[[42, [1, 2]], [43, [3]]], [[42, [4]]]],
        [[[42, []]]],
      ]);
      expectLinkedTree(lines);
      const time = lines[0].routes[1].stops[0].times[0];
      expectSame(time.stop?.route?.line, lines[0], 'line reached from a time');
      // The same stop under two routes is two objects, equal by id.
      expect(lines[0].routes[0].stops[0] === lines[0].routes[1].stops[0]).toBe(false);
      expect(lines[0].routes[0].stops[0].equals(lines[0].routes[1].stops[0])).toBe(true);
      expect(logger.records).toEqual([]);
    });

    it('logs the stop id of a failing request', async () => {
      const { server, logger } = harness();
      // The time has an id but no seconds, so the error arises at the deepest level of the body
      // and has to travel up through stop, route and line.
      server.setRoute(`${API}/stops/42/times/`, { body: { lines: [lineJson(1, [routeJson(1, [stopJson(42, { times: [{ id: 1 }] })])])] } });
      await expectRepositoryFailure(logger, repository().times(42, { date: new Date(2023, 4, 9) }), 'Thrown exception during times request for {stopId: 42}');
    });
  });

  describe('times of a line at a stop', () => {
    // Without a direction the path keeps its final slash, and without a date there is no query at
    // all. Month 11 is December, which gives 31-12-2023.
    it.each<[string, Direction | undefined, Date | undefined, string, string | undefined]>([
      ['go', Direction.A, new Date(2023, 4, 9, 23, 55), '/stops/42/times/3/A', 'date=09-05-2023'],
      ['back', Direction.R, new Date(2023, 4, 9, 0, 5), '/stops/42/times/3/R', 'date=09-05-2023'],
      ['circular without a date', Direction.C, undefined, '/stops/42/times/3/C', undefined],
      ['without a direction', undefined, new Date(2023, 11, 31), '/stops/42/times/3/', 'date=31-12-2023'],
    ])('asks %s on the day given', async (_name, direction, date, path, rawQuery) => {
      const { server } = harness();
      server.setRoute(`${API}${path}`, { body: { times: [timeJson(5, 50), timeJson(6, 60)] } });
      const { entries: times } = await repository().times(42, { lineId: 3, direction, date });
      expect(requested(server)).toEqual([[path, rawQuery]]);
      // Seconds become milliseconds, 50 to 50,000. This answer is a flat list with no stop around
      // it, so `stop` stays undefined.
      expect(times.map((t) => [t.id, t.time.getTime(), t.stop])).toEqual([[5, 50_000, undefined], [6, 60_000, undefined]]);
    });

    // The direction appears in the message with its type name, and a missing one is written as
    // null, not undefined.
    it.each<[Direction | undefined, string]>([
      [Direction.A, 'Thrown exception during times request for {lineId: 3, stopId: 42 and direction: Direction.A}'],
      [undefined, 'Thrown exception during times request for {lineId: 3, stopId: 42 and direction: null}'],
    ])('logs line, stop and direction %p of a failing request', async (direction, message) => {
      const { logger } = harness();
      // No fixture: the server answers 404 with text.
      await expectRepositoryFailure(logger, repository().times(42, { lineId: 3, direction }), message);
    });
  });

  describe('next departures', () => {
    it('builds the tree from each stop\'s single time only', async () => {
      const { server, logger } = harness();
      // The same body as for all times at the stop, so the different result comes from the method
      // and not from the data.
      server.setRoute(`${API}/stops/42/times/next`, { body: treeBody });
      const lines = await repository().next(42);
      expect(requested(server)).toEqual([['/stops/42/times/next', undefined]]);
      // Only time 9 is left, from the single `time` field of stop 42 under route 10. Stop 43 has
      // just a `times` list, which is ignored here, yet the stop stays in the tree with no times.
      expect(timesOfStops(lines)).toEqual([
        [[[42, [9]], [43, []]], [[42, []]]],
        [[[42, []]]],
      ]);
      expectLinkedTree(lines);
      expect(logger.records).toEqual([]);
    });

    it('logs the stop id of a failing request', async () => {
      const { server, logger } = harness();
      server.setRoute(`${API}/stops/42/times/next`, { status: 500, body: { errors: ['busy'] } });
      // The wording is the same as for all times at a stop, so the log message alone does not tell
      // the two requests apart.
      const error = await expectRepositoryFailure(logger, repository().next(42), 'Thrown exception during times request for {stopId: 42}');
      expect(error.errors).toEqual(['busy']);
    });
  });
});
