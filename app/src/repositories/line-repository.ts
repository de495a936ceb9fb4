import type { FavoriteLinesDao } from '../database/daos/favorite-lines-dao';
import type { FavoriteLine } from '../database/models/favorite-line';
import type { Watched } from '../database/watched';
import type { LineJTO } from '../dtos/jto/line/line-jto';
import type { JTOMapper } from '../misc/mappers/jtos/jto-mapper';
import type { Line } from '../models/line';
import type { RestClient } from '../network/rest-client';
import type { Logger } from '../platform/logger/logger';
import { guardedRequest } from './guarded-request';
import { watchFavoritesById } from './favorites/favorites-by-id';

/** The network's lines, and the rider's favourite lines. */
export class LineRepository {
  constructor(
    private readonly restClient: RestClient,
    private readonly favoriteLinesDao: FavoriteLinesDao,
    private readonly lineMapper: JTOMapper<LineJTO, Line>,
    private readonly logger: Logger,
  ) {}

  /** Every line, in the service's order, each without routes. */
  async lines(): Promise<Line[]> {
    const response = await guardedRequest(this.logger, 'Thrown exception during lines request', () => this.restClient.lines());
    return response.lines.map((line) => this.lineMapper.from(line));
  }

  /** The favourite lines by id, in stored order, anew after every change; the first row of an id wins. */
  favorites(): Watched<ReadonlyMap<number, FavoriteLine>> {
    return watchFavoritesById(this.favoriteLinesDao.favorites());
  }

  /** False when the line was not stored (already a favourite, or refused by the store). */
  saveFavorite(line: Line): Promise<boolean> {
    return this.favoriteLinesDao.saveFavorite(line.toFavorite);
  }

  /** False when no favourite had this id. */
  deleteFavorite(id: number): Promise<boolean> {
    return this.favoriteLinesDao.deleteFavorite(id);
  }
}
