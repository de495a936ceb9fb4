/*
 * Checks how JSON bodies from the transit service become typed records: which ones decode, which
 * are refused and with what message, and how decoded records compare. Tables pair a decoder with a
 * raw body and run shared assertions, so a new case is usually one more row. The fixtures are
 * shared between tables; rows that need a variation spread them into a new object instead of
 * changing them.
 */
import { wireStop, wireVehicle } from '../../../test/support/wire-bodies';
import { DateTimeRangeError, DecodingError } from '../../misc/converters/decoding-error';
import type { JsonObject } from '../../misc/converters/json-reader';
import { hashOf, valueEquals } from '../../misc/equality';
import { directionJTOConverter, directionJTOValue, DirectionJTO } from './direction/direction-jto';
import { DepartureJTO } from './departure/departure-jto';
import { ErrorResponseJTO } from './error/error-response-jto';
import { LineJTO } from './line/line-jto';
import { PolygonJTO } from './polygon/polygon-jto';
import { LinesResponseJTO } from './responses/lines-response-jto';
import { RoutesResponseJTO } from './responses/routes-response-jto';
import { VehiclesResponseJTO } from './responses/vehicles-response-jto';
import { RouteJTO } from './route/route-jto';
import { ShapeJTO } from './shape/shape-jto';
import { StopJTO } from './stop/stop-jto';
import { TimeJTO } from './time/time-jto';

/**
 * Holds just the required keys: without `name`, or with `service_id` null, decoding fails below,
 * while `routes` and `description` may be absent.
 */
const line = { id: 1, name: '1', service_id: 3 };
/**
 * Has to decode with id 42 and without `time` or `times`, because rows below use it as it stands
 * and expect exactly that.
 */
const stop = wireStop;
// A zero speed is a value like any other, not a missing one.
const vehicle = wireVehicle(0);

/**
 * Rows pass the static `fromJson` methods as bare functions, so `this` is lost at the call. A
 * decoder therefore has to name its class, as in `new StopJTO(...)`, and not rely on `new
 * this(...)`.
 */
type Decoder = (json: JsonObject) => unknown;

describe('decoding succeeds', () => {
  // Absent and null count as the same, but the result depends on the key: a line's `routes`
  // becomes an empty list, a stop's `times` stays undefined. Times arrive in seconds and become
  // dates in milliseconds, so 60 gives `new Date(60_000)` and 8.64e12 gives 8.64e15, the last
  // instant a Date can hold. The direction 'constructor' would expose a lookup that finds
  // inherited object members.
  test.each<[string, Decoder, JsonObject, object]>([
    ['a line without routes', LineJTO.fromJson, line, { id: 1, name: '1', description: undefined, serviceId: 3, routes: [] }],
    ['a line with routes null', LineJTO.fromJson, { ...line, routes: null, description: null }, { routes: [], description: undefined }],
    ['a line with a description', LineJTO.fromJson, { ...line, description: 'Centro' }, { description: 'Centro' }],
    ['unknown keys are ignored', LineJTO.fromJson, { ...line, colour: 'red', extra: { deep: [1] } }, { id: 1 }],
    ['a stop without times', StopJTO.fromJson, stop, { times: undefined, time: undefined }],
    ['a stop with times null', StopJTO.fromJson, { ...stop, times: null, time: null }, { times: undefined, time: undefined }],
    ['a stop with an empty times list', StopJTO.fromJson, { ...stop, times: [] }, { times: [] }],
    ['integer coordinates', StopJTO.fromJson, { ...stop, latitude: 41, longitude: -0 }, { latitude: 41, longitude: -0 }],
    ['a stop with its time', StopJTO.fromJson, { ...stop, time: { time: 60 } }, { time: { time: new Date(60_000) } }],
    ['a route with nothing but defaults', RouteJTO.fromJson, {}, { id: undefined, direction: undefined, lineId: undefined, stops: [] }],
    ['a route with every key', RouteJTO.fromJson, { id: 5, external_route_id: 11, shape_id: 7, direction: 'C', lineId: 2, stops: [stop] }, { id: 5, externalId: 11, shapeId: 7, direction: 'C', lineId: 2, stops: [{ id: 42 }] }],
    ['a lower-case direction', RouteJTO.fromJson, { direction: 'a' }, { direction: undefined }],
    ['an unknown direction', RouteJTO.fromJson, { direction: 'constructor' }, { direction: undefined }],
    ['a direction null', RouteJTO.fromJson, { direction: null }, { direction: undefined }],
    ['a snake-case line id', RouteJTO.fromJson, { line_id: 3 }, { lineId: undefined }],
    ['time 0', TimeJTO.fromJson, { time: 0 }, { time: new Date(0), id: undefined, routesStopsId: undefined }],
    ['the last representable time', TimeJTO.fromJson, { time: 8.64e12 }, { time: new Date(8.64e15) }],
    ['the first representable time', TimeJTO.fromJson, { time: -8.64e12, id: 2, routes_stops_id: 9 }, { time: new Date(-8.64e15), id: 2, routesStopsId: 9 }],
    // JSON.parse makes 12.0 into 12; a whole number written with a fraction is accepted.
    ['12.0 parsed as an integer', TimeJTO.fromJson, JSON.parse('{"id": 12.0, "time": 1e3}') as JsonObject, { id: 12, time: new Date(1e6) }],
    ['shape_id fills the name', ShapeJTO.fromJson, { id: 1, shape_id: 'S1' }, { id: 1, name: 'S1', polygons: undefined }],
    ['a polygon', PolygonJTO.fromJson, { id: 1, latitude: 1, longitude: 2.5, index: 0 }, { id: 1, latitude: 1, longitude: 2.5, index: 0 }],
    ['a vehicle', VehiclesResponseJTO.fromJson, { vehicles: [vehicle] }, { vehicles: [{ id: '301', vehicle: { currentStopSequence: 4, vehicle: { label: 'Bus 301' } } }] }],
    ['an error body', ErrorResponseJTO.fromJson, { errors: ['a', 'b'] }, { errors: ['a', 'b'] }],
  ])('%s', (_name, decode, json, expected) => {
    // Compares just the keys the row names, so a row can expect a fragment. Arrays must still
    // match in length, which makes `stops: []` a real check for emptiness.
    expect(decode(json)).toMatchObject(expected);
  });
});

