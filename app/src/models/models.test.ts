/*
 * Pins down how the model records behave as values: which fields decide equality and hash, what
 * `copyWith` keeps or clears, and that neither the maker nor a reader can alter a record. It also
 * covers trees whose children point back at their parent, their text form, and the getters that
 * derive coordinates, polylines and favourite rows. Small factories supply a valid record, and
 * each test overrides just the fields it is about.
 */
import { FavoriteLine } from '../database/models/favorite-line';
import { FavoriteStop } from '../database/models/favorite-stop';
import { hashOf, valueEquals } from '../misc/equality';
import { textOf } from '../misc/text-form';
import { Direction } from './direction';
import { Line } from './line';
import { Polygon } from './polygon';
import { Route } from './route';
import { Shape } from './shape';
import { Stop } from './stop';
import { Time } from './time';
import { Vehicle } from './vehicle';

/** Identity check whose failure message does not try to print (circular) trees. */
function expectSame(actual: unknown, expected: unknown, what: string) {
  // `what` stands on both sides, so a failure shows only `same` differing, with the label next to
  // it.
  expect({ what, same: actual === expected }).toEqual({ what, same: true });
}

/**
 * Takes seconds, while `Date` counts milliseconds: `at(60)` is the instant 60_000.
 */
const at = (seconds: number) => new Date(seconds * 1000);
/**
 * The overrides are spread last, so a key given as `undefined` replaces the default: `line({
 * description: undefined })` has no description.
 */
const line = (fields: Partial<ConstructorParameters<typeof Line>[0]> = {}) =>
  new Line({ id: 1, name: '10', description: 'Centre', serviceId: 3, ...fields });
const stop = (fields: Partial<ConstructorParameters<typeof Stop>[0]> = {}) =>
  new Stop({ id: 5, code: '0005', name: 'Piazza', latitude: 41.9, longitude: 12.5, ...fields });
const polygon = (fields: Partial<ConstructorParameters<typeof Polygon>[0]> = {}) =>
  new Polygon({ id: 1, latitude: 41, longitude: 12, index: 0, ...fields });
/**
 * The keys of this object also drive the test that changes one vehicle field at a time, so a field
 * added here gets its own case there.
 */
const vehicleFields = {
  id: 7,
  tripName: 900,
  lineName: '10',
  vehicleName: 'Bus 7',
  latitude: 41,
  longitude: 12,
  speed: 30.5,
  currentStopSequence: 4,
  timestamp: at(1000),
};

/**
 * Equality is asked in both directions because each side may answer with its own `equals`. Equal
 * values must also hash alike, or hash-based lookups would miss them.
 */
function expectEqual(a: unknown, b: unknown) {
  expect(valueEquals(a, b)).toBe(true);
  expect(valueEquals(b, a)).toBe(true);
  expect(hashOf(a)).toBe(hashOf(b));
}

