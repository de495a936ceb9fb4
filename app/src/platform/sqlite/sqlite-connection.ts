/** A value SQLite can bind or return. */
export type SqliteValue = string | number | null | Uint8Array;

/**
 * The little of SQLite the app needs, asynchronous so the same code runs on the web worker, on the native
 * module and on a file in Node.
 */
export interface SqliteConnection {
  /** Runs one statement that yields rows; each row holds its values in the statement's column order. */
  queryRaw(sql: string, params: readonly SqliteValue[]): Promise<SqliteValue[][]>;
  /** Runs one statement that yields no rows. */
  run(sql: string, params: readonly SqliteValue[]): Promise<{ readonly changes: number }>;
  /** Runs a script of statements without parameters. */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

/** Opens (creating when needed) the database file with the given name in the app's documents directory. */
export type SqliteOpener = (fileName: string) => Promise<SqliteConnection>;

export function isSqliteValue(value: unknown): value is SqliteValue {
  return value === null || typeof value === 'string' || typeof value === 'number' || value instanceof Uint8Array;
}

/** Bind values as SQLite takes them: booleans become 0/1, anything else that SQLite cannot hold is refused. */
export function toSqliteValues(params: readonly unknown[]): SqliteValue[] {
  return params.map((param) => {
    if (typeof param === 'boolean') return param ? 1 : 0;
    if (param === undefined) return null;
    if (isSqliteValue(param)) return param;
    throw new TypeError(`Cannot bind a ${typeof param} to SQLite`);
  });
}
