import { parseRequestDate, type ServiceDate } from '../schedule/service-day.ts';
import { ApiError } from './errors.ts';
import type { Direction } from './wire.ts';

/** Ids are positive integers stored as SQLite integers; keep them inside 32 bits. */
const MAX_ID = 2_147_483_647;
/**
 * Ids per list request. The app asks for the trips and the shapes of one line's vehicles: the
 * busiest line of a city the size of New York runs about 50 buses at once over at most 25 shapes.
 */
export const MAX_TRIP_IDS = 100;
export const MAX_SHAPE_IDS = 50;

export function parseId(text: unknown, name: string): number {
  if (typeof text !== 'string' || !/^\d{1,10}$/.test(text)) {
    throw ApiError.badRequest(`${name} must be a positive integer`);
  }
  const id = Number(text);
  if (id < 1 || id > MAX_ID) throw ApiError.badRequest(`${name} is out of range`);
  return id;
}

/** A comma-separated list of ids, duplicates dropped, order kept. */
export function parseIdList(text: unknown, name: string, maxIds: number): number[] {
  if (typeof text !== 'string' || text === '') throw ApiError.badRequest(`${name} must be a comma-separated list of positive integers`);
  const parts = text.split(',', maxIds + 1);
  if (parts.length > maxIds) throw ApiError.badRequest(`${name} holds more than ${maxIds} ids`);
  return [...new Set(parts.map((part) => parseId(part.trim(), name)))];
}

/** The optional `date` query key, dd-MM-yyyy. */
export function parseOptionalDate(value: unknown): ServiceDate | undefined {
  if (value === undefined) return undefined;
  const date = typeof value === 'string' ? parseRequestDate(value) : undefined;
  if (!date) throw ApiError.badRequest('date must be a calendar date written dd-MM-yyyy');
  return date;
}

/** A direction code, or undefined for the empty segment (all directions). */
export function parseDirection(value: unknown): Direction | undefined {
  if (value === undefined || value === '') return undefined;
  if (value === 'A' || value === 'R' || value === 'C') return value;
  throw ApiError.badRequest('direction must be A, R, C or empty');
}

/** The query object of a request: only plain single values are accepted for known keys. */
export function queryValue(query: unknown, key: string): string | undefined {
  if (query === null || typeof query !== 'object') return undefined;
  const value = (query as Record<string, unknown>)[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw ApiError.badRequest(`${key} must be given once`);
  return value;
}