describe('decoding fails', () => {
  // Messages start with the path to the bad value, and each level of nesting adds its key or
  // index, as in `lines[1].routes[0].stops[1].latitude`. An absent required key reads "missing
  // required", whereas a null one reads "found null".
  test.each<[string, Decoder, JsonObject, string]>([
    ['a fractional id', LineJTO.fromJson, { ...line, id: 12.5 }, 'id: expected integer, found number with a fraction'],
    ['an id as text', LineJTO.fromJson, { ...line, id: '1' }, 'id: expected integer, found text'],
    ['a missing name', LineJTO.fromJson, { id: 1, service_id: 3 }, 'name: missing required text'],
    ['a null service id', LineJTO.fromJson, { ...line, service_id: null }, 'service_id: expected integer, found null'],
    ['a mistyped optional', LineJTO.fromJson, { ...line, description: 3 }, 'description: expected text, found integer'],
    ['routes that are an object', LineJTO.fromJson, { ...line, routes: {} }, 'routes: expected array, found object'],
    ['a route element that is not an object', LineJTO.fromJson, { ...line, routes: [{}, 5] }, 'routes[1]: expected object, found integer'],
    ['a deep mistyped key', LinesResponseJTO.fromJson, { lines: [line, { ...line, routes: [{ stops: [stop, { ...stop, latitude: '45' }] }] }] }, 'lines[1].routes[0].stops[1].latitude: expected number, found text'],
    ['a direction that is not text', RouteJTO.fromJson, { direction: 1 }, 'direction: expected text, found integer'],
    ['a fractional optional', RouteJTO.fromJson, { shape_id: 0.5 }, 'shape_id: expected integer, found number with a fraction'],
    ['a time that is an array', StopJTO.fromJson, { ...stop, time: [] }, 'time: expected object, found array'],
    ['a time without time', StopJTO.fromJson, { ...stop, times: [{ id: 1 }] }, 'times[0].time: missing required integer'],
    ['a fractional time', TimeJTO.fromJson, { time: 1.5 }, 'time: expected integer, found number with a fraction'],
    ['a missing wrapper list', RoutesResponseJTO.fromJson, {}, 'routes: missing required array'],
    ['a null wrapper list', RoutesResponseJTO.fromJson, { routes: null }, 'routes: expected array, found null'],
    ['a vehicle descriptor without Id', VehiclesResponseJTO.fromJson, { vehicles: [{ ...vehicle, Vehicle: { ...vehicle.Vehicle, Vehicle: { Label: 'x' } } }] }, 'vehicles[0].Vehicle.Vehicle.Id: missing required text'],
    ['a numeric vehicle id', VehiclesResponseJTO.fromJson, { vehicles: [{ ...vehicle, Id: 301 }] }, 'vehicles[0].Id: expected text, found integer'],
    ['errors as a string', ErrorResponseJTO.fromJson, { errors: 'x' }, 'errors: expected array, found text'],
    ['an error that is not a string', ErrorResponseJTO.fromJson, { errors: ['x', null] }, 'errors[1]: expected text, found null'],
  ])('%s', (_name, decode, json, message) => {
    expect(() => decode(json)).toThrow(DecodingError);
    // A string given to `toThrow` only has to occur in the message and says nothing of the error's
    // class, hence the separate check above.
    expect(() => decode(json)).toThrow(message);
  });

  // One second past the limit is 8,640,000,000,001,000 ms, which no Date can represent. 1e300 is a
  // whole number too, so it has to fail for its range and not for its kind.
  test.each([8.64e12 + 1, -8.64e12 - 1, 1e300])('time %d seconds is out of range', (seconds) => {
    expect(() => VehiclesResponseJTO.fromJson({ vehicles: [{ ...vehicle, Vehicle: { ...vehicle.Vehicle, Timestamp: seconds } }] })).toThrow(
      DateTimeRangeError,
    );
    // The first element is valid, so the anchored pattern proves that the path names the failing
    // index, 1, and starts at the stop's own key.
    expect(() => StopJTO.fromJson({ ...stop, times: [{ time: 0 }, { time: seconds }] })).toThrow(/^times\[1\]\.time: /);
  });

  // The casts get past the compiler, which cannot vouch for parsed JSON. Without a check up front,
  // reading a key of null would raise a TypeError, and an array would look like an object with its
  // keys missing.
  test('a decoder given something other than an object fails the same way', () => {
    expect(() => TimeJTO.fromJson([] as unknown as JsonObject)).toThrow(DecodingError);
    expect(() => TimeJTO.fromJson(null as unknown as JsonObject)).toThrow(DecodingError);
  });
});

