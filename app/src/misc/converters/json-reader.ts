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

/*
 * Two forms of each reader. `readX(json, key)` looks the key up itself; `xValue(value, key)` checks a value
 * the caller has already read. Record decoders on hot paths read their keys as literal properties
 * (`json['id']`), which keeps each property load specialised to that one key instead of one shared
 * lookup for every key of every record; `key` is then only used to name the key in an error.
 */

// `JSON.parse` turns 12.0 into 12, so a whole number written with a fraction cannot be told apart and passes.
export function intValue(value: unknown, key: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw wrongKind(key, 'integer', value);
}

export function optionalIntValue(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw wrongKind(key, 'integer', value);
}

export function numberValue(value: unknown, key: string): number {
  if (typeof value === 'number') return value;
  throw wrongKind(key, 'number', value);
}

export function stringValue(value: unknown, key: string): string {
  if (typeof value === 'string') return value;
  throw wrongKind(key, 'text', value);
}

export function optionalStringValue(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw wrongKind(key, 'text', value);
}

export function objectValue<R>(value: unknown, key: string, decode: JsonDecoder<R>): R {
  if (!isJsonObject(value)) throw wrongKind(key, 'object', value);
  return decodeNested(value, key, decode);
}

export function optionalObjectValue<R>(value: unknown, key: string, decode: JsonDecoder<R>): R | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw wrongKind(key, 'object', value);
  return decodeNested(value, key, decode);
}

/** A required list: an array whose elements are all objects, decoded in order. */
export function listValue<R>(value: unknown, key: string, decode: JsonDecoder<R>): readonly R[] {
  if (!Array.isArray(value)) throw wrongKind(key, 'array', value);
  return decodeElements(value, key, decode);
}

/** An optional list: absent or null gives `undefined`; anything else must be a list of objects. */
export function optionalListValue<R>(value: unknown, key: string, decode: JsonDecoder<R>): readonly R[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongKind(key, 'array', value);
  return decodeElements(value, key, decode);
}

/** An optional list of whole numbers: absent or null gives `undefined`. */
export function optionalIntListValue(value: unknown, key: string): readonly number[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongKind(key, 'array', value);
  for (const element of value) if (typeof element !== 'number' || !Number.isInteger(element)) throw wrongKind(key, 'array of integers', value);
  return value as number[];
}

export function readInt(json: JsonObject, key: string): number {
  return intValue(json[key], key);
}

export function readNumber(json: JsonObject, key: string): number {
  return numberValue(json[key], key);
}

export function readString(json: JsonObject, key: string): string {
  return stringValue(json[key], key);
}

export function readObject<R>(json: JsonObject, key: string, decode: JsonDecoder<R>): R {
  return objectValue(json[key], key, decode);
}

export function readList<R>(json: JsonObject, key: string, decode: JsonDecoder<R>): readonly R[] {
  return listValue(json[key], key, decode);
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
