/*
 * Decides when the rating prompt may open and keeps its record. A caller loads the conditions,
 * applies afterLaunch, asks shouldOpen, and applies the function for the user's answer; each step
 * returns a new value that has to be saved to last. Times are epoch milliseconds supplied by the
 * caller.
 */
import type { JsonObject, PreferencesStore } from '../../../platform/preferences/preferences-store';

/** The rating prompt's conditions, kept across starts as one preference record. */
export const RATE_APP_STORE_KEY = 'RateAppPrompt';
export const MIN_DAYS = 7;
export const MIN_LAUNCHES = 10;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface RateAppConditions {
  /** Epoch milliseconds before which the prompt never opens. */
  readonly earliestAt?: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

export type JsonRecordStore = Pick<PreferencesStore, 'read' | 'write'>;

export const INITIAL_CONDITIONS: RateAppConditions = { launches: 0, doNotOpenAgain: false };

/**
 * Checks each field separately, so one mistyped field falls back to its default without losing the
 * others. A launch count of 1.5 becomes 0.
 */
export function decodeConditions(json: unknown): RateAppConditions {
  if (typeof json !== 'object' || json === null) return INITIAL_CONDITIONS;
  const record = json as Record<string, unknown>;
  return {
    earliestAt: typeof record.earliest_at === 'number' ? record.earliest_at : undefined,
    launches: typeof record.launches === 'number' && Number.isInteger(record.launches) ? record.launches : 0,
    doNotOpenAgain: record.do_not_open_again === true,
  };
}

/**
 * An unset date is left out of the record, and decoding reads the missing key back as undefined.
 */
export function encodeConditions(conditions: RateAppConditions): JsonObject {
  return {
    ...(conditions.earliestAt === undefined ? {} : { earliest_at: conditions.earliestAt }),
    launches: conditions.launches,
    do_not_open_again: conditions.doNotOpenAgain,
  };
}

/** One start of the main screen: the first start fixes the earliest date; every start counts. */
export function afterLaunch(conditions: RateAppConditions, now: number): RateAppConditions {
  return {
    ...conditions,
    earliestAt: conditions.earliestAt ?? now + MIN_DAYS * DAY_MS,
    launches: conditions.launches + 1,
  };
}

/**
 * The comparison is strict: at exactly earliestAt the prompt stays closed.
 */
export function shouldOpen(conditions: RateAppConditions, now: number): boolean {
  return (
    !conditions.doNotOpenAgain &&
    conditions.launches >= MIN_LAUNCHES &&
    conditions.earliestAt !== undefined &&
    now > conditions.earliestAt
  );
}

/**
 * Subtracts ten starts instead of resetting to zero, so surplus starts count towards the next
 * prompt: 12 becomes 2, and eight more are enough.
 */
export function afterMaybeLater(conditions: RateAppConditions, now: number): RateAppConditions {
  return { ...conditions, earliestAt: now + MIN_DAYS * DAY_MS, launches: conditions.launches - MIN_LAUNCHES };
}

export function afterFinalAnswer(conditions: RateAppConditions): RateAppConditions {
  return { ...conditions, doNotOpenAgain: true };
}

export async function loadConditions(store: JsonRecordStore): Promise<RateAppConditions> {
  return decodeConditions(await store.read(RATE_APP_STORE_KEY));
}

export async function saveConditions(store: JsonRecordStore, conditions: RateAppConditions): Promise<void> {
  await store.write(RATE_APP_STORE_KEY, encodeConditions(conditions));
}
