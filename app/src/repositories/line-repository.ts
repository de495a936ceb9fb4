import type { FavoriteLinesDao } from '../database/daos/favorite-lines-dao';
import type { FavoriteLine } from '../database/models/favorite-line';
import type { Watched } from '../misc/watched';
import type { LineJTO } from '../dtos/jto/line/line-jto';
import type { JTOMapper } from '../misc/mappers/jtos/jto-mapper';
import type { Line } from '../models/line';
import type { RestClient } from '../network/rest-client';
import type { Logger } from '../platform/logger/logger';
import { guardedRequest } from './guarded-request';
import { watchFavoritesById } from './favorites/favorites-by-id';

/** A prefetched answer older than this is not handed out: the list is asked for again. */
export const PREFETCH_FRESH_MS = 15_000;

interface Prefetch {
  readonly startedAt: number;
  readonly request: Promise<Line[]>;
  lines?: Line[];
}

/** The network's lines, and the rider's favourite lines. */
export class LineRepository {
  private prefetch: Prefetch | undefined;

  constructor(
    private readonly restClient: RestClient,
    private readonly favoriteLinesDao: FavoriteLinesDao,
    private readonly lineMapper: JTOMapper<LineJTO, Line>,
    private readonly logger: Logger,
  ) {}

  /** Every line, in the service's order, each without routes. A fresh prefetch's request is taken, once. */
  lines(): Promise<Line[]> {
    const prefetch = this.takePrefetch();
    return prefetch ? prefetch.request : this.fetchLines();
  }

  /**
   * Starts asking for the lines before the screen that shows them is built (the app opens at the lines tab):
   * the request runs while the app starts, and the screen's first ask takes its answer.
   */
  prefetchLines(now: number = Date.now()): void {
    const prefetch: Prefetch = { startedAt: now, request: this.fetchLines() };
    prefetch.request.then(
      (lines) => {
        prefetch.lines = lines;
      },
      // A failure goes to whoever takes the request.
      () => undefined,
    );
    this.prefetch = prefetch;
  }

  /** The prefetched lines if they are in and fresh, left in place (a render may read them). */
  prefetchedLines(now: number = Date.now()): Line[] | undefined {
    const prefetch = this.prefetch;
    return prefetch?.lines !== undefined && now - prefetch.startedAt <= PREFETCH_FRESH_MS ? prefetch.lines : undefined;
  }

  /** The prefetched lines if they are in and fresh, taken once; undefined otherwise (`lines()` then asks). */
  takePrefetchedLines(now: number = Date.now()): Line[] | undefined {
    const lines = this.prefetch?.lines;
    if (lines === undefined) return undefined;
    return this.takePrefetch(now) ? lines : undefined;
  }

  private takePrefetch(now: number = Date.now()): Prefetch | undefined {
    const prefetch = this.prefetch;
    this.prefetch = undefined;
    return prefetch && now - prefetch.startedAt <= PREFETCH_FRESH_MS ? prefetch : undefined;
  }

  private async fetchLines(): Promise<Line[]> {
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
