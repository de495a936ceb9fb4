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

/** Every answer of the API by its body. */
export const Answers = {
  root: Type.Object({ service: Type.Literal('viastra-transit'), api: Type.Literal('v3') }, closed),
  lines: Type.Object({ lines: Type.Array(LineSchema) }, closed),
  stops: Type.Object({ stops: Type.Array(StopSchema) }, closed),
  routes: Type.Object({ routes: Type.Array(RouteSchema) }, closed),
  times: Type.Object({ times: Type.Array(TimeSchema) }, closed),
  shapes: Type.Object({ shapes: Type.Array(ShapeSchema) }, closed),
  departures: Type.Object({ departures: Type.Array(DepartureSchema) }, closed),
  errors: Type.Object({ errors: Type.Array(Type.String()) }, closed),
} as const;
export type LinesAnswer = Static<typeof Answers.lines>;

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
