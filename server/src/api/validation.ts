/**
 * The pieces of the routes' params and querystrings. Each schema carries the message a rider's app
 * gets when a value does not match it (`x-error`, read by the formatter below); what a pattern
 * cannot say (an id's range, a real calendar day, a list's length) is checked when the text is read.
 */
import { Type, type TString, type TUnsafe } from '@sinclair/typebox';
import type { FastifySchemaValidationError, SchemaErrorDataVar } from 'fastify/types/schema.js';
import { parseRequestDate, type ServiceDate } from '../schedule/service-day.ts';
import { ApiError } from './errors.ts';
import type { Direction } from './wire.ts';

/** The keyword of a schema's own error message (app.ts tells Ajv about it). */
export const ERROR_KEYWORD = 'x-error';

/** Ids are positive integers stored as SQLite integers; keep them inside 32 bits. */
const MAX_ID = 2_147_483_647;
/**
 * Ids per list request. The app asks for the trips and the shapes of one line's vehicles: the
 * busiest line of a city the size of New York runs about 50 buses at once over at most 25 shapes.
 */
export const MAX_TRIP_IDS = 100;
export const MAX_SHAPE_IDS = 50;

/** An id in a path: up to ten digits. */
export function idText(name: string): TString {
  return Type.String({ pattern: '^\\d{1,10}$', [ERROR_KEYWORD]: `${name} must be a positive integer` });
}

/** A comma-separated list of ids; its elements are read by `idsIn`. */
export function idListText(name: string): TString {
  return Type.String({ minLength: 1, [ERROR_KEYWORD]: `${name} must be a comma-separated list of positive integers` });
}

/** The optional `date` query key, dd-MM-yyyy. */
export const DateText = Type.String({ pattern: '^\\d{2}-\\d{2}-\\d{4}$', [ERROR_KEYWORD]: 'date must be a calendar date written dd-MM-yyyy' });

/** A direction code, or the empty segment (all directions). */
export const DirectionText: TUnsafe<Direction | ''> = Type.Unsafe<Direction | ''>({
  type: 'string',
  enum: ['A', 'R', 'C', ''],
  [ERROR_KEYWORD]: 'direction must be A, R, C or empty',
});

/** The querystring of the answers for a day. */
export const DateQuery = Type.Object({ date: Type.Optional(DateText) });

export function idIn(text: string, name: string): number {
  const id = Number(text);
  if (id < 1 || id > MAX_ID) throw ApiError.badRequest(`${name} is out of range`);
  return id;
}

/** The ids of a list, duplicates dropped, order kept. */
export function idsIn(text: string, name: string, maxIds: number): number[] {
  const parts = text.split(',', maxIds + 1);
  if (parts.length > maxIds) throw ApiError.badRequest(`${name} holds more than ${maxIds} ids`);
  return [
    ...new Set(
      parts.map((part) => {
        const trimmed = part.trim();
        if (!/^\d{1,10}$/.test(trimmed)) throw ApiError.badRequest(`${name} must be a positive integer`);
        return idIn(trimmed, name);
      }),
    ),
  ];
}

export function dateIn(text: string | undefined): ServiceDate | undefined {
  if (text === undefined) return undefined;
  const date = parseRequestDate(text);
  if (!date) throw ApiError.badRequest(DateText[ERROR_KEYWORD] as string);
  return date;
}

/**
 * One message per failed request, as the API words it: the value's own message, or for a query key
 * given twice (an array where one value belongs) that it must be given once.
 */
export function schemaErrorMessage(errors: FastifySchemaValidationError[], dataVar: SchemaErrorDataVar): Error {
  const error = errors[0] as FastifySchemaValidationError & { parentSchema?: Record<string, unknown>; params: Record<string, unknown> };
  const key = error.keyword === 'required' ? String(error.params.missingProperty) : error.instancePath.slice(1);
  const schema = error.keyword === 'required' ? (error.parentSchema?.properties as Record<string, Record<string, unknown>> | undefined)?.[key] : error.parentSchema;
  if (dataVar === 'querystring' && error.keyword === 'type') return new Error(`${key} must be given once`);
  const message = schema?.[ERROR_KEYWORD];
  return new Error(typeof message === 'string' ? message : `${dataVar}${error.instancePath} ${error.message ?? 'is not valid'}`);
}

/** A query key given at most once (for the routes whose querystring has no schema). */
export function queryValue(query: unknown, key: string): string | undefined {
  const value = query !== null && typeof query === 'object' ? (query as Record<string, unknown>)[key] : undefined;
  if (value !== undefined && typeof value !== 'string') throw ApiError.badRequest(`${key} must be given once`);
  return value;
}
