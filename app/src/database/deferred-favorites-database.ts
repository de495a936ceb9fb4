import type { Logger } from '../platform/logger/logger';
import type { FavoriteLinesDao } from './daos/favorite-lines-dao';
import type { FavoriteStopsDao } from './daos/favorite-stops-dao';
import type { RemindersDao } from './daos/reminders-dao';
import { deferredWatched, type Watched } from '../misc/watched';

/** What the repositories and the container need of the favourites database. */
export interface FavoritesDatabase {
  readonly favoriteLinesDao: FavoriteLinesDao;
  readonly favoriteStopsDao: FavoriteStopsDao;
  readonly remindersDao: RemindersDao;
  close(): Promise<void>;
}

interface FavoritesDao<F extends { readonly id: number }> {
  favorites(): Watched<readonly F[]>;
  saveFavorite(favorite: F): Promise<boolean>;
  deleteFavorite(id: number): Promise<boolean>;
}

/**
 * The favourites database with its code (the SQL layer, the SQLite engine) loaded on the first use of a
 * DAO, so that screens without favourites start without it. A load that fails (the web app offline
 * before the code came) is tried again at the next use.
 */
export class DeferredFavoritesDatabase implements FavoritesDatabase {
  private loading: Promise<FavoritesDatabase> | undefined;
  readonly favoriteLinesDao: FavoriteLinesDao = this.deferredDao('line', (database) => database.favoriteLinesDao);
  readonly favoriteStopsDao: FavoriteStopsDao = this.deferredDao('stop', (database) => database.favoriteStopsDao);
  readonly remindersDao: RemindersDao = {
    reminders: () => deferredWatched(async () => (await this.database()).remindersDao.reminders()),
    saveReminder: async (reminder) => {
      let loaded: FavoritesDatabase;
      try {
        loaded = await this.database();
      } catch (error) {
        this.logger.log('debug', `Reminder ${reminder.id} not saved`, error);
        return false;
      }
      return loaded.remindersDao.saveReminder(reminder);
    },
    deleteReminder: async (id) => (await this.database()).remindersDao.deleteReminder(id),
  };

  constructor(
    private readonly load: () => Promise<FavoritesDatabase>,
    private readonly logger: Logger,
  ) {}

  /** True once a DAO has been used, i.e. the database's code was asked for. */
  get isLoadStarted(): boolean {
    return this.loading !== undefined;
  }

  /** Closes the database if it was loaded. */
  async close(): Promise<void> {
    const loading = this.loading;
    if (!loading) return;
    const database = await loading.catch(() => undefined);
    await database?.close();
  }

  private database(): Promise<FavoritesDatabase> {
    if (!this.loading) {
      const loading = this.load();
      this.loading = loading;
      loading.catch(() => {
        if (this.loading === loading) this.loading = undefined;
      });
    }
    return this.loading;
  }

  private deferredDao<F extends { readonly id: number }>(noun: string, pick: (database: FavoritesDatabase) => FavoritesDao<F>): FavoritesDao<F> {
    const dao = async () => pick(await this.database());
    return {
      favorites: () => deferredWatched(async () => (await dao()).favorites()),
      saveFavorite: async (favorite) => {
        let loaded: FavoritesDao<F>;
        try {
          loaded = await dao();
        } catch (error) {
          this.logger.log('debug', `Favourite ${noun} ${favorite.id} not saved`, error);
          return false;
        }
        return loaded.saveFavorite(favorite);
      },
      deleteFavorite: async (id) => (await dao()).deleteFavorite(id),
    };
  }
}
