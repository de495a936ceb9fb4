import { openDatabaseAsync } from 'expo-sqlite';

import { ExpoSqliteConnection } from './expo-sqlite-connection';
import { openInTurn, type TabLocks } from './open-in-turn';
import type { SqliteOpener } from './sqlite-connection';

/**
 * Web: the file lives in the origin private file system, which has no directories to choose. A second tab's
 * lock errors go up as they come: the database tells them apart (store-lock.ts), and this bundle stays
 * without its code.
 */
const openInThisTab: SqliteOpener = async (fileName) => new ExpoSqliteConnection(await openDatabaseAsync(fileName));

const tabLocks = (globalThis as { navigator?: { locks?: TabLocks } }).navigator?.locks;

export const openSqlite: SqliteOpener = openInTurn(openInThisTab, tabLocks);
