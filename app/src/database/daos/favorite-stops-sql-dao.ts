/*
 * Maps favourite stops to and from their table and refuses bad rows before any SQL runs; the
 * inherited base class does the querying and signals writes.
 */
import { FavoriteStop } from '../models/favorite-stop';
import type { FavoriteStopsTable } from '../schema';
import type { DaoDatabase } from './dao-database';
import type { FavoriteStopsDao } from './favorite-stops-dao';
import { CODE_TOO_LONG_MESSAGE, MAX_CODE_LENGTH, requireMaxLength, requirePresent } from './favorite-validation';
import { FavoritesSqlDao, type FavoriteTableCodec } from './favorites-sql-dao';

const favoriteStopsCodec: FavoriteTableCodec<FavoriteStop, FavoriteStopsTable> = {
  tableName: 'favorite_stops',
  noun: 'stop',
  table: (database) => database.favoriteStops,
  // A code of more than 8 characters is refused as well.
  requireValid: (stop) => {
    // Presence comes first, so a null code is reported as missing rather than as not being text.
    requirePresent(stop, ['id', 'code', 'name', 'latitude', 'longitude']);
    requireMaxLength('code', stop.code, MAX_CODE_LENGTH, CODE_TOO_LONG_MESSAGE);
  },
  toRow: (stop) => ({ id: stop.id, code: stop.code, name: stop.name, latitude: stop.latitude, longitude: stop.longitude }),
  // The row passes straight through: its keys are the model's field names and no column is
  // nullable.
  fromRow: (row) => new FavoriteStop(row),
};

/** "favorite_stops" through the database's typed table. */
export class FavoriteStopsSqlDao extends FavoritesSqlDao<FavoriteStop, FavoriteStopsTable> implements FavoriteStopsDao {
  constructor(database: DaoDatabase) {
    super(database, favoriteStopsCodec);
  }
}
