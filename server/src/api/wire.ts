/**
 * The JSON answers of /api/v3, declared once: the types, the serializer's schemas and the tests'
 * checks all come from these. Properties are listed in the order they go on the wire.
 */
import { Type, type Static, type TSchema } from '@sinclair/typebox';

const closed = { additionalProperties: false } as const;

export const DirectionSchema = Type.Union([Type.Literal('A'), Type.Literal('R'), Type.Literal('C')]);
export type Direction = Static<typeof DirectionSchema>;

export const PredictionStatusSchema = Type.Union([
  Type.Literal('scheduled'),
  Type.Literal('on_time'),
  Type.Literal('early'),
  Type.Literal('late'),
  Type.Literal('cancelled'),
  Type.Literal('skipped'),
]);

/** The keys a realtime prediction adds to a scheduled time (see the README's Predictions). */
const predictionKeys = {
  predicted: Type.Optional(Type.Integer()),
  status: Type.Optional(PredictionStatusSchema),
  delaySeconds: Type.Optional(Type.Integer()),
  predictionAge: Type.Optional(Type.Integer()),
};

export const TimeSchema = Type.Object({ id: Type.Integer(), /** The scheduled time. */ time: Type.Integer(), ...predictionKeys }, closed);
export type TimeJson = Static<typeof TimeSchema>;

export const StopSchema = Type.Object(
  {
    id: Type.Integer(),
    code: Type.String(),
    name: Type.String(),
    latitude: Type.Number(),
    longitude: Type.Number(),
    /** The lines calling there, in the lines list's order (the stop list only). */
    lines: Type.Optional(Type.Array(Type.Integer())),
    times: Type.Optional(Type.Array(TimeSchema)),
    time: Type.Optional(TimeSchema),
  },
  closed,
);
export type StopJson = Static<typeof StopSchema>;

export const RouteSchema = Type.Object(
  {
    id: Type.Integer(),
    external_route_id: Type.Integer(),
    shape_id: Type.Optional(Type.Integer()),
    direction: DirectionSchema,
    lineId: Type.Integer(),
    stops: Type.Array(StopSchema),
  },
  closed,
);
export type RouteJson = Static<typeof RouteSchema>;

export const LineSchema = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    description: Type.Optional(Type.String()),
    service_id: Type.Integer(),
    routes: Type.Optional(Type.Array(RouteSchema)),
  },
  closed,
);
export type LineJson = Static<typeof LineSchema>;

export const PolygonSchema = Type.Object({ id: Type.Integer(), latitude: Type.Number(), longitude: Type.Number(), index: Type.Integer() }, closed);
export const ShapeSchema = Type.Object({ id: Type.Integer(), shape_id: Type.String(), polygons: Type.Array(PolygonSchema) }, closed);
export type ShapeJson = Static<typeof ShapeSchema>;

/** One coming departure of `/stops/{id}/departures`. */
export const DepartureSchema = Type.Object(
  {
    tripId: Type.Integer(),
    lineId: Type.Integer(),
    line: Type.String(),
    direction: DirectionSchema,
    headsign: Type.String(),
    /** Scheduled time, epoch seconds. */
    time: Type.Integer(),
    ...predictionKeys,
  },
  closed,
);
export type DepartureJson = Static<typeof DepartureSchema>;

/** A live or simulated vehicle of `/realtime`: a GTFS-realtime vehicle entity with capitalised keys. */
export const VehicleSchema = Type.Object(
  {
    Id: Type.String(),
    Vehicle: Type.Object(
      {
        Trip: Type.Object({ TripId: Type.String(), RouteId: Type.String(), /** yyyyMMdd, or empty when the feed gives none. */ StartDate: Type.String() }, closed),
        Vehicle: Type.Object({ Id: Type.String(), Label: Type.String() }, closed),
        /** Degrees, and km/h. */
        Position: Type.Object({ Latitude: Type.Number(), Longitude: Type.Number(), Speed: Type.Number() }, closed),
        CurrentStopSequence: Type.Integer(),
        /** Epoch seconds of the position. */
        Timestamp: Type.Integer(),
      },
      closed,
    ),
  },
  closed,
);
export type VehicleJto = Static<typeof VehicleSchema>;

/** `[longitude, latitude]`, as GeoJSON orders them. */
const GeoPositionSchema = Type.Tuple([Type.Number(), Type.Number()]);

function feature<P extends TSchema, G extends TSchema>(properties: P, geometry: G) {
  return Type.Object({ type: Type.Literal('Feature'), properties, geometry }, closed);
}

function geometry<K extends string, C extends TSchema>(type: K, coordinates: C) {
  return Type.Object({ type: Type.Literal(type), coordinates }, closed);
}

