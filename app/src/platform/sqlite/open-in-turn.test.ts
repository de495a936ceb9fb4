/*
 * Plays two browser tabs racing to open the same database, with fake Web Locks and a fake file
 * pool backed by real directories. One test shows the race when opens are not taken in turn; two
 * others wrap the same openers in `openInTurn` and expect a single pool and a second tab that is
 * refused. Each test starts in a fresh temporary directory.
 */
import fs from 'node:fs';
import path from 'node:path';

import { makeTempDir, removeDir } from '../../database/test-support';
import { FavoriteLine } from '../../database/models/favorite-line';
import { STORE_UNAVAILABLE_MESSAGE, ViastraDatabase } from '../../database/viastra-database';
import { MemoryLogger } from '../logger/logger';
import { betterSqliteOpener } from './better-sqlite-connection';
import { openInTurn, type TabLocks } from './open-in-turn';
import type { SqliteConnection, SqliteOpener } from './sqlite-connection';
import { isStoreLockError } from './store-lock';

/** Web Locks as the browser grants them: one holder per name at a time, the others waiting in order. */
class FakeTabLocks implements TabLocks {
  private readonly tails = new Map<string, Promise<unknown>>();

  request<T>(name: string, callback: () => Promise<T>): Promise<T> {
    // Each request is chained behind the last one of its name: the second callback starts only
    // after the first has settled.
    const granted = (this.tails.get(name) ?? Promise.resolve()).then(callback);
    // The tail swallows a failure so the next waiter still gets its turn, while the caller's own
    // promise keeps rejecting.
    this.tails.set(
      name,
      granted.catch(() => undefined),
    );
    return granted;
  }
}

/**
 * expo-sqlite's file pool in one origin, as its web file system behaves: an open looks for pool files, takes
 * them if no other tab holds them, and makes a pool of its own (here a directory of real files) when there are
 * none. Between looking and making there is a pause, as there is in the browser.
 */
class FakeOriginPool {
  private readonly pools = new Map<string, string>();

  constructor(private readonly root: string) {}

  openerFor(tab: string): SqliteOpener {
    return async (fileName) => {
      const found = [...this.pools.keys()];
      // Nothing gives a pool back, so one tab's pool refuses every later open by another tab. The
      // browser's error name sits in the message of a plain Error, which is the form
      // `isStoreLockError` has to recognise.
      if (found.some((owner) => owner !== tab)) {
        throw new Error("NoModificationAllowedError: Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle'");
      }
      if (found.length === 0) {
        // Gives the other tab time to look before this one has made its pool. Without a lock both
        // find none and both make one, which is how the count reaches 2.
        await new Promise((resolve) => setImmediate(resolve));
        const directory = path.join(this.root, tab);
        fs.mkdirSync(directory);
        this.pools.set(tab, directory);
      }
      return betterSqliteOpener(this.pools.get(tab) ?? '')(fileName);
    };
  }

  get poolCount(): number {
    return this.pools.size;
  }
}

let root: string;
const opened: SqliteConnection[] = [];

beforeEach(() => {
  root = makeTempDir();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so no connection is closed again after the
  // next test. Closing comes first because the files live under `root`.
  await Promise.all(opened.splice(0).map((connection) => connection.close()));
  removeDir(root);
});

async function openBoth(openerFor: (tab: string) => SqliteOpener) {
  // `allSettled` keeps the first tab's connection reachable when the second is refused, so it can
  // still be closed.
  const outcomes = await Promise.allSettled(['first', 'second'].map((tab) => openerFor(tab)('viastra.sqlite')));
  for (const outcome of outcomes) if (outcome.status === 'fulfilled') opened.push(outcome.value);
  return outcomes;
}

describe('openInTurn', () => {
  it('two tabs opening together in an empty origin each make a pool when the opens are not taken in turn', async () => {
    const pool = new FakeOriginPool(root);
    const outcomes = await openBoth((tab) => pool.openerFor(tab));
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'fulfilled']);
    expect(pool.poolCount).toBe(2);
  });

  it('lets the second of two tabs opening together find the first one holding the pool', async () => {
    const pool = new FakeOriginPool(root);
    const locks = new FakeTabLocks();
    // The first tab asks for the lock first, so it is always the one that makes the pool.
    const [first, second] = await openBoth((tab) => openInTurn(pool.openerFor(tab), locks));
    expect(first.status).toBe('fulfilled');
    expect(second.status === 'rejected' && isStoreLockError(second.reason)).toBe(true);
    expect(pool.poolCount).toBe(1);
  });

  it('opens directly without the Web Locks API', async () => {
    const opener: SqliteOpener = betterSqliteOpener(root);
    expect(openInTurn(opener, undefined)).toBe(opener);
  });

  it('makes the second database of two started together unavailable, and the first keeps its saves', async () => {
    const pool = new FakeOriginPool(root);
    const locks = new FakeTabLocks();
    const loggers = [new MemoryLogger(), new MemoryLogger()];
    const [first, second] = ['first', 'second'].map(
      (tab, index) => new ViastraDatabase(openInTurn(pool.openerFor(tab), locks), loggers[index]),
    );
    const favourite = new FavoriteLine({ id: 7, name: 'S40', serviceId: 3 });

    const saved = await Promise.all([first, second].map((database) => database.favoriteLinesDao.saveFavorite(favourite)));

    // The refused tab's save resolves to false instead of rejecting, and the warning reaches that
    // tab's logger alone.
    expect(saved).toEqual([true, false]);
    expect([first.isUnavailable, second.isUnavailable]).toEqual([false, true]);
    expect(loggers.map((logger) => logger.messages('warning'))).toEqual([[], [STORE_UNAVAILABLE_MESSAGE]]);
    expect(pool.poolCount).toBe(1);
    await Promise.all([first.close(), second.close()]);
  });
});
