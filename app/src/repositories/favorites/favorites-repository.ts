import type { FavoriteLine } from '../../database/models/favorite-line';
import type { FavoriteStop } from '../../database/models/favorite-stop';
import type { Watched } from '../../misc/watched';
import type { Line } from '../../models/line';
import type { Stop } from '../../models/stop';

/** The favourite operations of `LineRepository`, all the favourite lines state holder needs. */
export interface FavoriteLinesRepository {
  favorites(): Watched<ReadonlyMap<number, FavoriteLine>>;
  saveFavorite(line: Line): Promise<boolean>;
  deleteFavorite(id: number): Promise<boolean>;
}

/** The favourite operations of `StopRepository`. */
export interface FavoriteStopsRepository {
  favorites(): Watched<ReadonlyMap<number, FavoriteStop>>;
  saveFavorite(stop: Stop): Promise<boolean>;
  deleteFavorite(id: number): Promise<boolean>;
}
