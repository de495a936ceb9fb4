/*
 * Checks with generated input that the wire decoders either return a record of their own type or
 * throw a wire decoding error. Small generators are composed into whole response bodies, and the
 * `decoders` table pairs each `fromJson` with the generator of its well-formed input. Three
 * properties run for each row: arbitrary JSON, well-formed objects, and well-formed objects that
 * `mutate` has changed in one place. A last test pins the path that the error message gives for a
 * bad value inside a list.
 */
import fc from 'fast-check';
import { isWireDecodingError } from '../../misc/converters/decoding-error';
import type { JsonObject } from '../../misc/converters/json-reader';
import { DepartureJTO } from './departure/departure-jto';
import { ErrorResponseJTO } from './error/error-response-jto';
import { LineJTO } from './line/line-jto';
import { PolygonJTO } from './polygon/polygon-jto';
import { DeparturesResponseJTO } from './responses/departures-response-jto';
import { LinesResponseJTO } from './responses/lines-response-jto';
import { RoutesResponseJTO } from './responses/routes-response-jto';
import { ShapesResponseJTO } from './responses/shapes-response-jto';
import { StopsResponseJTO } from './responses/stops-response-jto';
import { TimesByStopResponseJTO } from './responses/times-by-stop-response-jto';
import { TimesResponseJTO } from './responses/times-response-jto';
import { VehiclesResponseJTO } from './responses/vehicles-response-jto';
import { RouteJTO } from './route/route-jto';
import { ShapeJTO } from './shape/shape-jto';
import { StopJTO } from './stop/stop-jto';
import { TimeJTO } from './time/time-jto';
import { PositionPropertyJTO } from './vehicle/position-property-jto';
import { TripPropertyJTO } from './vehicle/trip-property-jto';
import { VehicleJTO } from './vehicle/vehicle-jto';
import { VehiclePropertiesJTO } from './vehicle/vehicle-properties-jto';
import { VehiclePropertyJTO } from './vehicle/vehicle-property-jto';

/**
 * What a JSON text can hold. `undefined` is not part of it, which leaves it free to mean "remove
 * this value" in `mutate`.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const int = fc.integer({ min: -1e9, max: 1e9 });
/**
 * 8.64e12 seconds are 8.64e15 milliseconds, the furthest from the epoch a JavaScript `Date` can
 * reach, so both ends of its range count as well-formed.
 */
const seconds = fc.integer({ min: -8.64e12, max: 8.64e12 });
/**
 * JSON has no NaN or infinity, so neither is generated. Nothing limits the values to real
 * coordinates: a latitude of 500 is well-formed here.
 */
const degrees = fc.double({ noNaN: true, noDefaultInfinity: true });
/**
 * Together with `requiredKeys` below, this gives an optional key three states to decode: a value,
 * an explicit null, and no key at all.
 */
const orNull = <T>(arb: fc.Arbitrary<T>) => fc.oneof(arb, fc.constant(null));
/**
 * Lists nest, so the cap keeps bodies small: a line has at most 3 routes, hence 9 stops, hence 27
 * entries in their `times` lists.
 */
const list = <T>(arb: fc.Arbitrary<T>) => fc.array(arb, { maxLength: 3 });

// The prediction keys are optional additions: any value under them still decodes.
const predictionKeys = {
  predicted: fc.oneof(seconds, fc.jsonValue()),
  status: fc.oneof(fc.constantFrom('scheduled', 'on_time', 'early', 'late', 'cancelled', 'skipped'), fc.jsonValue()),
  delaySeconds: fc.oneof(int, fc.jsonValue()),
  predictionAge: fc.oneof(fc.nat(), fc.jsonValue()),
};
/**
 * The generators are built from the leaves up, as each `const` has to exist before the next one
 * uses it: time, stop, route, line.
 */
const time = fc.record({ id: orNull(int), time: seconds, routes_stops_id: orNull(int), ...predictionKeys }, { requiredKeys: ['time'] });
/**
 * Free text is mixed in with the known direction codes because an unknown code must still decode,
 * only without a direction.
 */
const departure = fc.record(
  { tripId: int, lineId: int, line: fc.string(), direction: orNull(fc.oneof(fc.constantFrom('A', 'R', 'C'), fc.string())), headsign: fc.string(), time: seconds, ...predictionKeys },
  { requiredKeys: ['tripId', 'lineId', 'line', 'headsign', 'time'] },
);
const stop = fc.record(
  { id: int, code: fc.string(), name: fc.string(), latitude: degrees, longitude: degrees, time: orNull(time), times: orNull(list(time)) },
  { requiredKeys: ['id', 'code', 'name', 'latitude', 'longitude'] },
);
/**
 * No key is required, so even `{}` has to decode as a route.
 */
