import { openDatabaseAsync } from 'expo-sqlite';

import { ExpoSqliteConnection } from './expo-sqlite-connection';
import { openInTurn, type TabLocks } from './open-in-turn';
import type { SqliteOpener } from './sqlite-connection';
import { isStoreLockError, SqliteStoreLockedError } from './store-lock';

/** Web: the file lives in the origin private file system, which has no directories to choose. */
const openInThisTab: SqliteOpener = async (fileName) => {
  try {
    return new ExpoSqliteConnection(await openDatabaseAsync(fileName));
  } catch (error) {
    if (isStoreLockError(error)) throw new SqliteStoreLockedError(error);
    throw error;
  }
};

const tabLocks = (globalThis as { navigator?: { locks?: TabLocks } }).navigator?.locks;

export const openSqlite: SqliteOpener = openInTurn(openInThisTab, tabLocks);
