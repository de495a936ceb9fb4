/*
 * Ties the shared favourites cubit to lines: a `Line` goes in to be saved, `FavoriteLine` rows
 * come out by id, and the behaviour is inherited.
 */
import type { FavoriteLine } from '../../database/models/favorite-line';
import type { Line } from '../../models/line';
import type { FavoriteLinesRepository } from '../../repositories/favorites/favorites-repository';
import { FavoritesCubit } from '../favorites/favorites-cubit';

/** The favourite lines by id, in stored order. */
export type FavoriteLinesState = ReadonlyMap<number, FavoriteLine>;

export class FavoriteLinesCubit extends FavoritesCubit<Line, FavoriteLine> {
  /**
   * The base constructor is protected; redeclaring it here makes the class constructible from
   * outside.
   */
  constructor(repository: FavoriteLinesRepository) {
    super(repository);
  }
}