describe('prediction keys on time records', () => {
  // Added to records that older services send without them: a malformed one is left out, never fatal.
  test.each<[string, JsonObject, object | undefined]>([
    ['none', { time: 60 }, undefined],
    ['a late passing', { time: 60, predicted: 240, status: 'late', delaySeconds: 180, predictionAge: 4 }, { status: 'late', predictedMilliseconds: 240_000, delaySeconds: 180, predictionAge: 4 }],
    ['a cancelled trip', { time: 60, status: 'cancelled', predictionAge: 0 }, { status: 'cancelled', predictedMilliseconds: undefined, predictionAge: 0 }],
    ['an unknown status', { time: 60, predicted: 240, status: 'delayed' }, undefined],
    ['a status that is not text', { time: 60, predicted: 240, status: 3 }, undefined],
    ['a predicted time that is text', { time: 60, predicted: '240', status: 'late' }, { status: 'late', predictedMilliseconds: undefined }],
    ['a predicted time out of range', { time: 60, predicted: 1e300, status: 'early' }, { status: 'early', predictedMilliseconds: undefined }],
    ['a negative or fractional age', { time: 60, status: 'on_time', predicted: 60, predictionAge: -3, delaySeconds: 0.5 }, { predictionAge: undefined, delaySeconds: undefined }],
  ])('%s', (_name, json, expected) => {
    // A known text status decides whether there is a prediction at all; after that each key stands
    // or falls alone. In the last row -3 is dropped as negative and 0.5 as not whole, yet the
    // status survives. `delaySeconds` is read from the body, not worked out from 240 - 60.
    const { prediction } = TimeJTO.fromJson(json);
    // `toMatchObject` needs an object to match against, so rows that expect no prediction take
    // their own branch.
    if (expected === undefined) expect(prediction).toBeUndefined();
    else expect(prediction).toMatchObject(expected);
  });

  // Prediction keys sit beside these in the same flat record. Times are in seconds: 100 decodes to
  // 100,000 ms, and a `predicted` of 280 to 280,000 ms.
  const departure = { tripId: 812, lineId: 3, line: 'S92', direction: 'A', headsign: 'ST GEORGE', time: 100 };

  test('a departure decodes with or without its prediction', () => {
    expect(DepartureJTO.fromJson(departure)).toMatchObject({ tripId: 812, line: 'S92', direction: 'A', headsign: 'ST GEORGE', epochMilliseconds: 100_000, prediction: undefined });
    expect(DepartureJTO.fromJson({ ...departure, predicted: 280, status: 'late', delaySeconds: 180 }).prediction).toMatchObject({ status: 'late', predictedMilliseconds: 280_000 });
  });

  // Spreading in `headsign: undefined` leaves the key present with no value, and it still has to
  // be reported as missing.
  test.each<[string, JsonObject, string]>([
    ['without a headsign', { ...departure, headsign: undefined }, 'headsign: missing required text'],
    ['with a trip id as text', { ...departure, tripId: '812' }, 'tripId: expected integer, found text'],
  ])('a departure %s fails', (_name, json, message) => {
    expect(() => DepartureJTO.fromJson(json)).toThrow(message);
  });
});