describe('equality and hash', () => {
  const baseRoute = new Route({ id: 1, externalId: 100, direction: Direction.A, shapeId: 9, line: line() });
  const baseTime = new Time({ id: 1, time: at(60), stop: stop() });
  // The two points differ only in id, which is enough for the reordered list further down to count
  // as a different shape.
  const shape = new Shape({ id: 7, name: 's7', polygons: [polygon(), polygon({ id: 2 })] });

  // Lines and stops compare by id alone, and that carries over to the records that refer to them:
  // a route stays equal when its line is replaced by a renamed one with the same id.
  it.each<[string, unknown, unknown]>([
    ['lines with the same id and other fields', line(), line({ name: 'other', description: undefined, serviceId: 9 })],
    ['lines with different routes', line(), line({ routes: [baseRoute] })],
    ['routes that differ only in stops and external id', baseRoute, baseRoute.copyWith({ stops: [stop()], externalId: 5 })],
    ['routes whose lines share an id', baseRoute, baseRoute.copyWith({ line: line({ name: 'renamed' }) })],
    ['stops with the same id', stop(), stop({ name: 'x', latitude: 0, times: [baseTime] })],
    ['times whose stops are different objects with the same id', baseTime, baseTime.copyWith({ stop: stop({ name: 'other' }) })],
    ['times at the same instant', baseTime, baseTime.copyWith({ time: new Date(60_000) })],
    ['shapes with equal points', shape, new Shape({ id: 7, name: 's7', polygons: [polygon(), polygon({ id: 2 })] })],
    ['polygons with equal fields', polygon(), polygon()],
    ['vehicles with equal fields', new Vehicle(vehicleFields), new Vehicle({ ...vehicleFields, timestamp: at(1000) })],
  ])('%s are equal', (_name, a, b) => expectEqual(a, b));

  // Each row changes one thing that must count. An absent optional value differs from a present
  // one, even from an empty list, and the last row shows that a shared id does not make records of
  // two classes equal.
  it.each<[string, unknown, unknown]>([
    ['lines with different ids', line(), line({ id: 2 })],
    ['routes with different ids', baseRoute, baseRoute.copyWith({ id: 2 })],
    ['routes with different directions', baseRoute, baseRoute.copyWith({ direction: Direction.R })],
    ['routes with and without a direction', baseRoute, baseRoute.copyWith({ direction: undefined })],
    ['routes with different shapes', baseRoute, baseRoute.copyWith({ shapeId: 10 })],
    ['routes on different lines', baseRoute, baseRoute.copyWith({ line: line({ id: 2 }) })],
    ['routes with and without a line', baseRoute, baseRoute.copyWith({ line: undefined })],
    ['stops with different ids', stop(), stop({ id: 6 })],
    ['times with different ids', baseTime, baseTime.copyWith({ id: 2 })],
    ['times at different instants', baseTime, baseTime.copyWith({ time: at(61) })],
    ['times at different stops', baseTime, baseTime.copyWith({ stop: stop({ id: 6 }) })],
    ['times with and without a stop', baseTime, baseTime.copyWith({ stop: undefined })],
    ['shapes with different names', shape, shape.copyWith({ name: 'other' })],
    ['shapes with points in another order', shape, shape.copyWith({ polygons: [polygon({ id: 2 }), polygon()] })],
    ['shapes with absent and empty points', shape.copyWith({ polygons: undefined }), shape.copyWith({ polygons: [] })],
    ['polygons with different indexes', polygon(), polygon({ index: 1 })],
    ['polygons with and without an index', polygon(), polygon({ index: undefined })],
    ['polygons with different longitudes', polygon(), polygon({ longitude: 12.0001 })],
    ['a line and a stop with the same id', line({ id: 5 }), stop({ id: 5 })],
  ])('%s differ', (_name, a, b) => {
    // Hashes are not compared here, since unequal values may share one.
    expect(valueEquals(a, b)).toBe(false);
    expect(valueEquals(b, a)).toBe(false);
  });

  it.each(Object.keys(vehicleFields) as (keyof typeof vehicleFields)[])('vehicles differing in %s differ', (key) => {
    // The replacement keeps the field's kind and differs from every base value: one second later
    // for the timestamp, "changed" for texts, 12345 for numbers.
    const changed = key === 'timestamp' ? at(1001) : typeof vehicleFields[key] === 'string' ? 'changed' : 12345;
    const other = new Vehicle({ ...vehicleFields, [key]: changed });
    expect(valueEquals(new Vehicle(vehicleFields), other)).toBe(false);
  });
});

