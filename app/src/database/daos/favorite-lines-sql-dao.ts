/*
 * Maps favourite lines to and from their table, while the inherited base class runs the queries:
 * an insert goes through `requireValid` and then `toRow`, and each row read goes through
 * `fromRow`.
 */
import { FavoriteLine } from '../models/favorite-line';
import type { FavoriteLinesTable } from '../schema';
import type { DaoDatabase } from './dao-database';
import type { FavoriteLinesDao } from './favorite-lines-dao';
import { requirePresent } from './favorite-validation';
import { FavoritesSqlDao, type FavoriteTableCodec } from './favorites-sql-dao';

const favoriteLinesCodec: FavoriteTableCodec<FavoriteLine, FavoriteLinesTable> = {
  tableName: 'favorite_lines',
  noun: 'line',
  table: (database) => database.favoriteLines,
  // `description` is not checked because its column is nullable.
  requireValid: (line) => requirePresent(line, ['id', 'name', 'serviceId']),
  toRow: (line) => ({ id: line.id, name: line.name, description: line.description, serviceId: line.serviceId }),
  // A stored NULL description is read as null, which `??` turns into the undefined that the model
  // is given.
  fromRow: (row) =>
    new FavoriteLine({ id: row.id, name: row.name, description: row.description ?? undefined, serviceId: row.serviceId }),
};

/** "favorite_lines" through the database's typed table. */
export class FavoriteLinesSqlDao extends FavoritesSqlDao<FavoriteLine, FavoriteLinesTable> implements FavoriteLinesDao {
  constructor(database: DaoDatabase) {
    super(database, favoriteLinesCodec);
  }
}
