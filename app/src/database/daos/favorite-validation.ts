export const REQUIRED_MESSAGE = "This value was required, but isn't present";
export const MAX_CODE_LENGTH = 8;
export const CODE_TOO_LONG_MESSAGE = `Must at most be ${MAX_CODE_LENGTH} characters long.`;
export const NOT_TEXT_MESSAGE = 'Must be text.';

/** A row refused before it reached SQLite. */
export class FavoriteValidationError extends Error {
  override readonly name = 'FavoriteValidationError';

  constructor(
    readonly column: string,
    message: string,
  ) {
    super(message);
  }
}

/** Rows can come from JSON or untyped code, so the columns that SQLite needs are checked at run time too. */
export function requirePresent(row: object, columns: readonly string[]): void {
  for (const column of columns) {
    const value = (row as Readonly<Record<string, unknown>>)[column];
    if (value === undefined || value === null) throw new FavoriteValidationError(column, REQUIRED_MESSAGE);
  }
}

/** Text no longer than `max`; a value of another type (a number from JSON) is refused, not converted. */
export function requireMaxLength(column: string, value: unknown, max: number, message: string): void {
  if (typeof value !== 'string') throw new FavoriteValidationError(column, NOT_TEXT_MESSAGE);
  if (value.length > max) throw new FavoriteValidationError(column, message);
}
