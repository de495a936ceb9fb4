import Database from 'better-sqlite3';
import path from 'node:path';

import type { SqliteConnection, SqliteOpener, SqliteValue } from './sqlite-connection';

/** A connection over a real SQLite file in Node, for tests and tools; never bundled into the app. */
export class BetterSqliteConnection implements SqliteConnection {
  constructor(readonly database: Database.Database) {}

  async queryRaw(sql: string, params: readonly SqliteValue[]): Promise<SqliteValue[][]> {
    return this.database.prepare(sql).raw(true).all(...params) as SqliteValue[][];
  }

  async run(sql: string, params: readonly SqliteValue[]): Promise<{ readonly changes: number }> {
    return { changes: this.database.prepare(sql).run(...params).changes };
  }

  async exec(sql: string): Promise<void> {
    this.database.exec(sql);
  }

  async close(): Promise<void> {
    this.database.close();
  }
}

/** Opens files in `directory`, as the app opens them in its documents directory. */
export function betterSqliteOpener(directory: string): SqliteOpener {
  return async (fileName) => new BetterSqliteConnection(new Database(path.join(directory, fileName)));
}

/** A fresh in-memory database on every open: favourites that live as long as the test. */
export const memorySqliteOpener: SqliteOpener = async () => new BetterSqliteConnection(new Database(':memory:'));
