import { eq } from 'drizzle-orm';

import { storeLockedErrorIn } from '../../platform/sqlite/store-lock';
import { FavoriteLine } from '../models/favorite-line';
import type { ViastraDatabase } from '../viastra-database';
import type { Watched } from '../watched';
import type { FavoriteLinesDao } from './favorite-lines-dao';
import { requirePresent } from './favorite-validation';

const NO_LINES: readonly FavoriteLine[] = [];

/** "favorite_lines" through the database's typed table. */
export class FavoriteLinesSqlDao implements FavoriteLinesDao {
  constructor(private readonly database: ViastraDatabase) {}

  favorites(): Watched<readonly FavoriteLine[]> {
    return this.database.watchTable('favorite_lines', () => this.selectAll(), NO_LINES);
  }

  /** A plain insert: an id that is already stored fails. Throws what refused the row. */
  async insert(line: FavoriteLine): Promise<void> {
    requirePresent(line, ['id', 'name', 'serviceId']);
    await this.database.drizzle.insert(this.database.favoriteLines).values({
      id: line.id,
      name: line.name,
      description: line.description,
      serviceId: line.serviceId,
    });
    await this.database.tableChanged('favorite_lines');
  }

  async saveFavorite(line: FavoriteLine): Promise<boolean> {
    try {
      await this.insert(line);
      return true;
    } catch (error) {
      // The rider sees nothing: the favourite button keeps its look because no new list arrives.
      this.database.logger.log('debug', `Favourite line ${line.id} not saved`, error);
      return false;
    }
  }

  async deleteFavorite(id: number): Promise<boolean> {
    const table = this.database.favoriteLines;
    let deleted: readonly { id: number }[];
    try {
      deleted = await this.database.drizzle.delete(table).where(eq(table.id, id)).returning({ id: table.id });
    } catch (error) {
      if (storeLockedErrorIn(error)) return false;
      throw error;
    }
    if (deleted.length > 0) await this.database.tableChanged('favorite_lines');
    return deleted.length > 0;
  }

  private async selectAll(): Promise<readonly FavoriteLine[]> {
    const rows = await this.database.drizzle.select().from(this.database.favoriteLines);
    return rows.map(
      (row) =>
        new FavoriteLine({
          id: row.id,
          name: row.name,
          description: row.description ?? undefined,
          serviceId: row.serviceId,
        }),
    );
  }
}
