import { openDatabaseAsync } from 'expo-sqlite';

import { ExpoSqliteConnection } from './expo-sqlite-connection';
import type { SqliteOpener } from './sqlite-connection';
import { isStoreLockError, SqliteStoreLockedError } from './store-lock';

/** Web: the file lives in the origin private file system, which has no directories to choose. */
export const openSqlite: SqliteOpener = async (fileName) => {
  try {
    return new ExpoSqliteConnection(await openDatabaseAsync(fileName));
  } catch (error) {
    if (isStoreLockError(error)) throw new SqliteStoreLockedError(error);
    throw error;
  }
};
