/**
 * JSON schemas of the /api/v3 answers, for Fastify's schema-based serializer: the answers that are
 * asked for most are encoded from these instead of by JSON.stringify. Properties are listed in the
 * order they go on the wire (the order of the types in wire.ts); absent ones are skipped. None is
 * marked `required`: the serializer would move required keys before the others.
 */
const integer = { type: 'integer' } as const;
const number = { type: 'number' } as const;
const string = { type: 'string' } as const;

const time = {
  type: 'object',
  properties: { id: integer, time: integer, predicted: integer, status: string, delaySeconds: integer, predictionAge: integer },
} as const;

const stop = {
  type: 'object',
  properties: {
    id: integer,
    code: string,
    name: string,
    latitude: number,
    longitude: number,
    times: { type: 'array', items: time },
    time,
  },
} as const;

const route = {
  type: 'object',
  properties: {
    id: integer,
    external_route_id: integer,
    shape_id: integer,
    direction: { type: 'string', enum: ['A', 'R', 'C'] },
    lineId: integer,
    stops: { type: 'array', items: stop },
  },
} as const;

const line = {
  type: 'object',
  properties: {
    id: integer,
    name: string,
    description: string,
    service_id: integer,
    routes: { type: 'array', items: route },
  },
} as const;

/** `{"lines": [...]}`: the lines of a stop's answers, each with its routes. */
export const LINES_ANSWER_SCHEMA = {
  type: 'object',
  properties: { lines: { type: 'array', items: line } },
} as const;
