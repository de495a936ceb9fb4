/*
 * Runs the favourite lines and favourite stops cubits through their repositories and DAOs against
 * a SQLite database in a temporary directory. Every test starts with a new directory and database,
 * which are closed and removed afterwards. Published states are collected in lists, and errors
 * that reach the state holder handler land in `uncaught`, so a test can show that a failure was
 * dealt with and did not escape. Two tests use a database whose opener throws, to reach the failed
 * and the locked store.
 */
import type { FavoriteLinesDao } from '../../database/daos/favorite-lines-dao';
import type { FavoriteStopsDao } from '../../database/daos/favorite-stops-dao';
import { FavoriteStop } from '../../database/models/favorite-stop';
import { makeTempDir, removeDir } from '../../database/test-support';
import { ViastraDatabase } from '../../database/viastra-database';
import { LineJTOMapper } from '../../misc/mappers/jtos/line-jto-mapper';
import { StopJTOMapper } from '../../misc/mappers/jtos/stop-jto-mapper';
import { setStateHolderErrorHandler } from '../../misc/state/state-holder';
import { Line } from '../../models/line';
import { Stop } from '../../models/stop';
import { HttpClient } from '../../network/http-client';
import { RestClient } from '../../network/rest-client';
import { MemoryLogger } from '../../platform/logger/logger';
import { betterSqliteOpener } from '../../platform/sqlite/better-sqlite-connection';
import { LineRepository } from '../../repositories/line-repository';
import { StopRepository } from '../../repositories/stop-repository';
import { FavoriteStopsCubit } from '../favorite-stops/favorite-stops-cubit';
import { FavoriteLinesCubit } from './favorite-lines-cubit';

// Favourites never reach the network; a client that cannot connect shows it.
const offline = () => new RestClient(new HttpClient(fetch, 'http://127.0.0.1:9/api/v3'));
/**
 * Takes the DAO as a parameter so that a test can pass one from a database that fails to open.
 */
const linesOver = (dao: FavoriteLinesDao) => new LineRepository(offline(), dao, new LineJTOMapper(), new MemoryLogger());
const stopsOver = (dao: FavoriteStopsDao) => new StopRepository(offline(), dao, new StopJTOMapper(), new MemoryLogger());

/**
 * The name defaults to the id as text, so `line(7)` is named "7"; a second argument gives the same
 * id another name.
 */
const line = (id: number, name = String(id)) => new Line({ id, name, serviceId: 1 });
const stop = (id: number) => new Stop({ id, code: `S${id}`, name: `Stop ${id}`, latitude: 44.6, longitude: 10.9 });

let dir: string;
let database: ViastraDatabase;
let uncaught: unknown[];

beforeEach(() => {
  dir = makeTempDir();
  database = new ViastraDatabase(betterSqliteOpener(dir), new MemoryLogger());
  uncaught = [];
  // The handler is set outside any cubit, so it is installed again for each test and writes to
  // that test's own list.
  setStateHolderErrorHandler((error) => uncaught.push(error));
});

afterEach(async () => {
  // Closed first, so that no database file is still open when the directory is removed.
  await database.close();
  removeDir(dir);
});

