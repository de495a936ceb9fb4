/*
 * Decodes raw JSON into wire records with `fromJson`, passes them through the mappers and checks
 * the model objects that come out. Records are first mapped alone, where nested wire data must not
 * leak into the model, then as a linked tree from line to time, and last as vehicles, whose ids
 * arrive as text. One direction mapper and one stop JSON are shared by the tests, which only read
 * them.
 */
import { DepartureJTO } from '../../../dtos/jto/departure/departure-jto';
import { DirectionJTO } from '../../../dtos/jto/direction/direction-jto';
import { LineJTO } from '../../../dtos/jto/line/line-jto';
import { PolygonJTO } from '../../../dtos/jto/polygon/polygon-jto';
import { RouteJTO } from '../../../dtos/jto/route/route-jto';
import { ShapeJTO } from '../../../dtos/jto/shape/shape-jto';
import { StopJTO } from '../../../dtos/jto/stop/stop-jto';
import { TimeJTO } from '../../../dtos/jto/time/time-jto';
import { VehicleJTO } from '../../../dtos/jto/vehicle/vehicle-jto';
import { Direction, DIRECTIONS } from '../../../models/direction';
import { DepartureJTOMapper } from './departure-jto-mapper';
import { DirectionJTOMapper } from './direction-jto-mapper';
import { LineJTOMapper } from './line-jto-mapper';
import { PolygonJTOMapper } from './polygon-jto-mapper';
import { PredictionJTOMapper } from './prediction-jto-mapper';
import { RouteJTOMapper } from './route-jto-mapper';
import { ShapeJTOMapper } from './shape-jto-mapper';
import { StopJTOMapper } from './stop-jto-mapper';
import { TimeJTOMapper } from './time-jto-mapper';
import { VehicleJTOMapper } from './vehicle-jto-mapper';

const directionMapper = new DirectionJTOMapper();
/**
 * Carries both `time` and `times` so that the tests can show neither reaches the mapped stop.
 */
const stopJson = { id: 5, code: '0005', name: 'Piazza', latitude: 41, longitude: 12.5, time: { time: 1 }, times: [{ id: 1, time: 2 }] };

describe('DirectionJTOMapper', () => {
  // An absent direction is a case of its own: undefined must pass through both ways instead of
  // becoming some default direction.
  it.each<[DirectionJTO | undefined, Direction | undefined]>([
    [DirectionJTO.A, Direction.A],
    [DirectionJTO.R, Direction.R],
    [DirectionJTO.C, Direction.C],
    [undefined, undefined],
  ])('maps %p to %p and back', (wire, model) => {
    expect(directionMapper.from(wire)).toBe(model);
    expect(directionMapper.to(model)).toBe(wire);
  });

  it('round-trips every direction', () => {
    // Runs over the model's own list, so a direction added there without a wire counterpart fails
    // here even if nobody extends the table above.
    for (const d of DIRECTIONS) expect(directionMapper.from(directionMapper.to(d))).toBe(d);
  });
});