describe('copyWith', () => {
  it('keeps a field whose key is missing and clears an optional field given as undefined', () => {
    const original = line();
    expect(original.copyWith({ name: 'N' }).description).toBe('Centre');
    expect(original.copyWith({ description: undefined }).description).toBeUndefined();

    const route = new Route({ id: 1, externalId: 100, direction: Direction.C, shapeId: 9, line: original });
    // Checks identity, because lines with the same id are equal and a needless copy would pass an
    // equality check.
    expect(route.copyWith({}).line).toBe(original);
    // Every key is present here, so each field is cleared; the empty object above has no keys and
    // clears nothing.
    const cleared = route.copyWith({ id: undefined, externalId: undefined, direction: undefined, shapeId: undefined, line: undefined });
    expect([cleared.id, cleared.externalId, cleared.direction, cleared.shapeId, cleared.line]).toEqual([
      undefined, undefined, undefined, undefined, undefined,
    ]);

    const withRoute = stop({ route });
    expect(withRoute.copyWith({ name: 'n' }).route).toBe(route);
    expect(withRoute.copyWith({ route: undefined }).route).toBeUndefined();

    const time = new Time({ id: 3, time: at(5), stop: withRoute });
    expect(time.copyWith({}).stop).toBe(withRoute);
    expect(time.copyWith({ id: undefined, stop: undefined })).toMatchObject({ id: undefined, stop: undefined });

    const shape = new Shape({ id: 1, name: 'n', polygons: [polygon()] });
    // Changing another field leaves the points alone; they are compared by content with a freshly
    // made polygon.
    expect(shape.copyWith({ id: 2 }).polygons).toEqual([polygon()]);
    expect(shape.copyWith({ name: undefined, polygons: undefined })).toMatchObject({ name: undefined, polygons: undefined });
  });

  it('makes records that cannot be changed in place', () => {
    const routes = [new Route({ id: 1 })];
    const original = line({ routes });
    // The line copied this unfrozen array when it was built, so a later push by the caller does
    // not reach it.
    routes.push(new Route({ id: 2 }));
    expect(original.routes).toHaveLength(1);
    // The cast only gets past the `readonly` type; at run time the frozen array itself throws.
    expect(() => (original.routes as Route[]).push(new Route({}))).toThrow(TypeError);
    expect(() => Object.assign(original, { id: 2 })).toThrow(TypeError);
  });

  it('keeps a time whose date is changed by its reader or by its maker', () => {
    const date = at(60);
    const time = new Time({ time: date });
    // Freezing a record does not freeze a `Date` inside it. This changes the maker's object and
    // the next statement changes the one handed to a reader; the time must still read 60_000 after
    // both.
    date.setTime(0);
    time.time.setTime(1);
    expect(time.time.getTime()).toBe(60_000);
    expect(time.copyWith({ time: at(61) }).time.getTime()).toBe(61_000);
  });

  it('keeps a vehicle whose timestamp is changed by its reader or by its maker', () => {
    const date = at(60);
    const vehicle = new Vehicle({ ...vehicleFields, timestamp: date });
    date.setTime(0);
    vehicle.timestamp.setTime(1);
    expect(vehicle.timestamp.getTime()).toBe(60_000);
    // A timestamp may be given as milliseconds or as a `Date`; 61_000 and `at(61)` make equal
    // vehicles.
    expect(new Vehicle({ ...vehicleFields, timestamp: 61_000 }).equals(new Vehicle({ ...vehicleFields, timestamp: at(61) }))).toBe(true);
  });
});