const route = fc.record(
  {
    id: orNull(int),
    external_route_id: orNull(int),
    shape_id: orNull(int),
    direction: orNull(fc.oneof(fc.constantFrom('A', 'R', 'C'), fc.string())),
    lineId: orNull(int),
    stops: orNull(list(stop)),
  },
  { requiredKeys: [] },
);
const line = fc.record(
  { id: int, name: fc.string(), description: orNull(fc.string()), service_id: int, routes: orNull(list(route)) },
  { requiredKeys: ['id', 'name', 'service_id'] },
);
const polygon = fc.record({ id: int, latitude: degrees, longitude: degrees, index: orNull(int) }, { requiredKeys: ['id', 'latitude', 'longitude'] });
const shape = fc.record({ id: int, shape_id: orNull(fc.string()), polygons: orNull(list(polygon)) }, { requiredKeys: ['id'] });
/**
 * Without `requiredKeys`, `fc.record` generates every key, so the vehicle parts from here on are
 * always complete.
 */
const trip = fc.record({ TripId: fc.string(), RouteId: fc.string(), StartDate: fc.string() });
const descriptor = fc.record({ Id: fc.string(), Label: fc.string() });
const position = fc.record({ Latitude: degrees, Longitude: degrees, Speed: degrees });
const properties = fc.record({ Trip: trip, Vehicle: descriptor, Position: position, CurrentStopSequence: int, Timestamp: seconds });
const vehicle = fc.record({ Id: fc.string(), Vehicle: properties });

interface Decoder {
  readonly name: string;
  readonly decode: (json: JsonObject) => unknown;
  /**
   * `abstract new` with `never[]` accepts a class whatever its constructor takes; it serves only
   * for the `instanceof` check.
   */
  readonly type: abstract new (...args: never[]) => unknown;
  readonly valid: fc.Arbitrary<object>;
}

/**
 * A row added here gets all three properties. `fromJson` is stored as a bare function and called
 * on the row, so it must not count on `this` being its class.
 */
const decoders: readonly Decoder[] = [
  { name: 'LinesResponseJTO', decode: LinesResponseJTO.fromJson, type: LinesResponseJTO, valid: fc.record({ lines: list(line) }) },
  { name: 'StopsResponseJTO', decode: StopsResponseJTO.fromJson, type: StopsResponseJTO, valid: fc.record({ stops: list(stop) }) },
  { name: 'RoutesResponseJTO', decode: RoutesResponseJTO.fromJson, type: RoutesResponseJTO, valid: fc.record({ routes: list(route) }) },
  { name: 'ShapesResponseJTO', decode: ShapesResponseJTO.fromJson, type: ShapesResponseJTO, valid: fc.record({ shapes: list(shape) }) },
  { name: 'TimesResponseJTO', decode: TimesResponseJTO.fromJson, type: TimesResponseJTO, valid: fc.record({ times: list(time) }) },
  { name: 'TimesByStopResponseJTO', decode: TimesByStopResponseJTO.fromJson, type: TimesByStopResponseJTO, valid: fc.record({ lines: list(line) }) },
  { name: 'VehiclesResponseJTO', decode: VehiclesResponseJTO.fromJson, type: VehiclesResponseJTO, valid: fc.record({ vehicles: list(vehicle) }) },
  { name: 'DeparturesResponseJTO', decode: DeparturesResponseJTO.fromJson, type: DeparturesResponseJTO, valid: fc.record({ departures: list(departure) }) },
  { name: 'DepartureJTO', decode: DepartureJTO.fromJson, type: DepartureJTO, valid: departure },
  { name: 'LineJTO', decode: LineJTO.fromJson, type: LineJTO, valid: line },
  { name: 'RouteJTO', decode: RouteJTO.fromJson, type: RouteJTO, valid: route },
  { name: 'StopJTO', decode: StopJTO.fromJson, type: StopJTO, valid: stop },
  { name: 'TimeJTO', decode: TimeJTO.fromJson, type: TimeJTO, valid: time },
  { name: 'ShapeJTO', decode: ShapeJTO.fromJson, type: ShapeJTO, valid: shape },
  { name: 'PolygonJTO', decode: PolygonJTO.fromJson, type: PolygonJTO, valid: polygon },
  { name: 'VehicleJTO', decode: VehicleJTO.fromJson, type: VehicleJTO, valid: vehicle },
  { name: 'VehiclePropertiesJTO', decode: VehiclePropertiesJTO.fromJson, type: VehiclePropertiesJTO, valid: properties },
  { name: 'TripPropertyJTO', decode: TripPropertyJTO.fromJson, type: TripPropertyJTO, valid: trip },
  { name: 'VehiclePropertyJTO', decode: VehiclePropertyJTO.fromJson, type: VehiclePropertyJTO, valid: descriptor },
  { name: 'PositionPropertyJTO', decode: PositionPropertyJTO.fromJson, type: PositionPropertyJTO, valid: position },
  { name: 'ErrorResponseJTO', decode: ErrorResponseJTO.fromJson, type: ErrorResponseJTO, valid: fc.record({ errors: list(fc.string()) }) },
];

