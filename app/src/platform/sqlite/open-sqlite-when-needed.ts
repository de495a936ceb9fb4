import type { SqliteOpener } from './sqlite-connection';

/** The platform's opener, with the SQLite engine's code loaded by the first open. */
export const openSqliteWhenNeeded: SqliteOpener = async (fileName) => (await import('./open-sqlite')).openSqlite(fileName);
