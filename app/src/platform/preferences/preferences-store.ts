/** A JSON value as the preferences store keeps it. */
export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;
export type JsonObject = { readonly [key: string]: JsonValue };

/**
 * Key-value store of small JSON records, one per key, kept across restarts. Persisted state holders keep
 * their state here under their own type name.
 */
export interface PreferencesStore {
  /** The record stored under the key, or `undefined` when there is none. Rejects when it is not JSON. */
  read(key: string): Promise<unknown | undefined>;
  write(key: string, json: JsonValue): Promise<void>;
}

/** The stored text under a key is not JSON (written by something else, or cut short). */
export class CorruptRecordError extends Error {
  constructor(
    readonly key: string,
    readonly text: string,
    readonly reason: unknown,
  ) {
    super(`Stored record "${key}" is not JSON`);
    this.name = 'CorruptRecordError';
  }
}

export function encodeRecord(json: JsonValue): string {
  return JSON.stringify(json);
}

export function decodeRecord(key: string, text: string | null | undefined): unknown | undefined {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch (reason) {
    throw new CorruptRecordError(key, text, reason);
  }
}
