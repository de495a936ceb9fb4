import { eq } from 'drizzle-orm';

import { storeLockedErrorIn } from '../../platform/sqlite/store-lock';
import { FavoriteStop } from '../models/favorite-stop';
import type { ViastraDatabase } from '../viastra-database';
import type { Watched } from '../watched';
import type { FavoriteStopsDao } from './favorite-stops-dao';
import { CODE_TOO_LONG_MESSAGE, MAX_CODE_LENGTH, requireMaxLength, requirePresent } from './favorite-validation';

const NO_STOPS: readonly FavoriteStop[] = [];

/** "favorite_stops" through the database's typed table. */
export class FavoriteStopsSqlDao implements FavoriteStopsDao {
  constructor(private readonly database: ViastraDatabase) {}

  favorites(): Watched<readonly FavoriteStop[]> {
    return this.database.watchTable('favorite_stops', () => this.selectAll(), NO_STOPS);
  }

  /** A plain insert: an id that is already stored fails, as does a code of more than 8 characters. */
  async insert(stop: FavoriteStop): Promise<void> {
    requirePresent(stop, ['id', 'code', 'name', 'latitude', 'longitude']);
    requireMaxLength('code', stop.code, MAX_CODE_LENGTH, CODE_TOO_LONG_MESSAGE);
    await this.database.drizzle.insert(this.database.favoriteStops).values({
      id: stop.id,
      code: stop.code,
      name: stop.name,
      latitude: stop.latitude,
      longitude: stop.longitude,
    });
    await this.database.tableChanged('favorite_stops');
  }

  async saveFavorite(stop: FavoriteStop): Promise<boolean> {
    try {
      await this.insert(stop);
      return true;
    } catch (error) {
      // The rider sees nothing: the favourite button keeps its look because no new list arrives.
      this.database.logger.log('debug', `Favourite stop ${stop.id} not saved`, error);
      return false;
    }
  }

  async deleteFavorite(id: number): Promise<boolean> {
    const table = this.database.favoriteStops;
    let deleted: readonly { id: number }[];
    try {
      deleted = await this.database.drizzle.delete(table).where(eq(table.id, id)).returning({ id: table.id });
    } catch (error) {
      if (storeLockedErrorIn(error)) return false;
      throw error;
    }
    if (deleted.length > 0) await this.database.tableChanged('favorite_stops');
    return deleted.length > 0;
  }

  private async selectAll(): Promise<readonly FavoriteStop[]> {
    const rows = await this.database.drizzle.select().from(this.database.favoriteStops);
    return rows.map((row) => new FavoriteStop(row));
  }
}
