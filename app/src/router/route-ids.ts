import { DIRECTIONS, type Direction } from '../models/direction';
import { LineRouteArgs, MapRouteArgs, StopRouteArgs, StopsRouteArgs, TimeRouteArgs } from './route-args';

/**
 * What a URL carries for a screen: ids only, as text. A screen opened from a link, a reload or a shared
 * address gets these and fetches the rest; a push inside the app also hands the full records over in memory.
 */
export type UrlParams = Readonly<Record<string, string>>;

export interface LineRouteIds {
  readonly lineId: number;
  /** The direction tab shown, once the rider has picked one. */
  readonly direction?: Direction;
}
export interface StopsRouteIds {
  readonly lineId: number;
  readonly routeId?: number;
}
export interface TimeRouteIds {
  readonly lineId: number;
  readonly stopId: number;
  readonly direction: Direction;
}
export interface StopRouteIds {
  readonly stopId: number;
}
export interface MapRouteIds {
  readonly lineId: number;
  readonly routeId?: number;
  readonly shapeId?: number;
}

const ID_PATTERN = /^\d{1,15}$/;

/** A non-negative whole id, from a number or its decimal text; anything else is no id. */
export function parseId(raw: unknown): number | undefined {
  if (typeof raw === 'number') return Number.isSafeInteger(raw) && raw >= 0 ? raw : undefined;
  if (typeof raw === 'string' && ID_PATTERN.test(raw)) return Number(raw);
  return undefined;
}

export function parseDirection(raw: unknown): Direction | undefined {
  return DIRECTIONS.find((direction) => direction === raw);
}

function paramOf(params: unknown, name: string): unknown {
  if (typeof params !== 'object' || params === null) return undefined;
  return (params as Readonly<Record<string, unknown>>)[name];
}

/** Checked reading of a screen's ids from its params, and the way back. */
export interface IdsCodec<A, I> {
  /** The ids in the params, or the names of the ids that are missing or malformed. */
  parse(params: unknown): { readonly ids: I } | { readonly problems: readonly string[] };
  toParams(ids: I): UrlParams;
  ofArgs(args: A): I;
  isArgs(value: unknown): value is A;
}

type FieldReader = (raw: unknown) => unknown;

/** Builds a codec from the id fields: required ones must parse, optional ones may be absent. */
function codec<A, I extends object>(
  fields: readonly { readonly name: keyof I & string; readonly read: FieldReader; readonly optional?: boolean }[],
  ofArgs: (args: A) => I,
  isArgs: (value: unknown) => value is A,
): IdsCodec<A, I> {
  return {
    parse(params) {
      const ids: Record<string, unknown> = {};
      const problems: string[] = [];
      for (const field of fields) {
        const raw = paramOf(params, field.name);
        if (raw === undefined && field.optional) continue;
        const value = field.read(raw);
        if (value === undefined) problems.push(field.name);
        else ids[field.name] = value;
      }
      // Every required field was read and checked just above.
      return problems.length > 0 ? { problems } : { ids: ids as I };
    },
    toParams(ids) {
      const params: Record<string, string> = {};
      for (const field of fields) {
        const value = (ids as Readonly<Record<string, unknown>>)[field.name];
        if (value !== undefined) params[field.name] = String(value);
      }
      return params;
    },
    ofArgs,
    isArgs,
  };
}

export const lineRouteIds = codec<LineRouteArgs, LineRouteIds>(
  [
    { name: 'lineId', read: parseId },
    { name: 'direction', read: parseDirection, optional: true },
  ],
  (args) => ({ lineId: args.line.id }),
  (value): value is LineRouteArgs => value instanceof LineRouteArgs,
);

export const stopsRouteIds = codec<StopsRouteArgs, StopsRouteIds>(
  [
    { name: 'lineId', read: parseId },
    { name: 'routeId', read: parseId, optional: true },
  ],
  (args) => (args.route.id === undefined ? { lineId: args.line.id } : { lineId: args.line.id, routeId: args.route.id }),
  (value): value is StopsRouteArgs => value instanceof StopsRouteArgs,
);

export const timeRouteIds = codec<TimeRouteArgs, TimeRouteIds>(
  [
    { name: 'lineId', read: parseId },
    { name: 'stopId', read: parseId },
    { name: 'direction', read: parseDirection },
  ],
  (args) => ({ lineId: args.line.id, stopId: args.stop.id, direction: args.direction }),
  (value): value is TimeRouteArgs => value instanceof TimeRouteArgs,
);

export const stopRouteIds = codec<StopRouteArgs, StopRouteIds>(
  [{ name: 'stopId', read: parseId }],
  (args) => ({ stopId: args.stop.id }),
  (value): value is StopRouteArgs => value instanceof StopRouteArgs,
);

export const mapRouteIds = codec<MapRouteArgs, MapRouteIds>(
  [
    { name: 'lineId', read: parseId },
    { name: 'routeId', read: parseId, optional: true },
    { name: 'shapeId', read: parseId, optional: true },
  ],
  (args) => ({
    lineId: args.line.id,
    ...(args.route.id === undefined ? {} : { routeId: args.route.id }),
    ...(args.shape === undefined ? {} : { shapeId: args.shape.id }),
  }),
  (value): value is MapRouteArgs => value instanceof MapRouteArgs,
);
