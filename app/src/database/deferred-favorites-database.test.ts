/*
 * Tests the lazily loaded favourites database with a loader that builds a real one in a temporary
 * directory. The loader counts its calls, can wait on a gate and can fail a set number of times,
 * which lets the tests pin down when loading starts, that the DAOs share one load, and what
 * callers get when it fails.
 */
import { betterSqliteOpener } from '../platform/sqlite/better-sqlite-connection';
import { MemoryLogger } from '../platform/logger/logger';
import { DeferredFavoritesDatabase, type FavoritesDatabase } from './deferred-favorites-database';
import { FavoriteLine } from './models/favorite-line';
import { makeTempDir, Recorder, removeDir } from './test-support';
import { ViastraDatabase } from './viastra-database';

const S40 = new FavoriteLine({ id: 7, name: 'S40', serviceId: 3 });

let dir: string;
let logger: MemoryLogger;
beforeEach(() => {
  dir = makeTempDir();
  logger = new MemoryLogger();
});
afterEach(() => removeDir(dir));

/** A loader that counts its calls and can be held back or made to fail. */
function loader(options: { failures?: number; gate?: Promise<void> } = {}) {
  // Counts down per call: with failures: 1 the first load rejects and the second succeeds.
  let failures = options.failures ?? 0;
  const calls = { count: 0 };
  const load = async (): Promise<FavoritesDatabase> => {
    calls.count++;
    await options.gate;
    if (failures > 0) {
      failures--;
      throw new Error('ChunkLoadError: the code did not come');
    }
    return new ViastraDatabase(betterSqliteOpener(dir), logger);
  };
  return { load, calls };
}

describe('DeferredFavoritesDatabase', () => {
  it('loads nothing until a DAO is used, then loads once for every DAO and keeps working', async () => {
    const { load, calls } = loader();
    const database = new DeferredFavoritesDatabase(load, logger);
    const { favoriteLinesDao, favoriteStopsDao } = database;
    // Picking the DAOs out of the database must not count as use.
    expect(calls.count).toBe(0);

    const lines = new Recorder(favoriteLinesDao.favorites());
    const stops = new Recorder(favoriteStopsDao.favorites());
    await Promise.all([lines.arrived(1), stops.arrived(1)]);
    expect(await favoriteLinesDao.saveFavorite(S40)).toBe(true);
    await lines.arrived(2);
    // An empty list on subscribing, then one with the saved line. The delete comes after this
    // check, so its list does not matter here.
    expect(lines.values).toEqual([[], [S40]]);
    expect(await favoriteLinesDao.deleteFavorite(7)).toBe(true);
    expect(calls.count).toBe(1);

    await Promise.all([lines.subscription.cancel(), stops.subscription.cancel()]);
    await database.close();
  });

  it('a watch cancelled while the code loads never delivers', async () => {
    let release = () => {};
    // The promise runs its callback synchronously, so release is already the real resolver when it
    // is called below.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const database = new DeferredFavoritesDatabase(loader({ gate }).load, logger);
    const onData = jest.fn();
    const subscription = database.favoriteLinesDao.favorites().watch(onData, jest.fn());
    // Awaited only after the release, so the test cannot hang if cancelling waits for the load.
    const cancelled = subscription.cancel();
    release();
    await cancelled;
    // Writes to the watched table once the code is there, a change that a watch still alive would
    // report.
    await database.favoriteLinesDao.saveFavorite(S40);
    expect(onData).not.toHaveBeenCalled();
    await database.close();
  });

  it('a failed load reports a save as not done and the watch as failed, and the next use loads again', async () => {
    const { load, calls } = loader({ failures: 1 });
    const database = new DeferredFavoritesDatabase(load, logger);
    const failed = new Recorder(database.favoriteLinesDao.favorites());
    await failed.arrived(1);
    expect(failed.errors).toHaveLength(1);

    // The rejected load was forgotten, so this use starts a second one, hence the count of 2.
    expect(await database.favoriteLinesDao.saveFavorite(S40)).toBe(true);
    expect(calls.count).toBe(2);
    // The database is loaded by now; the refusal comes from validation, because a line has no
    // code.
    expect(await database.favoriteStopsDao.saveFavorite(S40 as never)).toBe(false);

    const failing = new DeferredFavoritesDatabase(loader({ failures: 1 }).load, logger);
    // Here the load itself fails during the save, which must give false and a debug entry instead
    // of a rejection.
    expect(await failing.favoriteLinesDao.saveFavorite(S40)).toBe(false);
    expect(logger.messages('debug')).toContain('Favourite line 7 not saved');
    await Promise.all([database.close(), failing.close()]);
  });

  it('closing before any use loads nothing', async () => {
    const { load, calls } = loader();
    await new DeferredFavoritesDatabase(load, logger).close();
    expect(calls.count).toBe(0);
  });
});
