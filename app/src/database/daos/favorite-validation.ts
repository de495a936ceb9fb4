export const REQUIRED_MESSAGE = "This value was required, but isn't present";
export const MAX_CODE_LENGTH = 8;
export const CODE_TOO_LONG_MESSAGE = `Must at most be ${MAX_CODE_LENGTH} characters long.`;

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

export function requireMaxLength(column: string, value: string, max: number, message: string): void {
  if (value.length > max) throw new FavoriteValidationError(column, message);
}