/** One feature of the network layer: the land or the water, a distinct shape's line, or a stop. */
export const NetworkFeatureSchema = Type.Union([
  feature(
    Type.Object({ ground: Type.Union([Type.Literal('land'), Type.Literal('water')]) }, closed),
    geometry('MultiPolygon', Type.Array(Type.Array(Type.Array(GeoPositionSchema)))),
  ),
  feature(Type.Object({}, closed), geometry('LineString', Type.Array(GeoPositionSchema))),
  feature(Type.Object({ id: Type.Integer() }, closed), geometry('Point', GeoPositionSchema)),
]);
export type NetworkFeature = Static<typeof NetworkFeatureSchema>;

export const PointSchema = Type.Object({ latitude: Type.Number(), longitude: Type.Number() }, closed);
export type PointJson = Static<typeof PointSchema>;

/** Either end of a leg: a stop, or the query's own point. */
export const PlaceSchema = Type.Union([
  Type.Object({ kind: Type.Literal('stop'), ...StopSchema.properties }, closed),
  Type.Object({ kind: Type.Literal('point'), ...PointSchema.properties }, closed),
]);
export type PlaceJson = Static<typeof PlaceSchema>;

/** A stop a ride passes, with the trip's times there (epoch seconds). */
export const RideStopSchema = Type.Object({ ...StopSchema.properties, arrival: Type.Integer(), departure: Type.Integer() }, closed);

export const LegSchema = Type.Union([
  Type.Object(
    {
      type: Type.Literal('walk'),
      from: PlaceSchema,
      to: PlaceSchema,
      metres: Type.Integer(),
      seconds: Type.Integer(),
      departure: Type.Integer(),
      arrival: Type.Integer(),
      points: Type.Array(PointSchema),
    },
    closed,
  ),
  Type.Object(
    {
      type: Type.Literal('ride'),
      lineId: Type.Integer(),
      line: Type.String(),
      headsign: Type.String(),
      tripId: Type.Integer(),
      direction: DirectionSchema,
      from: PlaceSchema,
      to: PlaceSchema,
      departure: Type.Integer(),
      arrival: Type.Integer(),
      stops: Type.Array(RideStopSchema),
      points: Type.Array(PointSchema),
    },
    closed,
  ),
]);
export type LegJson = Static<typeof LegSchema>;

export const ItinerarySchema = Type.Object(
  {
    departure: Type.Integer(),
    arrival: Type.Integer(),
    duration: Type.Integer(),
    transfers: Type.Integer(),
    walkMetres: Type.Integer(),
    walkSeconds: Type.Integer(),
    legs: Type.Array(LegSchema),
  },
  closed,
);
export type ItineraryJson = Static<typeof ItinerarySchema>;

/** Every answer of the API by its body. */
export const Answers = {
  root: Type.Object({ service: Type.Literal('viastra-transit'), api: Type.Literal('v3') }, closed),
  lines: Type.Object({ lines: Type.Array(LineSchema) }, closed),
  stops: Type.Object({ stops: Type.Array(StopSchema) }, closed),
  routes: Type.Object({ routes: Type.Array(RouteSchema) }, closed),
  times: Type.Object({ times: Type.Array(TimeSchema) }, closed),
  shapes: Type.Object({ shapes: Type.Array(ShapeSchema) }, closed),
  departures: Type.Object({ departures: Type.Array(DepartureSchema) }, closed),
  vehicles: Type.Object({ vehicles: Type.Array(VehicleSchema) }, closed),
  /** `/map/network.geojson`: the ground first, then the lines, then the stops. */
  network: Type.Object({ type: Type.Literal('FeatureCollection'), features: Type.Array(NetworkFeatureSchema) }, closed),
  /** No itinerary comes with the `reason`. */
  plan: Type.Object(
    {
      itineraries: Type.Array(ItinerarySchema),
      reason: Type.Optional(
        Type.Union([Type.Literal('no-stop-near-origin'), Type.Literal('no-stop-near-destination'), Type.Literal('no-service'), Type.Literal('no-route')]),
      ),
    },
    closed,
  ),
  errors: Type.Object({ errors: Type.Array(Type.String()) }, closed),
} as const;

/** The empty answer of a revalidation that finds the client's copy current. */
export const NotModified = Type.Unsafe<undefined>({ description: 'no body' });

export type LinesAnswer = Static<typeof Answers.lines>;
export type VehiclesAnswer = Static<typeof Answers.vehicles>;
export type NetworkGeoJson = Static<typeof Answers.network>;
export type PlanAnswer = Static<typeof Answers.plan>;

export const DIRECTION_ORDER: readonly Direction[] = ['A', 'R', 'C'];

/**
 * A schema as Fastify's serializer should see it: without `required`, which would make it write the
 * required keys before the optional ones (`shape_id` after `stops`) instead of in the listed order.
 */
export function serializedAs<T extends TSchema>(schema: T): T {
  return withoutRequired(schema) as T;
}

function withoutRequired(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutRequired);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).filter(([key]) => key !== 'required').map(([key, inner]) => [key, withoutRequired(inner)]));
}