describe('trees built with child builders', () => {
  it('gives each child a back-reference to the very node that holds it', () => {
    // `copyWith` hands the builder on to the constructor of the new line, so `l` is the copy being
    // made, not the line it was called on.
    const tree = line().copyWith({
      routes: (l) => [
        new Route({
          id: 1,
          line: l,
          // `r` and `s` are nodes still under construction: a child may store the reference, but
          // the parent's own child list is not there yet while its builder runs.
          stops: (r) => [stop({ route: r, times: (s) => [new Time({ time: at(1), stop: s }), new Time({ time: at(2), stop: s })] })],
        }),
      ],
    });
    // Takes the second time, so the links are shown to hold beyond the first child. The checks
    // then climb from time to stop to route to line.
    const time = tree.routes[0].stops[0].times[1];
    expectSame(time.stop, tree.routes[0].stops[0], 'stop of the time');
    expectSame(time.stop?.route, tree.routes[0], 'route of the stop');
    expectSame(time.stop?.route?.line, tree, 'line of the route');
  });

  it('prints without following back-references', () => {
    const tree = line().copyWith({
      routes: (l) => [new Route({ id: 1, direction: Direction.R, line: l, stops: (r) => [stop({ route: r, times: (s) => [new Time({ id: 4, time: at(0), stop: s })] })] })],
    });
    // Printing the parents would never end, as a line prints its routes and they would print the
    // line again. So the text shows no `line` in the route, no `route` in the stop and no `stop`
    // in the time, while unset fields such as `externalId` appear as null.
    expect(textOf(tree)).toBe(
      'Line(id: 1, name: 10, description: Centre, serviceId: 3, routes: [Route(id: 1, externalId: null, direction: Direction.R, shapeId: null, ' +
        'stops: [Stop(id: 5, code: 0005, name: Piazza, latitude: 41.9, longitude: 12.5, times: [Time(id: 4, time: 1970-01-01T00:00:00.000Z)])])])',
    );
  });

  it('prints a time whose date is invalid instead of throwing', () => {
    // Making an invalid date does not throw; it holds NaN, so trouble would surface only when the
    // date is printed.
    expect(textOf(new Time({ id: 2, time: new Date('not a date') }))).toBe('Time(id: 2, time: Invalid Date)');
  });
});

describe('derived getters', () => {
  it('normalises coordinates of stops, polygons and vehicles', () => {
    // Latitude is clamped, so 95 becomes 90, while longitude wraps: 180 lies just outside the
    // half-open range and becomes -180.
    expect(stop({ latitude: 95, longitude: 180 }).location).toEqual({ latitude: 90, longitude: -180 });
    expect(polygon({ latitude: -91, longitude: 190 }).location).toEqual({ latitude: -90, longitude: -170 });
    expect(new Vehicle({ ...vehicleFields, latitude: 41.5, longitude: 12.25 }).coordinates).toEqual({ latitude: 41.5, longitude: 12.25 });
  });

  it('takes the first time of a stop, or none', () => {
    expect(stop().time).toBeUndefined();
    const first = new Time({ id: 1, time: at(1) });
    // Expects the very object from the list, not an equal one.
    expect(stop({ times: [first, new Time({ id: 2, time: at(2) })] }).time).toBe(first);
  });

  it('draws a shape as one red polyline through its points in list order', () => {
    // The point with index 1 comes first on purpose: the points follow the list and are not sorted
    // by `index`. Its longitude of 180 also shows that they are normalised, coming out as -180.
    const shape = new Shape({ id: 7, polygons: [polygon({ id: 2, index: 1, longitude: 180 }), polygon({ id: 1, index: 0 })] });
    expect(shape.polyLines).toEqual({
      id: '7',
      points: [{ latitude: 41, longitude: -180 }, { latitude: 41, longitude: 12 }],
      color: 0xfff44336,
      width: 4,
      startCap: 'round',
      endCap: 'round',
      jointType: 'mitered',
      geodesic: false,
      patterns: [],
      visible: true,
      zIndex: 0,
      consumeTapEvents: false,
    });
    // Without polygons the points are an empty list, not undefined, so they can be iterated
    // without a check.
    expect(new Shape({ id: 7 }).polyLines.points).toEqual([]);
  });

  it('turns lines and stops into favourite rows', () => {
    // The row is compared by value with one built by hand, so each field listed there has to be
    // carried over.
    expect(valueEquals(line().toFavorite, new FavoriteLine({ id: 1, name: '10', description: 'Centre', serviceId: 3 }))).toBe(true);
    expect(line({ description: undefined }).toFavorite.description).toBeUndefined();
    expect(valueEquals(stop().toFavorite, new FavoriteStop({ id: 5, code: '0005', name: 'Piazza', latitude: 41.9, longitude: 12.5 }))).toBe(true);
  });
});