describe('converters', () => {
  test('direction codes', () => {
    // Codes are case-sensitive, and anything unknown gives undefined without throwing. The arrow
    // function keeps the converter as `this`.
    expect(['A', 'R', 'C', 'a', '', undefined].map((code) => directionJTOConverter.fromJson(code))).toEqual(['A', 'R', 'C', undefined, undefined, undefined]);
    // `map` also passes the index and the array, so `directionJTOValue` has to go by its first
    // argument alone.
    expect([DirectionJTO.A, DirectionJTO.R, DirectionJTO.C].map(directionJTOValue)).toEqual(['A', 'R', 'C']);
    expect(directionJTOConverter.toJson(DirectionJTO.C)).toBe('C');
  });
});

describe('equality', () => {
  // Nests a route, a stop and its times so that equality and hashing have to reach through every
  // level.
  const json = { ...line, routes: [{ id: 5, direction: 'A', stops: [{ ...stop, times: [{ time: 60 }], time: { time: 60 } }] }] };

  test('records decoded from equal JSON are equal and hash alike', () => {
    const a = LineJTO.fromJson(json);
    // The clone shares no nested object with `json`, so equality cannot come from both records
    // holding the same references.
    const b = LineJTO.fromJson(structuredClone(json));
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(valueEquals(a, b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(hashOf(ShapeJTO.fromJson({ id: 1, polygons: [{ id: 2, latitude: 1, longitude: 2 }] }))).toBe(
      hashOf(ShapeJTO.fromJson({ id: 1, polygons: [{ id: 2, latitude: 1, longitude: 2 }] })),
    );
  });

  test.each<[string, JsonObject]>([
    ['a different name', { ...json, name: '2' }],
    ['a nested time', { ...json, routes: [{ ...json.routes[0], stops: [{ ...stop, times: [{ time: 61 }], time: { time: 60 } }] }] }],
    ['a missing nested list', { ...json, routes: [{ ...json.routes[0], stops: [{ ...stop, time: { time: 60 } }] }] }],
    ['routes in another order', { ...json, routes: [{ id: 6 }, ...json.routes] }],
  ])('%s makes lines unequal', (_name, other) => {
    // Hash codes are not compared here, because unequal records may still hash alike.
    expect(LineJTO.fromJson(json).equals(LineJTO.fromJson(other))).toBe(false);
  });

  test('wrappers and vehicles compare by identity', () => {
    // Both sides decode the very same body, so nothing but object identity can make them unequal.
    const body = { vehicles: [vehicle] };
    expect(valueEquals(VehiclesResponseJTO.fromJson(body), VehiclesResponseJTO.fromJson(body))).toBe(false);
    expect(valueEquals(VehiclesResponseJTO.fromJson(body).vehicles[0], VehiclesResponseJTO.fromJson(body).vehicles[0])).toBe(false);
  });

  test('decoded lists are read-only', () => {
    const decoded = LineJTO.fromJson(json);
    expect(Object.isFrozen(decoded.routes)).toBe(true);
    // Freezing is shallow, so the nested list needs its own check. `Object.isFrozen` is also true
    // for undefined, so this line depends on `json` giving the stop a `times` list.
    expect(Object.isFrozen(decoded.routes[0].stops[0].times)).toBe(true);
  });
});
