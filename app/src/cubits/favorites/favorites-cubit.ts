import type { Watched, WatchSubscription } from '../../misc/watched';
import { Cubit } from '../../misc/state/state-holder';
import { emptyFavoritesById } from '../../repositories/favorites/favorites-by-id';
import { FavoritesStoreState } from './favorites-store-state';

/** The favourite operations of a repository, for items of type `T` stored as rows `F`. */
export interface FavoritesSource<T, F> {
  favorites(): Watched<ReadonlyMap<number, F>>;
  saveFavorite(item: T): Promise<boolean>;
  deleteFavorite(id: number): Promise<boolean>;
}

/** Publishes whether the favourites could be read; only its cubit changes it. */
class FavoritesStoreCubit extends Cubit<FavoritesStoreState> {
  constructor() {
    super(FavoritesStoreState.reading());
  }

  set(state: FavoritesStoreState): void {
    this.emit(state);
  }
}

/**
 * The favourites by id, in stored order; every save or delete anywhere arrives through the watched query.
 * A store that cannot be read leaves the favourites empty and shows in `store` as failed, for the screens to
 * say so; `retry` reads it again.
 */
export abstract class FavoritesCubit<T, F> extends Cubit<ReadonlyMap<number, F>> {
  private readonly storeCubit = new FavoritesStoreCubit();
  private subscription: WatchSubscription;

  protected constructor(private readonly repository: FavoritesSource<T, F>) {
    super(emptyFavoritesById<F>());
    this.subscription = this.watch();
  }

  /** Whether the favourites could be read. */
  get store(): Cubit<FavoritesStoreState> {
    return this.storeCubit;
  }

  /** False when the item was not stored (already a favourite, or the store refused it). */
  save(item: T): Promise<boolean> {
    return this.repository.saveFavorite(item);
  }

  /** False when no favourite had this id. */
  remove(id: number): Promise<boolean> {
    return this.repository.deleteFavorite(id);
  }

  /** Reads a store that failed again; does nothing while it reads or has been read. */
  async retry(): Promise<void> {
    if (this.storeCubit.state.kind !== 'failed' || this.isClosed) return;
    this.storeCubit.set(FavoritesStoreState.reading());
    const failed = this.subscription;
    this.subscription = this.watch();
    await failed.cancel();
  }

  private watch(): WatchSubscription {
    return this.repository.favorites().watch(
      (favorites) => {
        this.storeCubit.set(FavoritesStoreState.read());
        this.emit(favorites);
      },
      (error) => this.storeCubit.set(FavoritesStoreState.failed(error)),
    );
  }

  protected override async onClose(): Promise<void> {
    await this.subscription.cancel();
    await this.storeCubit.close();
  }
}
