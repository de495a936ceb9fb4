/*
 * Runs the favourites database against real SQLite files, each test in its own temporary
 * directory, and checks its schema, its watched queries and its behaviour when opening fails.
 * Writes go through the DAOs, while a Recorder subscribes to a watched query and keeps each
 * delivery for comparison. A second, direct connection looks at or prepares the file, so the
 * database under test is not judged only by its own reads. Tests of failing opens build their own
 * database around a custom opener and leave the shared one unopened.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { MemoryLogger } from '../platform/logger/logger';
import { betterSqliteOpener } from '../platform/sqlite/better-sqlite-connection';
import type { SqliteOpener } from '../platform/sqlite/sqlite-connection';
import { FavoriteLine } from './models/favorite-line';
import { FavoriteStop } from './models/favorite-stop';
import { makeTempDir, Recorder, removeDir } from './test-support';
import { DATABASE_FILE_NAME, STORE_UNAVAILABLE_MESSAGE, ViastraDatabase } from './viastra-database';

/**
 * Derives every column from the id, so a swapped column shows up in comparisons: line(1) is named
 * L1 and has serviceId 11.
 */
const line = (id: number, name = `L${id}`, description?: string) =>
  new FavoriteLine({ id, name, description, serviceId: 10 + id });
/**
 * The halves and quarters are exact in binary, so coordinates come back from a REAL column
 * unchanged: stop(5) lies at 50.5, 4.25.
 */
const stop = (id: number, code = `C${id}`) =>
  new FavoriteStop({ id, code, name: `Stop ${id}`, latitude: 45.5 + id, longitude: 9.25 - id });

let dir: string;
let logger: MemoryLogger;
let database: ViastraDatabase;

beforeEach(() => {
  dir = makeTempDir();
  logger = new MemoryLogger();
  database = new ViastraDatabase(betterSqliteOpener(dir), logger);
});

// The connection is closed before its directory goes. Tests that already closed the database are
// fine here, since a second close finds the state 'shut' and returns.
afterEach(async () => {
  await database.close();
  removeDir(dir);
});

/**
 * Reads the file through a separate read-only connection, which can't create a missing file or
 * alter what is being checked. The finally releases it even when an expectation inside `read`
 * throws.
 */
