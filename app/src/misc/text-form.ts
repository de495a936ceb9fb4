/**
 * Text forms of records and states, e.g. `LinesState.fetched(lines: [Line(id: 1, ...)])`.
 * Values that have their own `toString` (records, enums) use it; lists print as `[a, b]`.
 */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  // `toISOString` throws on an invalid date; a text form must not.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (typeof value === 'object') {
    const own = (value as { toString?: () => string }).toString;
    if (own && own !== Object.prototype.toString) return own.call(value);
    return `{${Object.entries(value).map(([k, v]) => `${k}: ${textOf(v)}`).join(', ')}}`;
  }
  return String(value);
}

/** `Type.variant(a: 1, b: 2)`, or `Type.variant()` without fields. */
export function variantText(type: string, variant: string, fields: Readonly<Record<string, unknown>> = {}): string {
  const body = Object.entries(fields).map(([k, v]) => `${k}: ${textOf(v)}`).join(', ');
  return `${type}.${variant}(${body})`;
}

/** `Type(a: 1, b: 2)`. */
export function recordText(type: string, fields: Readonly<Record<string, unknown>>): string {
  const body = Object.entries(fields).map(([k, v]) => `${k}: ${textOf(v)}`).join(', ');
  return `${type}(${body})`;
}
