import type { FavoriteLine } from '../models/favorite-line';
import type { Watched } from '../../misc/watched';

/** Access to "favorite_lines". */
export interface FavoriteLinesDao {
  /** Every stored row, in the table's own order; a new list after every write to the table. */
  favorites(): Watched<readonly FavoriteLine[]>;
  /** True when stored; false when the insert failed for any reason (an existing id included). */
  saveFavorite(line: FavoriteLine): Promise<boolean>;
  /** True when at least one row was deleted. */
  deleteFavorite(id: number): Promise<boolean>;
}
