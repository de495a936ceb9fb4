import { Paths } from 'expo-file-system';
import { openDatabaseAsync } from 'expo-sqlite';

import { ExpoSqliteConnection } from './expo-sqlite-connection';
import type { SqliteOpener } from './sqlite-connection';

/** The documents directory as a plain path, which is what expo-sqlite joins the file name to. */
function documentsDirectory(): string {
  return decodeURIComponent(Paths.document.uri.replace(/^file:\/\//, ''));
}

/** Android and iOS: the file sits directly in the app's documents directory. */
export const openSqlite: SqliteOpener = async (fileName) =>
  new ExpoSqliteConnection(await openDatabaseAsync(fileName, undefined, documentsDirectory()));
