import { DecodingError, isWireDecodingError } from './decoding-error';

/** A JSON object with text keys, as `JSON.parse` yields it. */
export type JsonObject = { readonly [key: string]: unknown };

/** Decodes one JSON object into a record; raises a decoding error on a bad shape, a value that is not an object included. */
export type JsonDecoder<R> = (json: JsonObject) => R;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself when it is a JSON object, else a decoding error. */
export function requireJsonObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new DecodingError(undefined, `expected object, found ${kindOf(value)}`);
  return value;
}

// `JSON.parse` turns 12.0 into 12, so a whole number written with a fraction cannot be told apart and passes.
export function readInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw wrongKind(key, 'integer', value);
}

export function readOptionalInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw wrongKind(key, 'integer', value);
}

export function readNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value === 'number') return value;
  throw wrongKind(key, 'number', value);
}

export function readString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value === 'string') return value;
  throw wrongKind(key, 'text', value);
}

export function readOptionalString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw wrongKind(key, 'text', value);
}

export function readObject<R>(json: JsonObject, key: string, decode: JsonDecoder<R>): R {
  const value = json[key];
  if (!isJsonObject(value)) throw wrongKind(key, 'object', value);
  return decodeNested(value, key, decode);
}

export function readOptionalObject<R>(json: JsonObject, key: string, decode: JsonDecoder<R>): R | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw wrongKind(key, 'object', value);
  return decodeNested(value, key, decode);
}

/** A required list: an array whose elements are all objects, decoded in order. */
export function readList<R>(json: JsonObject, key: string, decode: JsonDecoder<R>): readonly R[] {
  const value = json[key];
  if (!Array.isArray(value)) throw wrongKind(key, 'array', value);
  return decodeElements(value, key, decode);
}

/** An optional list: absent or null gives `undefined`; anything else must be a list of objects. */
export function readOptionalList<R>(json: JsonObject, key: string, decode: JsonDecoder<R>): readonly R[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongKind(key, 'array', value);
  return decodeElements(value, key, decode);
}

function decodeNested<R>(value: JsonObject, key: string, decode: JsonDecoder<R>): R {
  try {
    return decode(value);
  } catch (error) {
    if (isWireDecodingError(error)) error.prependPath(key);
    throw error;
  }
}

function decodeElements<R>(array: readonly unknown[], key: string, decode: JsonDecoder<R>): readonly R[] {
  const length = array.length;
  const records = new Array<R>(length);
  let i = 0;
  try {
    // Every record decoder checks that it was given an object, so elements are not checked twice.
    for (; i < length; i++) records[i] = decode(array[i] as JsonObject);
  } catch (error) {
    if (isWireDecodingError(error)) {
      error.prependPath(`[${i}]`);
      error.prependPath(key);
    }
    throw error;
  }
  return Object.freeze(records);
}

function wrongKind(key: string, expected: string, value: unknown): DecodingError {
  if (value === undefined) return new DecodingError(key, `missing required ${expected}`);
  return new DecodingError(key, `expected ${expected}, found ${kindOf(value)}`);
}

/** The JSON kind of a value, for error messages. */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number with a fraction';
  if (typeof value === 'string') return 'text';
  return typeof value;
}
