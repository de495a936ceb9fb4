import type { FavoriteStopsDao } from '../database/daos/favorite-stops-dao';
import type { FavoriteStop } from '../database/models/favorite-stop';
import type { Watched } from '../misc/watched';
import type { StopJTO } from '../dtos/jto/stop/stop-jto';
import type { JTOMapper } from '../misc/mappers/jtos/jto-mapper';
import type { StopLinks } from '../misc/mappers/jtos/stop-jto-mapper';
import type { Stop } from '../models/stop';
import type { RestClient } from '../network/rest-client';
import type { Logger } from '../platform/logger/logger';
import { guardedRequest } from './guarded-request';
import { watchFavoritesById } from './favorites/favorites-by-id';

/** The network's stops, and the rider's favourite stops. */
export class StopRepository {
  constructor(
    private readonly restClient: RestClient,
    private readonly favoriteStopsDao: FavoriteStopsDao,
    private readonly stopMapper: JTOMapper<StopJTO, Stop, StopLinks>,
    private readonly logger: Logger,
  ) {}

  /** Every stop, in the service's order, each without times or route. */
  async stops(): Promise<Stop[]> {
    const response = await guardedRequest(this.logger, 'Thrown exception during stops request', () => this.restClient.stops());
    return mapStops(response.stops, this.stopMapper);
  }

  /** The favourite stops by id, in stored order, anew after every change; the first row of an id wins. */
  favorites(): Watched<ReadonlyMap<number, FavoriteStop>> {
    return watchFavoritesById(this.favoriteStopsDao.favorites());
  }

  /** False when the stop was not stored (already a favourite, or refused by the store). */
  saveFavorite(stop: Stop): Promise<boolean> {
    return this.favoriteStopsDao.saveFavorite(stop.toFavorite);
  }

  /** False when no favourite had this id. */
  deleteFavorite(id: number): Promise<boolean> {
    return this.favoriteStopsDao.deleteFavorite(id);
  }
}

/** Wire stops in order, each alone: no times, no route. */
export function mapStops(stops: readonly StopJTO[], stopMapper: JTOMapper<StopJTO, Stop, StopLinks>): Stop[] {
  const result = new Array<Stop>(stops.length);
  for (let i = 0; i < stops.length; i++) result[i] = stopMapper.from(stops[i]);
  return result;
}