/** Either a whole record of the decoder's type or one of our decoding errors; nothing else. */
function expectRecordOrDecodingError(decoder: Decoder, json: unknown): void {
  let result: unknown;
  try {
    // The cast lets through values that are no object at all, null and undefined included; the
    // decoder has to turn those down itself.
    result = decoder.decode(json as JsonObject);
  } catch (error) {
    // Any other error, such as a TypeError from reading a key of null, is rethrown and fails the
    // property.
    if (!isWireDecodingError(error)) throw error;
    expect(error.message).not.toBe('');
    return;
  }
  expect(result).toBeInstanceOf(decoder.type);
}

/** Replaces the value found by following `choices` down the tree (or the root when they run out). */
function mutate(value: Json, choices: readonly number[], replacement: Json | undefined): Json | undefined {
  // The path may be longer than the tree is deep: at a leaf the remaining choices are dropped and
  // the leaf is replaced. For example, `{ id: 1, routes: [{}] }` with choices [1, 0] and 'x' picks
  // `routes`, then its element 0, and gives `{ id: 1, routes: ['x'] }`.
  if (choices.length === 0 || value === null || typeof value !== 'object') return replacement;
  const [choice, ...rest] = choices;
  if (Array.isArray(value)) {
    if (value.length === 0) return replacement;
    // Only the containers along the path are copied, so the generated value stays as it was and
    // the rest of the tree is shared.
    const copy = [...value];
    // The remainder turns any natural number into a valid index: choice 7 in a list of 3 picks
    // element 1.
    const i = choice % copy.length;
    const mutated = mutate(copy[i], rest, replacement);
    // Removal closes the gap, so later elements move down and no hole is left in the list.
    if (mutated === undefined) copy.splice(i, 1);
    else copy[i] = mutated;
    return copy;
  }
  const keys = Object.keys(value);
  // An empty object offers nothing to step into, so it is replaced itself, as an empty list is
  // above.
  if (keys.length === 0) return replacement;
  const key = keys[choice % keys.length];
  const copy: { [key: string]: Json } = { ...value };
  const mutated = mutate(copy[key], rest, replacement);
  // The key is deleted, not set to undefined, to match a body that never had it.
  if (mutated === undefined) delete copy[key];
  else copy[key] = mutated;
  return copy;
}

/**
 * `undefined` stands for removal. `fc.double()` adds NaN and the infinities, which
 * `fc.jsonValue()` does not produce, and the two constants put a container where a plain value may
 * be expected.
 */
const replacement: fc.Arbitrary<Json | undefined> = fc.oneof(fc.jsonValue() as fc.Arbitrary<Json>, fc.constant(undefined), fc.double(), fc.constant<Json>([1]), fc.constant<Json>({}));

describe.each(decoders)('$name.fromJson', (decoder) => {
  test('arbitrary JSON gives a record or a decoding error', () => {
    fc.assert(fc.property(fc.jsonValue(), (json) => expectRecordOrDecodingError(decoder, json)));
  });

  test('a well-formed object decodes', () => {
    fc.assert(
      fc.property(decoder.valid, (json) => {
        expect(decoder.decode(json as JsonObject)).toBeInstanceOf(decoder.type);
      }),
    );
  });

  test('a well-formed object with one value replaced or removed anywhere gives a record or a decoding error', () => {
    fc.assert(
      fc.property(decoder.valid, fc.array(fc.nat(), { maxLength: 6 }), replacement, (json, choices, value) => {
        // A root replaced by nothing is still passed, as a caller with a missing body would.
        expectRecordOrDecodingError(decoder, mutate(json as Json, [0, ...choices], value) ?? undefined);
      }),
    );
  });
});

test('a wrong kind under a required key fails the whole response, however deep', () => {
  fc.assert(
    fc.property(list(line), fc.nat(), fc.constantFrom('id', 'name', 'service_id'), (lines, at, key) => {
      // The appended line means there is always one to spoil, even when the generated list is
      // empty.
      const withBad = [...lines, { id: 1, name: 'x', service_id: 2 }];
      // With 2 generated lines and `at` 5, the list has 3 entries and 5 % 3 picks index 2, the
      // appended one.
      const i = at % withBad.length;
      // Each key gets a value of the other kind: a number for the text `name`, text for the two
      // numeric ids. The spread leaves the generated line unchanged.
      withBad[i] = { ...withBad[i], [key]: key === 'name' ? 1.5 : 'x' };
      // `toThrow` with a string looks for it within the message, so only the path and the start of
      // the reason are fixed, for example `lines[2].name: expected`.
      expect(() => LinesResponseJTO.fromJson({ lines: withBad })).toThrow(`lines[${i}].${key}: expected`);
    }),
  );
});
