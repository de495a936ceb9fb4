import type { FavoriteLine } from '../../database/models/favorite-line';
import type { WatchSubscription } from '../../database/watched';
import { Cubit, reportStateHolderError } from '../../misc/state/state-holder';
import type { Line } from '../../models/line';
import type { FavoriteLinesRepository } from '../../repositories/favorites/favorites-repository';
import { emptyFavoritesById } from '../../repositories/favorites/favorites-by-id';

/** The favourite lines by id, in stored order; every save or delete anywhere arrives through the watched query. */
export type FavoriteLinesState = ReadonlyMap<number, FavoriteLine>;

export class FavoriteLinesCubit extends Cubit<FavoriteLinesState> {
  private readonly subscription: WatchSubscription;

  constructor(private readonly repository: FavoriteLinesRepository) {
    super(emptyFavoritesById<FavoriteLine>());
    // No handler of its own: a failing store is an uncaught error of the app.
    this.subscription = repository.favorites().watch((favorites) => this.emit(favorites), reportStateHolderError);
  }

  /** False when the line was not stored (already a favourite, or the store refused it). */
  save(line: Line): Promise<boolean> {
    return this.repository.saveFavorite(line);
  }

  /** False when no favourite had this id. */
  remove(id: number): Promise<boolean> {
    return this.repository.deleteFavorite(id);
  }

  protected override async onClose(): Promise<void> {
    await this.subscription.cancel();
  }
}
