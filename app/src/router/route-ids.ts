import { formatDay, parseDay } from '../misc/converters/service-day';
import { DIRECTIONS, type Direction } from '../models/direction';
import { formatEndpoint, formatPlanTime, parseEndpoint, parsePlanTime, type PlanEndpoint, type PlanTime } from '../models/plan-request';

/**
 * What a URL carries for a screen: ids only, as text. A screen opened from a link, a reload or a shared
 * address gets these and fetches the rest; a push inside the app also hands the full records over in memory.
 */
export type UrlParams = Readonly<Record<string, string>>;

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

/** How one id of an address reads from its text (undefined: malformed) and writes back to it. */
export interface IdCodec<T> {
  readonly parse: (raw: unknown) => T | undefined;
  /** The id's text in an address; its plain text form unless given. */
  format?(value: T): string;
  readonly optional: boolean;
}

/** A numeric id: `lineId=12`. */
export const ID: IdCodec<number> = { parse: parseId, optional: false };
/** A direction: `direction=R`. */
export const DIRECTION: IdCodec<Direction> = { parse: parseDirection, optional: false };

/** A calendar day: `day=24-12-2026` (or `day=2026-12-24`). */
export const DAY: IdCodec<Date> = { parse: parseDay, format: formatDay, optional: false };

/** The longest search text an address keeps, in characters; the search field takes no more. */
export const SEARCH_TEXT_MAX = 100;

/** A rider's search text: `q=libert%C3%A0`; longer text is cut to the cap rather than refused. */
export const SEARCH_TEXT: IdCodec<string> = {
  parse: (raw) => (typeof raw === 'string' ? Array.from(raw).slice(0, SEARCH_TEXT_MAX).join('') : undefined),
  optional: false,
};

/** The longest news item key (its id or link) an address keeps; no feed's keys come near it. */
export const NEWS_ITEM_MAX = 2048;

/** A news item by its id or link: `item=https%3A%2F%2F…`; longer text is cut, and then matches no item. */
export const NEWS_ITEM: IdCodec<string> = {
  parse: (raw) => (typeof raw === 'string' && raw !== '' ? raw.slice(0, NEWS_ITEM_MAX) : undefined),
  optional: false,
};

/** One end of a planned trip: `from=stop:12` or `from=40.6431,-74.0737`. */
export const PLAN_PLACE: IdCodec<PlanEndpoint> = { parse: parseEndpoint, format: formatEndpoint, optional: false };

/** When a planned trip leaves or arrives: `time=now` or `time=depart-24-12-2026-08:30`. */
export const PLAN_TIME: IdCodec<PlanTime> = { parse: parsePlanTime, format: formatPlanTime, optional: false };

/** The same id, which an address may leave out; present, it must still be well formed. */
export function optional<T>(codec: IdCodec<T>): IdCodec<T> & { readonly optional: true } {
  return { ...codec, optional: true };
}

/** The ids of an address, by name, each with its codec. */
export type IdsShape = Readonly<Record<string, IdCodec<unknown>>>;

type ValueOf<C> = C extends IdCodec<infer T> ? T : never;
type OptionalKeys<S extends IdsShape> = { [K in keyof S]: S[K] extends { readonly optional: true } ? K : never }[keyof S];

/** The parsed ids of a shape: `{ lineId: number; direction?: Direction }`. */
export type IdsOf<S extends IdsShape> = {
  readonly [K in Exclude<keyof S, OptionalKeys<S>>]: ValueOf<S[K]>;
} & { readonly [K in OptionalKeys<S>]?: ValueOf<S[K]> };

/** The address params of a shape, as text: what React Navigation holds for the screen. */
export type UrlParamsOf<S extends IdsShape> = {
  readonly [K in Exclude<keyof S, OptionalKeys<S>>]: string;
} & { readonly [K in OptionalKeys<S>]?: string };

/** Checked reading of a screen's ids from its params, and the way back. */
export interface IdsCodec<I> {
  /** The ids in the params, or the names of the ids that are missing or malformed. */
  parse(params: unknown): { readonly ids: I } | { readonly problems: readonly string[] };
  toParams(ids: I): UrlParams;
}

function paramOf(params: unknown, name: string): unknown {
  if (typeof params !== 'object' || params === null) return undefined;
  return (params as Readonly<Record<string, unknown>>)[name];
}

/** The codec of a whole address: required ids must parse, optional ones may be absent. */
export function idsCodec<S extends IdsShape>(shape: S): IdsCodec<IdsOf<S>> {
  const fields = Object.entries(shape);
  return {
    parse(params) {
      const ids: Record<string, unknown> = {};
      const problems: string[] = [];
      for (const [name, codec] of fields) {
        const raw = paramOf(params, name);
        if (raw === undefined && codec.optional) continue;
        const value = codec.parse(raw);
        if (value === undefined) problems.push(name);
        else ids[name] = value;
      }
      // Every required field was read and checked just above.
      return problems.length > 0 ? { problems } : { ids: ids as IdsOf<S> };
    },
    toParams(ids) {
      const params: Record<string, string> = {};
      for (const [name, codec] of fields) {
        const value = (ids as Readonly<Record<string, unknown>>)[name];
        if (value !== undefined) params[name] = codec.format ? codec.format(value) : String(value);
      }
      return params;
    },
  };
}
