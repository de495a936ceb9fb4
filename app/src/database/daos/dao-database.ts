import type { SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import type { Watched } from '../../misc/watched';
import type { Logger } from '../../platform/logger/logger';
import type { FavoriteLinesTable, FavoriteStopsTable, RemindersTable, TableName } from '../schema';

/**
 * What a DAO needs of the database that makes it: the typed tables, watched queries and the write signal.
 * `ViastraDatabase` implements it; the DAOs name only this, so they and the database do not import each other.
 */
export interface DaoDatabase {
  readonly drizzle: SqliteRemoteDatabase;
  readonly logger: Logger;
  readonly favoriteLines: FavoriteLinesTable;
  readonly favoriteStops: FavoriteStopsTable;
  readonly reminders: RemindersTable;
  watchTable<T>(table: TableName, query: () => Promise<T>, whenUnavailable: T): Watched<T>;
  tableChanged(table: TableName): Promise<void>;
}
