/*
 * Adapts an expo-sqlite database to the app's connection interface. Reads prepare a statement to
 * get rows as plain value arrays; writes, scripts and closing go straight to the database.
 */
import type { SQLiteDatabase } from 'expo-sqlite';

import type { SqliteConnection, SqliteValue } from './sqlite-connection';

/** A connection over expo-sqlite's asynchronous API (the synchronous one does not work on the web). */
export class ExpoSqliteConnection implements SqliteConnection {
  constructor(private readonly database: SQLiteDatabase) {}

  async queryRaw(sql: string, params: readonly SqliteValue[]): Promise<SqliteValue[][]> {
    const statement = await this.database.prepareAsync(sql);
    try {
      const result = await statement.executeForRawResultAsync([...params]);
      // The `await` must stay inside the `try`: returning the bare promise would finalize the
      // statement while its rows are still being read.
      return (await result.getAllAsync()) as SqliteValue[][];
    } finally {
      await statement.finalizeAsync();
    }
  }

  async run(sql: string, params: readonly SqliteValue[]): Promise<{ readonly changes: number }> {
    const result = await this.database.runAsync(sql, [...params]);
    return { changes: result.changes };
  }

  async exec(sql: string): Promise<void> {
    await this.database.execAsync(sql);
  }

  async close(): Promise<void> {
    await this.database.closeAsync();
  }
}
