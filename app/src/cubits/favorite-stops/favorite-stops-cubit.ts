/*
 * Ties the shared favourites cubit to stops: a `Stop` goes in to be saved, `FavoriteStop` rows
 * come out by id, and the behaviour is inherited.
 */
import type { FavoriteStop } from '../../database/models/favorite-stop';
import type { Stop } from '../../models/stop';
import type { FavoriteStopsRepository } from '../../repositories/favorites/favorites-repository';
import { FavoritesCubit } from '../favorites/favorites-cubit';

/** The favourite stops by id, in stored order. */
export type FavoriteStopsState = ReadonlyMap<number, FavoriteStop>;

export class FavoriteStopsCubit extends FavoritesCubit<Stop, FavoriteStop> {
  /**
   * The base constructor starts watching the repository at once, so it must be ready for queries.
   */
  constructor(repository: FavoriteStopsRepository) {
    super(repository);
  }
}
