import { DateTimeRangeError } from './decoding-error';
import { intValue, type JsonObject } from './json-reader';

/** The largest distance from the epoch, in milliseconds, that a date can hold. */
export const MAX_DATE_TIME_MILLISECONDS = 8_640_000_000_000_000;

/**
 * A required integer key holding seconds since 1970-01-01T00:00:00 UTC, as a date-time at that instant.
 * A `Date` is an instant; screens format it in the device's local time zone.
 */
export function readDateTime(json: JsonObject, key: string): Date {
  return toDate(intValue(json[key], key), key);
}

/**
 * The same check, for a value the caller has already read from `key`, giving milliseconds since the
 * epoch instead of a `Date`: timetables hold thousands of times and make a `Date` only when one is read.
 */
export function epochMillisecondsValue(value: unknown, key: string): number {
  return toEpochMilliseconds(intValue(value, key), key);
}

function toDate(seconds: number, key: string | undefined): Date {
  return new Date(toEpochMilliseconds(seconds, key));
}

function toEpochMilliseconds(seconds: number, key: string | undefined): number {
  const milliseconds = seconds * 1000;
  if (!(milliseconds >= -MAX_DATE_TIME_MILLISECONDS && milliseconds <= MAX_DATE_TIME_MILLISECONDS)) {
    throw new DateTimeRangeError(key, `${seconds} seconds is outside the range of a date-time`);
  }
  // + 0 turns -0 into 0, as a `Date` would.
  return milliseconds + 0;
}