function inspect<T>(read: (db: Database.Database) => T): T {
  const db = new Database(path.join(dir, DATABASE_FILE_NAME), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

describe('schema', () => {
  it('is created on the first query: the tables with their columns and keys, user_version 2', async () => {
    // Constructing the database in beforeEach must not touch the disk; the opener first runs with
    // the query that the Recorder's subscription starts.
    expect(fs.existsSync(path.join(dir, DATABASE_FILE_NAME))).toBe(false);
    const recorder = new Recorder(database.favoriteLinesDao.favorites());
    await recorder.arrived(1);
    expect(recorder.values).toEqual([[]]);
    // Closing waits for the queued statements, so the file is complete when the second connection
    // reads it.
    await database.close();

    inspect((db) => {
      expect(db.pragma('user_version', { simple: true })).toBe(2);
      // Ordering by rowid lists the tables as they were created, so this also pins the creation
      // order.
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid").pluck().all();
      expect(tables).toEqual(['favorite_lines', 'favorite_stops', 'reminders']);
      const columns = (table: string) =>
        db.prepare(`SELECT name, type, "notnull", pk FROM pragma_table_info('${table}')`).all();
      // An INTEGER PRIMARY KEY is SQLite's own rowid and needs no separate index, which is why
      // neither favourites table appears in the index list checked below.
      expect(columns('favorite_lines')).toEqual([
        { name: 'id', type: 'INTEGER', notnull: 1, pk: 1 },
        { name: 'name', type: 'TEXT', notnull: 1, pk: 0 },
        { name: 'description', type: 'TEXT', notnull: 0, pk: 0 },
        { name: 'service_id', type: 'INTEGER', notnull: 1, pk: 0 },
      ]);
      expect(columns('favorite_stops')).toEqual([
        { name: 'id', type: 'INTEGER', notnull: 1, pk: 1 },
        { name: 'code', type: 'TEXT', notnull: 1, pk: 0 },
        { name: 'name', type: 'TEXT', notnull: 1, pk: 0 },
        { name: 'latitude', type: 'REAL', notnull: 1, pk: 0 },
        { name: 'longitude', type: 'REAL', notnull: 1, pk: 0 },
      ]);
      // The reminders' text key is the only index.
      expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'index'").pluck().all()).toEqual(['sqlite_autoindex_reminders_1']);
    });
  });

  it('opens a file written by another program with the same schema and reads it without changing it', async () => {
    const file = path.join(dir, DATABASE_FILE_NAME);
    const other = new Database(file);
    // The version matters as much as the tables: at user_version 0 the open would run the CREATE
    // TABLE statements, whereas at 2 it neither creates nor migrates. The lines are inserted as 7,
    // then 2, but expected back in id order.
    other.exec(`
      CREATE TABLE favorite_lines (id INTEGER NOT NULL PRIMARY KEY, name TEXT NOT NULL, description TEXT,
        service_id INTEGER NOT NULL);
      CREATE TABLE favorite_stops (id INTEGER NOT NULL PRIMARY KEY, code TEXT NOT NULL, name TEXT NOT NULL,
        latitude REAL NOT NULL, longitude REAL NOT NULL);
      CREATE TABLE reminders (id TEXT NOT NULL PRIMARY KEY, trip_id INTEGER NOT NULL, stop_id INTEGER NOT NULL,
        stop_name TEXT NOT NULL, line_id INTEGER NOT NULL, line_name TEXT NOT NULL, headsign TEXT NOT NULL,
        scheduled_time INTEGER NOT NULL, lead_minutes INTEGER NOT NULL);
      INSERT INTO favorite_lines VALUES (7, '7', 'Centro - Stazione', 3), (2, '2', NULL, 1);
      INSERT INTO favorite_stops VALUES (40, '0040', 'Piazza Grande', 44.64, 10.92);
      PRAGMA user_version = 2;
    `);
    other.close();
    const before = fs.readFileSync(file);

    const lines = new Recorder(database.favoriteLinesDao.favorites());
    const stops = new Recorder(database.favoriteStopsDao.favorites());
    // Both first queries share one open: the second waits in the statement queue and then finds
    // the connection already there.
    await Promise.all([lines.arrived(1), stops.arrived(1)]);
    await database.close();

    expect(lines.values[0]).toEqual([
      new FavoriteLine({ id: 2, name: '2', serviceId: 1 }),
      new FavoriteLine({ id: 7, name: '7', description: 'Centro - Stazione', serviceId: 3 }),
    ]);
    expect(stops.values[0]).toEqual([
      new FavoriteStop({ id: 40, code: '0040', name: 'Piazza Grande', latitude: 44.64, longitude: 10.92 }),
    ]);
    // Comparing bytes rather than rows also catches a rewritten header, such as a user_version set
    // again to the same number.
    expect(fs.readFileSync(file).equals(before)).toBe(true);
  });
});

describe('watched favourites', () => {
  it('deliver on subscription and after every write to their own table only', async () => {
    const lines = new Recorder(database.favoriteLinesDao.favorites());
    const stops = new Recorder(database.favoriteStopsDao.favorites());
    // Both empty first deliveries must be in before the writes start, otherwise the sequences
    // below would depend on timing.
    await Promise.all([lines.arrived(1), stops.arrived(1)]);

    expect(await database.favoriteLinesDao.saveFavorite(line(1))).toBe(true);
    expect(await database.favoriteLinesDao.saveFavorite(line(2))).toBe(true);
    expect(await database.favoriteLinesDao.deleteFavorite(1)).toBe(true);
    expect(await database.favoriteStopsDao.saveFavorite(stop(5))).toBe(true);

    // Nothing waits for deliveries after the writes, so this also requires each save or delete to
    // resolve only once the watchers were served. Two saves and one delete add three deliveries to
    // the first empty one; saving the stop adds none.
    expect(lines.values).toEqual([[], [line(1)], [line(1), line(2)], [line(2)]]);
    expect(stops.values).toEqual([[], [stop(5)]]);
    expect(lines.errors).toEqual([]);
  });

  it('deliver nothing for writes that change nothing, and nothing after cancel', async () => {
    const lines = new Recorder(database.favoriteLinesDao.favorites());
    await database.favoriteLinesDao.saveFavorite(line(1));
    await lines.arrived(2);

    // An id that is already stored makes the save report false, and the new name reaches no
    // subscriber.
    expect(await database.favoriteLinesDao.saveFavorite(line(1, 'renamed'))).toBe(false);
    expect(await database.favoriteLinesDao.deleteFavorite(99)).toBe(false);
    // Cancelling detaches the watch and waits for deliveries under way, so the delete that
    // follows, which does remove a row, goes unheard.
    await lines.subscription.cancel();
    await database.favoriteLinesDao.deleteFavorite(1);

    expect(lines.values).toEqual([[], [line(1)]]);
  });

  it('serve several subscribers independently, each starting from the current rows', async () => {
    await database.favoriteStopsDao.saveFavorite(stop(1));
    const first = new Recorder(database.favoriteStopsDao.favorites());
    await first.arrived(1);
    await database.favoriteStopsDao.saveFavorite(stop(2));
    // Subscribing after both saves yields one delivery holding both rows, and doesn't cause
    // another delivery to the first subscriber.
    const second = new Recorder(database.favoriteStopsDao.favorites());
    await second.arrived(1);

    expect(first.values).toEqual([[stop(1)], [stop(1), stop(2)]]);
    expect(second.values).toEqual([[stop(1), stop(2)]]);
  });
});

describe('opening failures', () => {
  // Three shapes in which a held file can surface; each must be recognised as a lock and not as a
  // passing error.
  const lockErrors: [string, () => unknown][] = [
    ['the OPFS DOMException', () => new DOMException('Access Handles cannot be created', 'NoModificationAllowedError')],
    [
      'the same error as the web worker hands it back',
      () => new Error("NoModificationAllowedError: Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle'"),
    ],
    ['a later open in the same page', () => new Error('Invalid VFS state')],
  ];

  it.each(lockErrors)('%s leaves this tab without favourites, without failing and without retrying', async (_name, error) => {
    const opener = jest.fn<ReturnType<SqliteOpener>, Parameters<SqliteOpener>>(async () => {
      throw error();
    });
    const locked = new ViastraDatabase(opener, logger);

    const lines = new Recorder(locked.favoriteLinesDao.favorites());
    const stops = new Recorder(locked.favoriteStopsDao.favorites());
    await Promise.all([lines.arrived(1), stops.arrived(1)]);
    expect(await locked.favoriteLinesDao.saveFavorite(line(1))).toBe(false);
    expect(await locked.favoriteStopsDao.saveFavorite(stop(1))).toBe(false);
    expect(await locked.favoriteLinesDao.deleteFavorite(1)).toBe(false);
    expect(await locked.favoriteStopsDao.deleteFavorite(1)).toBe(false);

    expect(lines.values).toEqual([[]]);
    expect(stops.values).toEqual([[]]);
    expect([...lines.errors, ...stops.errors]).toEqual([]);
    expect(locked.isUnavailable).toBe(true);
    // Two queries, two saves and two deletes lead to one open: the first failure is kept in the
    // state and thrown again for later statements. The warning is logged only on that transition,
    // hence once.
    expect(opener).toHaveBeenCalledTimes(1);
    expect(logger.messages('warning')).toEqual([STORE_UNAVAILABLE_MESSAGE]);
    await locked.close();
  });

  it('hands other errors to the subscriber and tries again on the next query', async () => {
    const broken = new Error('disk I/O error');
    let attempts = 0;
    const real = betterSqliteOpener(dir);
    // Fails the first open only. An error that isn't a lock puts the state back to 'closed', so
    // the second subscription's query opens the real file.
    const flaky = new ViastraDatabase(async (name) => {
      attempts += 1;
      if (attempts === 1) throw broken;
      return real(name);
    }, logger);

    const failed = new Recorder(flaky.favoriteLinesDao.favorites());
    await failed.arrived(1);
    const retried = new Recorder(flaky.favoriteLinesDao.favorites());
    await retried.arrived(1);

    expect(failed.errors).toHaveLength(1);
    // The subscriber receives a wrapping error; the opener's own error is its cause.
    expect((failed.errors[0] as Error).cause).toBe(broken);
    expect(retried.values).toEqual([[]]);
    expect(flaky.isUnavailable).toBe(false);
    await flaky.close();
  });

  it('refuses statements after close', async () => {
    await database.favoriteLinesDao.saveFavorite(line(1));
    await database.close();
    // Turning the rejection into a value lets its cause be checked. Had the delete succeeded,
    // `failure` would be a boolean without a cause and the expectation would fail.
    const failure = await database.favoriteLinesDao.deleteFavorite(1).catch((error: unknown) => error);
    expect((failure as Error).cause).toEqual(new Error('The favourites database is closed'));
  });
});
