// Strict readers for the rows' JSON form: a wrong or missing field is an error, never a silent default.

export function jsonRecord(json: unknown, type: string): Readonly<Record<string, unknown>> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${type} JSON must be an object`);
  }
  return json as Readonly<Record<string, unknown>>;
}

export function jsonNumber(record: Readonly<Record<string, unknown>>, key: string): number {
  const value = record[key];
  if (typeof value !== 'number') throw new TypeError(`"${key}" must be a number`);
  return value;
}

export function jsonString(record: Readonly<Record<string, unknown>>, key: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a string`);
  return value;
}