describe('record mappers', () => {
  it('maps a line without its wire routes', () => {
    // The JSON names route 4, yet the expected routes are empty: routes come only from the second
    // argument of `from`, which is not given here.
    const line = new LineJTOMapper().from(
      LineJTO.fromJson({ id: 1, name: '10', description: 'Centre', service_id: 3, routes: [{ id: 4 }] }),
    );
    expect(line).toMatchObject({ id: 1, name: '10', description: 'Centre', serviceId: 3, routes: [] });
    // A missing description stays undefined and does not become an empty text.
    expect(new LineJTOMapper().from(LineJTO.fromJson({ id: 1, name: '10', service_id: 3 })).description).toBeUndefined();
  });

  it('maps a route with its direction but without stops, line or line id', () => {
    const route = new RouteJTOMapper(directionMapper).from(
      RouteJTO.fromJson({ id: 4, external_route_id: 400, shape_id: 9, direction: 'R', lineId: 1, stops: [stopJson] }),
    );
    expect(route).toMatchObject({ id: 4, externalId: 400, shapeId: 9, direction: Direction.R, stops: [], line: undefined });
    // Direction letters are matched by exact case, so "a" reads as no direction. Missing ids stay
    // undefined and never turn into 0, which could pass for a real id.
    expect(new RouteJTOMapper(directionMapper).from(RouteJTO.fromJson({ direction: 'a' }))).toMatchObject({
      id: undefined,
      externalId: undefined,
      shapeId: undefined,
      direction: undefined,
    });
  });

  it('maps a stop without its wire time and times', () => {
    const stop = new StopJTOMapper().from(StopJTO.fromJson(stopJson));
    expect(stop).toMatchObject({ id: 5, code: '0005', name: 'Piazza', latitude: 41, longitude: 12.5, times: [], route: undefined });
  });

  it('maps a time without its stop and drops routes_stops_id', () => {
    // The wire counts in seconds and the model in milliseconds, so 90 becomes 90_000.
    const time = new TimeJTOMapper().from(TimeJTO.fromJson({ id: 8, time: 90, routes_stops_id: 77 }));
    expect(time).toMatchObject({ id: 8, stop: undefined });
    expect(time.time.getTime()).toBe(90_000);
    // Changes the date handed out and reads it again: the getter must give a fresh date each time,
    // or a caller could move the passing for everyone holding it.
    time.time.setTime(0);
    expect(time.time.getTime()).toBe(90_000);
    // Looks through the values of the time's own fields, so 77 is caught under whatever name it
    // might be kept.
    expect(Object.values(time)).not.toContain(77);
  });

  it('maps a prediction with the time, and tells predicted times apart from the schedule', () => {
    // The numbers agree with each other: 270 predicted less 90 scheduled is the delay of 180
    // seconds.
    const late = new TimeJTOMapper().from(TimeJTO.fromJson({ id: 8, time: 90, predicted: 270, status: 'late', delaySeconds: 180, predictionAge: 4 }));
    expect(late.prediction).toMatchObject({ status: 'late', predictedMilliseconds: 270_000, delaySeconds: 180, ageSeconds: 4, isLive: true });
    const kept = new TimeJTOMapper().from(TimeJTO.fromJson({ id: 8, time: 90, status: 'scheduled', delaySeconds: 5, predictionAge: 4 }));
    // A delay without a predicted time says nothing.
    expect(kept.prediction).toMatchObject({ status: 'scheduled', predictedMilliseconds: undefined, delaySeconds: undefined, isLive: false });
    // Both times have id 8 and the same schedule and differ only in their prediction, so equality
    // has to take the prediction into account.
    expect(late.equals(kept)).toBe(false);
    // With none of the prediction fields on the wire there is no prediction object at all, not one
    // with status "scheduled".
    expect(new TimeJTOMapper().from(TimeJTO.fromJson({ id: 8, time: 90 })).prediction).toBeUndefined();
  });

  it('maps a departure with its direction and prediction', () => {
    const mapper = new DepartureJTOMapper(directionMapper, new PredictionJTOMapper());
    // The wire's `line` is the name shown to riders and becomes `lineName`, apart from `lineId`.
    // The expected time is the predicted one, 160 seconds, not the scheduled 100.
    const departure = mapper.from(DepartureJTO.fromJson({ tripId: 1, lineId: 3, line: 'S92', direction: 'R', headsign: 'X', time: 100, predicted: 160, status: 'late', delaySeconds: 60 }));
    expect(departure).toMatchObject({ tripId: 1, lineId: 3, lineName: 'S92', direction: Direction.R, headsign: 'X', scheduledMilliseconds: 100_000, expectedMilliseconds: 160_000 });
    // Without a predicted time the expected time falls back to the schedule, so callers can read
    // it without checking for a prediction first.
    expect(mapper.from(DepartureJTO.fromJson({ tripId: 1, lineId: 3, line: 'S92', headsign: 'X', time: 100 })).expectedMilliseconds).toBe(100_000);
  });

  it('maps a shape without its points, and a point with all its fields', () => {
    // The wire's `shape_id` becomes the name. The points are undefined, not an empty list,
    // although the JSON has one, because the mapper passes none on.
    const shape = new ShapeJTOMapper().from(ShapeJTO.fromJson({ id: 2, shape_id: 's2', polygons: [{ id: 1, latitude: 1, longitude: 2 }] }));
    expect(shape).toMatchObject({ id: 2, name: 's2', polygons: undefined });
    const polygon = new PolygonJTOMapper().from(PolygonJTO.fromJson({ id: 1, latitude: 41.5, longitude: 12, index: 3 }));
    expect(polygon).toMatchObject({ id: 1, latitude: 41.5, longitude: 12, index: 3 });
  });
});

