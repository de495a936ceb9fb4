import type { FavoriteStop } from '../../database/models/favorite-stop';
import type { WatchSubscription } from '../../database/watched';
import { Cubit, reportStateHolderError } from '../../misc/state/state-holder';
import type { Stop } from '../../models/stop';
import type { FavoriteStopsRepository } from '../../repositories/favorites/favorites-repository';
import { emptyFavoritesById } from '../../repositories/favorites/favorites-by-id';

/** The favourite stops by id, in stored order; every save or delete anywhere arrives through the watched query. */
export type FavoriteStopsState = ReadonlyMap<number, FavoriteStop>;

export class FavoriteStopsCubit extends Cubit<FavoriteStopsState> {
  private readonly subscription: WatchSubscription;

  constructor(private readonly repository: FavoriteStopsRepository) {
    super(emptyFavoritesById<FavoriteStop>());
    // No handler of its own: a failing store is an uncaught error of the app.
    this.subscription = repository.favorites().watch((favorites) => this.emit(favorites), reportStateHolderError);
  }

  /** False when the stop was not stored (already a favourite, or the store refused it). */
  save(stop: Stop): Promise<boolean> {
    return this.repository.saveFavorite(stop);
  }

  /** False when no favourite had this id. */
  remove(id: number): Promise<boolean> {
    return this.repository.deleteFavorite(id);
  }

  protected override async onClose(): Promise<void> {
    await this.subscription.cancel();
  }
}