function published<S>(cubit: { subscribe(listener: (state: S) => void): unknown }): S[] {
  const states: S[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

describe('FavoriteLinesCubit', () => {
  it('publishes the stored map after every save and removal, never for refused ones', async () => {
    const cubit = new FavoriteLinesCubit(linesOver(database.favoriteLinesDao));
    const states = published(cubit);

    expect(await cubit.save(line(7))).toBe(true);
    expect(await cubit.save(line(3))).toBe(true);
    // Id 7 is already stored, so the save is refused and the stored name stays "7".
    expect(await cubit.save(line(7, 'renamed'))).toBe(false);
    expect(await cubit.remove(99)).toBe(false);
    expect(await cubit.remove(7)).toBe(true);
    expect(await cubit.remove(3)).toBe(true);

    // Six calls give four states: the repeated save of 7 and the removal of the unknown 99 publish
    // nothing.
    expect(states.map((state) => [...state.values()])).toEqual([
      [line(7).toFavorite],
      // SQLite's own order, not the order of saving.
      [line(3).toFavorite, line(7).toFavorite],
      [line(3).toFavorite],
      [],
    ]);
    expect(String(states[1])).toBe(
      '{3: FavoriteLine(id: 3, name: 3, description: null, serviceId: 1), ' +
        '7: FavoriteLine(id: 7, name: 7, description: null, serviceId: 1)}',
    );
    expect(cubit.state.size).toBe(0);
    await cubit.close();
    expect(uncaught).toEqual([]);
  });

  it('sees what another holder of the same store saves, and stops watching once closed', async () => {
    const repository = linesOver(database.favoriteLinesDao);
    const watching = new FavoriteLinesCubit(repository);
    const other = new FavoriteLinesCubit(repository);

    await other.save(line(1));
    // Checked right after the other cubit's `save` resolves, so the change must have reached this
    // one by then, through the store they share.
    expect([...watching.state.keys()]).toEqual([1]);

    await watching.close();
    await other.save(line(2));
    expect([...watching.state.keys()]).toEqual([1]);
    expect([...other.state.keys()]).toEqual([1, 2]);
    await other.close();
  });

  it('shows a store that cannot be read as failed, without an uncaught error, and reads it again on retry', async () => {
    const broken = new Error('disk I/O error');
    // Counts calls of the opener: the first one throws, and later ones open a working database.
    let opens = 0;
    const flaky = new ViastraDatabase(async (name) => {
      if (opens++ === 0) throw broken;
      return betterSqliteOpener(dir)(name);
    }, new MemoryLogger());
    const cubit = new FavoriteLinesCubit(linesOver(flaky.favoriteLinesDao));
    const store = published(cubit.store);
    const readingDone = async () => {
      // Reading starts on its own and gives the test nothing to await, so the state is polled with
      // a short timer.
      while (cubit.store.state.kind === 'reading') await new Promise((resolve) => setTimeout(resolve, 1));
    };
    await readingDone();
    // The failure arrives wrapped in another error, with the original object kept as its `cause`.
    expect(cubit.store.state.kind === 'failed' && (cubit.store.state.error as Error).cause).toBe(broken);
    expect(cubit.state.size).toBe(0);
    // The database opens again after a failed attempt, so this second read reaches the working
    // opener.
    await cubit.retry();
    await readingDone();
    expect(await cubit.save(line(5))).toBe(true);
    expect([...cubit.state.keys()]).toEqual([5]);
    // A store that was read is not read again.
    await cubit.retry();
    // The first `reading` is missing because it was already held when the list subscribed. The
    // second `retry` adds nothing after `read`.
    expect(store.map((state) => state.kind)).toEqual(['failed', 'reading', 'read']);
    await cubit.close();
    await flaky.close();
    expect(uncaught).toEqual([]);
  });
});

describe('FavoriteStopsCubit', () => {
  it('publishes the stored map after every save and removal', async () => {
    const cubit = new FavoriteStopsCubit(stopsOver(database.favoriteStopsDao));
    const states = published(cubit);

    expect(await cubit.save(stop(40))).toBe(true);
    // Only the code differs from an ordinary stop. With these nine characters the save is refused,
    // so stop 41 appears in none of the states below.
    expect(await cubit.save(new Stop({ ...stop(41), code: '123456789' }))).toBe(false);
    expect(await cubit.remove(40)).toBe(true);

    expect(states).toEqual([new Map([[40, stop(40).toFavorite]]), new Map()]);
    // Checks the stored fields against literals, since the comparison above relies on `toFavorite`
    // for its expected value.
    expect(states[0].get(40)).toEqual(
      new FavoriteStop({ id: 40, code: 'S40', name: 'Stop 40', latitude: 44.6, longitude: 10.9 }),
    );
    await cubit.close();
  });

  it('stays empty without errors in a tab where another tab holds the store', async () => {
    const locked = new ViastraDatabase(async () => {
      // Browsers raise an exception of this name when another holder has the file's access handle;
      // throwing it here gives that case without a second tab.
      throw new DOMException('Access Handles cannot be created', 'NoModificationAllowedError');
    }, new MemoryLogger());
    const cubit = new FavoriteStopsCubit(stopsOver(locked.favoriteStopsDao));
    const states = published(cubit);

    // Saving and removing answer false instead of rejecting, so a caller needs no error handling
    // for a locked store.
    expect(await cubit.save(stop(1))).toBe(false);
    expect(await cubit.remove(1)).toBe(false);
    await cubit.close();

    // Neither the failed open nor the two refused calls publish a state, and the cubit keeps its
    // initial empty map.
    expect(states).toEqual([]);
    expect(cubit.state).toEqual(new Map());
    expect(uncaught).toEqual([]);
  });
});
