/*
 * Tests the repositories for routes, shapes and realtime vehicles with their real mappers against
 * the loopback server. Each group checks three things: the exact path and raw query requested, the
 * models mapped from the answer, and the log message of a failure, which has to name the ids asked
 * for. Where the arguments leave nothing to ask for, the server must see no request at all.
 */
import { DirectionJTOMapper } from '../../src/misc/mappers/jtos/direction-jto-mapper';
import { PolygonJTOMapper } from '../../src/misc/mappers/jtos/polygon-jto-mapper';
import { RouteJTOMapper } from '../../src/misc/mappers/jtos/route-jto-mapper';
import { ShapeJTOMapper } from '../../src/misc/mappers/jtos/shape-jto-mapper';
import { StopJTOMapper } from '../../src/misc/mappers/jtos/stop-jto-mapper';
import { TimeJTOMapper } from '../../src/misc/mappers/jtos/time-jto-mapper';
import { VehicleJTOMapper } from '../../src/misc/mappers/jtos/vehicle-jto-mapper';
import { Direction } from '../../src/models/direction';
import { RealtimeRepository } from '../../src/repositories/realtime-repository';
import { NotImplementedError } from '../../src/errors/not-implemented-error';
import { RouteRepository } from '../../src/repositories/route-repository';
import { ShapeRepository } from '../../src/repositories/shape-repository';
import { API, expectRepositoryFailure, requested, useHarness } from './harness';
import { routeJson, stopJson, timeJson, vehicleJson } from './fixtures';

/** Identity check whose failure message does not try to print (circular) trees. */
function expectSame(actual: unknown, expected: unknown, what: string) {
  // The label stands in both objects, so a failure prints which link was wrong along with a plain
  // true or false.
  expect({ what, same: actual === expected }).toEqual({ what, same: true });
}

describe('RouteRepository.routes', () => {
  const harness = useHarness();
  const repository = () =>
    new RouteRepository(
      harness().restClient,
      new RouteJTOMapper(new DirectionJTOMapper()),
      new StopJTOMapper(),
      new TimeJTOMapper(),
      harness().logger,
    );
  // Covers a stop with times beside one without, a route without stops, and the direction x, which
  // the mapper does not know and must turn into undefined.
  const routesBody = {
    routes: [
      routeJson(1, [stopJson(10, { times: [timeJson(1, 60), timeJson(2, 120)] }), stopJson(11)], { direction: 'R' }),
      routeJson(2, [], { direction: 'x' }),
    ],
  };

  // A line id wins over external ids, and 0 counts as a line id, so a truthiness test in the
  // repository would break that row. The date goes only with a line. Months count from zero, so
  // new Date(2024, 2, 1) is 1 March and is sent as 01-03-2024. The rows at 23:30 and 00:10 must
  // both give that local day; a conversion to UTC could move one of them to a neighbouring day,
  // depending on the time zone.
  it.each<[string, Parameters<RouteRepository['routes']>[0], string, string | undefined]>([
    ['a line without a date', { lineId: 7 }, '/trips/line/7', undefined],
    ['a line late in the evening', { lineId: 7, date: new Date(2024, 2, 1, 23, 30) }, '/trips/line/7', 'date=01-03-2024'],
    ['a line just after midnight', { lineId: 7, date: new Date(2024, 2, 1, 0, 10) }, '/trips/line/7', 'date=01-03-2024'],
    ['line 0', { lineId: 0 }, '/trips/line/0', undefined],
    ['a line, ignoring external ids', { lineId: 7, externalIds: [3] }, '/trips/line/7', undefined],
    ['external trips', { externalIds: [3, 4] }, '/trips', 'externalTripIds=3%2C4'],
    ['external trips, ignoring the date', { externalIds: [3], date: new Date(2024, 2, 1) }, '/trips', 'externalTripIds=3'],
  ])('asks for %s', async (_name, query, path, rawQuery) => {
    const { server } = harness();
    server.setRoute(`${API}${path}`, { body: { routes: [] } });
    // The answer is an empty list because only the request matters in this table.
    await expect(repository().routes(query)).resolves.toEqual([]);
    expect(requested(server)).toEqual([[path, rawQuery]]);
  });

  it('builds routes whose stops hold their own times, with only Time.stop linked', async () => {
    const { server, logger } = harness();
    server.setRoute(`${API}/trips/line/7`, { body: routesBody });
    const [first, second] = await repository().routes({ lineId: 7 });
    // For id 1 the fixture gives external id 100 and shape id 1001. The wire route also has a
    // lineId, yet line stays undefined: the repository does not build a Line from it.
    expect([first.id, first.externalId, first.shapeId, first.direction, first.line]).toEqual([1, 100, 1001, Direction.R, undefined]);
    expect(second.direction).toBeUndefined();
    expect(second.stops).toEqual([]);
    const [withTimes, withoutTimes] = first.stops;
    expect(withTimes.route).toBeUndefined();
    // Wire times are in seconds and the model holds a Date, so 60 becomes 60,000 ms and 120
    // becomes 120,000 ms.
    expect(withTimes.times.map((t) => [t.id, t.time.getTime()])).toEqual([[1, 60_000], [2, 120_000]]);
    for (const time of withTimes.times) expectSame(time.stop, withTimes, `stop of time ${time.id}`);
    expect(withoutTimes.times).toEqual([]);
    expect(logger.records).toEqual([]);
  });

  // An empty list of external ids counts as none, and a date alone is not enough to ask with. Both
  // rows therefore end in a NotImplementedError, wrapped and logged like a failed request.
  it.each<[string, Parameters<RouteRepository['routes']>[0]]>([
    ['no arguments', undefined],
    ['an empty list of external ids', { externalIds: [], date: new Date(2024, 0, 1) }],
  ])('fails with %s, logging the line id as null and sending nothing', async (_name, query) => {
    const { server, logger } = harness();
    const error = await expectRepositoryFailure(logger, repository().routes(query), 'Thrown exception during routes request for lineId null');
    expect(error.cause).toBeInstanceOf(NotImplementedError);
    expect(server.requests).toEqual([]);
  });

  it('logs the line id of a failing request', async () => {
    const { server, logger } = harness();
    server.setRoute(`${API}/trips/line/7`, { status: 500, body: { errors: ['no line'] } });
    const error = await expectRepositoryFailure(logger, repository().routes({ lineId: 7 }), 'Thrown exception during routes request for lineId 7');
    expect(error.errors).toEqual(['no line']);
  });
});