describe('tree links given to the mappers', () => {
  it('builds each node once, with its back-reference and the children its builder makes for it', () => {
    // Each callback receives the parent node and hands it to the child's mapper, which is how the
    // child gets its back-reference without the parent being built a second time.
    const line = new LineJTOMapper().from(LineJTO.fromJson({ id: 1, name: '10', service_id: 3 }), (lineNode) => [
      new RouteJTOMapper(directionMapper).from(RouteJTO.fromJson({ id: 4, direction: 'A' }), lineNode, (routeNode) => [
        new StopJTOMapper().from(StopJTO.fromJson(stopJson), routeNode, (stopNode) => [
          new TimeJTOMapper().from(TimeJTO.fromJson({ id: 8, time: 90 }), stopNode),
        ]),
      ]),
    ]);
    const [route] = line.routes;
    const [stop] = route.stops;
    const [time] = stop.times;
    // Compares by identity, since an equal copy of the parent would pass an equality check and
    // still leave two separate trees.
    expect([route.line === line, stop.route === route, time.stop === stop]).toEqual([true, true, true]);
    expect([route.direction, stop.code, time.id]).toEqual([Direction.A, '0005', 8]);
    // The child lists are frozen at every level, so code that tries to add a route, stop or time
    // to a built tree fails.
    expect([Object.isFrozen(line.routes), Object.isFrozen(route.stops), Object.isFrozen(stop.times)]).toEqual([true, true, true]);
  });
});

describe('VehicleJTOMapper', () => {
  // Only the two ids vary between tests. Both are text, as the feed sends them, while the model
  // holds numbers.
  const vehicleJson = (id: string, tripId: string) => ({
    Id: id,
    Vehicle: {
      Trip: { TripId: tripId, RouteId: '10', StartDate: '20240301' },
      Vehicle: { Id: 'v', Label: 'Bus 7' },
      Position: { Latitude: 41.9, Longitude: 12.5, Speed: 33.5 },
      CurrentStopSequence: 4,
      Timestamp: 1_700_000_000,
    },
  });

  it('flattens the feed entity', () => {
    const vehicle = new VehicleJTOMapper().from(VehicleJTO.fromJson(vehicleJson('7', '900')));
    expect(vehicle).toMatchObject({
      id: 7,
      tripName: 900,
      lineName: '10',
      vehicleName: 'Bus 7',
      latitude: 41.9,
      longitude: 12.5,
      speed: 33.5,
      currentStopSequence: 4,
    });
    // The feed's timestamp is in seconds, so the model's date is a thousand times that number.
    expect(vehicle.timestamp.getTime()).toBe(1_700_000_000_000);
  });

  it('shares no date between the wire record and the vehicles mapped from it', () => {
    const jto = VehicleJTO.fromJson(vehicleJson('7', '900'));
    const first = new VehicleJTOMapper().from(jto);
    first.timestamp.setTime(0);
    // Checks both ends: the line above changes a date read from the vehicle, this one the date
    // inside the wire record. Neither may reach the vehicle, whose timestamp must still be the
    // original.
    jto.vehicle.timestamp.setTime(5);
    expect(first.timestamp.getTime()).toBe(1_700_000_000_000);
    expect(new VehicleJTOMapper().from(VehicleJTO.fromJson(vehicleJson('7', '900'))).equals(first)).toBe(true);
  });

  // The same rule as `parseId`: the whole trimmed text must be digits with an optional sign. So "
  // 17 " gives 17 and "0042" gives 42, while "A12" gives 0 and not 12.
  it.each<[string, string, number, number]>([
    ['A12', '900', 0, 900],
    ['0042', ' 17 ', 42, 17],
    ['-3', 'trip-1', -3, 0],
    ['', '', 0, 0],
  ])('reads the id %j and the trip %j as %p and %p', (id, tripId, expectedId, expectedTrip) => {
    const vehicle = new VehicleJTOMapper().from(VehicleJTO.fromJson(vehicleJson(id, tripId)));
    expect([vehicle.id, vehicle.tripName]).toEqual([expectedId, expectedTrip]);
  });
});
