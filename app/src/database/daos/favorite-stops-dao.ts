import type { FavoriteStop } from '../models/favorite-stop';
import type { Watched } from '../../misc/watched';

/** Access to "favorite_stops". */
export interface FavoriteStopsDao {
  /** Every stored row, in the table's own order; a new list after every write to the table. */
  favorites(): Watched<readonly FavoriteStop[]>;
  /** True when stored; false when the insert failed for any reason (an existing id, a too long code). */
  saveFavorite(stop: FavoriteStop): Promise<boolean>;
  /** True when at least one row was deleted. */
  deleteFavorite(id: number): Promise<boolean>;
}
