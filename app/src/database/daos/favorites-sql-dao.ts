import { eq } from 'drizzle-orm';

import { storeLockedErrorIn } from '../../platform/sqlite/store-lock';
import type { FavoriteLinesTable, FavoriteStopsTable, FavoriteTableName } from '../schema';
import type { DaoDatabase } from './dao-database';
import type { Watched } from '../../misc/watched';

type FavoriteTable = FavoriteLinesTable | FavoriteStopsTable;

/** How one kind of favourite maps onto its table: what is checked before SQLite, and the row both ways. */
export interface FavoriteTableCodec<F extends { readonly id: number }, T extends FavoriteTable> {
  readonly tableName: FavoriteTableName;
  /** The word for one favourite in the log, e.g. "line". */
  readonly noun: string;
  table(database: DaoDatabase): T;
  /** Throws a `FavoriteValidationError` for a row SQLite must not see. */
  requireValid(favorite: F): void;
  toRow(favorite: F): T['$inferInsert'];
  fromRow(row: T['$inferSelect']): F;
}

/** One favourites table through the database's typed table. */
export class FavoritesSqlDao<F extends { readonly id: number }, T extends FavoriteTable> {
  private readonly none: readonly F[] = [];

  constructor(
    private readonly database: DaoDatabase,
    private readonly codec: FavoriteTableCodec<F, T>,
  ) {}

  favorites(): Watched<readonly F[]> {
    return this.database.watchTable(this.codec.tableName, () => this.selectAll(), this.none);
  }

  /** A plain insert: an id that is already stored fails, as does a row the codec refuses. Throws what refused it. */
  async insert(favorite: F): Promise<void> {
    this.codec.requireValid(favorite);
    const table: FavoriteTable = this.codec.table(this.database);
    await this.database.drizzle.insert(table).values(this.codec.toRow(favorite));
    await this.database.tableChanged(this.codec.tableName);
  }

  async saveFavorite(favorite: F): Promise<boolean> {
    try {
      await this.insert(favorite);
      return true;
    } catch (error) {
      // The rider sees nothing: the favourite button keeps its look because no new list arrives.
      this.database.logger.log('debug', `Favourite ${this.codec.noun} ${favorite.id} not saved`, error);
      return false;
    }
  }

  async deleteFavorite(id: number): Promise<boolean> {
    const table: FavoriteTable = this.codec.table(this.database);
    let deleted: readonly { id: number }[];
    try {
      deleted = await this.database.drizzle.delete(table).where(eq(table.id, id)).returning({ id: table.id });
    } catch (error) {
      if (storeLockedErrorIn(error)) return false;
      throw error;
    }
    if (deleted.length > 0) await this.database.tableChanged(this.codec.tableName);
    return deleted.length > 0;
  }

  private async selectAll(): Promise<readonly F[]> {
    const table: FavoriteTable = this.codec.table(this.database);
    const rows: readonly T['$inferSelect'][] = await this.database.drizzle.select().from(table);
    return rows.map((row) => this.codec.fromRow(row));
  }
}