describe('ShapeRepository.shapes', () => {
  const harness = useHarness();
  const repository = () => new ShapeRepository(harness().restClient, new ShapeJTOMapper(), new PolygonJTOMapper(), harness().logger);

  it('asks for the joined ids and keeps the points in the order sent', async () => {
    const { server } = harness();
    // The comma between the ids stays literal in the path, unlike the %2C in the query of the
    // external trips. The points are sent with index 1 before index 0 to show that nobody sorts
    // them, so a caller that needs them in index order must sort them.
    server.setRoute(`${API}/shapes/5,9/polygons`, {
      body: {
        shapes: [
          {
            id: 5,
            shape_id: 's5',
            polygons: [
              { id: 2, latitude: 41.1, longitude: 12.1, index: 1 },
              { id: 1, latitude: 41, longitude: 12, index: 0 },
            ],
          },
          { id: 9, shape_id: 's9' },
        ],
      },
    });
    const [five, nine] = await repository().shapes([5, 9]);
    expect(requested(server)).toEqual([['/shapes/5,9/polygons', undefined]]);
    expect(five.name).toBe('s5');
    expect(five.polygons?.map((p) => [p.id, p.index])).toEqual([[2, 1], [1, 0]]);
    // A shape sent without polygons keeps undefined, which differs from an empty list.
    expect(nine.polygons).toBeUndefined();
  });

  it('answers an empty id list with no shapes, sending nothing', async () => {
    const { server, logger } = harness();
    // Without this shortcut the joined ids would leave an empty segment in the path.
    await expect(repository().shapes([])).resolves.toEqual([]);
    expect(server.requests).toEqual([]);
    expect(logger.records).toEqual([]);
  });

  it('logs the ids of a failing request', async () => {
    const { server, logger } = harness();
    // The answer itself is a 200; the point without a longitude makes the mapping fail. The log
    // message lists all the ids asked for, not just the shape at fault.
    server.setRoute(`${API}/shapes/5,9/polygons`, { body: { shapes: [{ id: 5, polygons: [{ id: 1, latitude: 1 }] }] } });
    await expectRepositoryFailure(
      logger,
      repository().shapes([5, 9]),
      'Thrown exception during shapes request for {shapeId: 5,9, withPolygons: true}',
    );
  });
});

describe('RealtimeRepository.vehicles', () => {
  const harness = useHarness();
  const repository = () => new RealtimeRepository(harness().restClient, new VehicleJTOMapper(), harness().logger);

  it.each<[string, number | undefined, string]>([
    ['the whole network', undefined, '/realtime'],
    ['one line', 12, '/realtime/12'],
  ])('asks for %s and maps vehicles in order', async (_name, lineId, path) => {
    const { server } = harness();
    server.setRoute(`${API}${path}`, { body: { vehicles: [vehicleJson('8', '800'), vehicleJson('A1', '801')] } });
    const vehicles = await repository().vehicles(lineId);
    expect(requested(server)).toEqual([[path, undefined]]);
    // Ids arrive as strings and become numbers: '8' gives 8, while 'A1' is not a number and gives
    // 0. Several such vehicles would therefore share the id 0. The trip id '800' becomes the
    // number 800 under tripName, and vehicleName is the label.
    expect(vehicles.map((v) => [v.id, v.tripName, v.vehicleName])).toEqual([[8, 800, 'Bus 8'], [0, 801, 'Bus A1']]);
  });

  it('yields an empty list for an empty answer', async () => {
    const { server } = harness();
    server.setRoute(`${API}/realtime`, { body: { vehicles: [] } });
    await expect(repository().vehicles()).resolves.toEqual([]);
  });

  // A missing line id shortens the path to /realtime but is written as null in the message.
  it.each<[number | undefined, string, string]>([
    [undefined, '/realtime', 'Thrown exception during realtime request for {lineId: null}'],
    [12, '/realtime/12', 'Thrown exception during realtime request for {lineId: 12}'],
  ])('logs the line id %p of a failing request', async (lineId, path, message) => {
    const { server, logger } = harness();
    // The rest of this vehicle is valid, and the spreads below copy it and replace only the inner
    // Vehicle, so the missing Id is the one thing that can make the mapping fail.
    const broken = vehicleJson('1', '1');
    // The descriptor's "Id" is never used, but a body without it is still malformed.
    server.setRoute(`${API}${path}`, { body: { vehicles: [{ ...broken, Vehicle: { ...broken.Vehicle, Vehicle: { Label: 'x' } } }] } });
    await expectRepositoryFailure(logger, repository().vehicles(lineId), message);
  });
});
