/*
 * Checks the upgrade of a version 1 favourites file on real SQLite files. Each test works on a
 * fresh copy of the fixture, opens it through `ViastraDatabase`, whose first query triggers the
 * upgrade, and closes it before inspecting the file directly. One test covers a successful
 * upgrade, the other a failing step that must leave no trace.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { MemoryLogger } from '../platform/logger/logger';
import { betterSqliteOpener } from '../platform/sqlite/better-sqlite-connection';
import { FavoriteLine } from './models/favorite-line';
import { FavoriteStop } from './models/favorite-stop';
import { makeReminder } from './models/reminder';
import { MIGRATIONS } from './schema';
import { makeTempDir, Recorder, removeDir } from './test-support';
import { DATABASE_FILE_NAME, SchemaMigrationError, ViastraDatabase } from './viastra-database';

// Written by the app before reminders existed: 40 favourite lines and 60 favourite stops, user_version 1.
const FIXTURE = path.join(__dirname, '../../test/fixtures/favourites-v1.sqlite');

let dir: string;
let file: string;
let logger: MemoryLogger;

beforeEach(() => {
  dir = makeTempDir();
  file = path.join(dir, DATABASE_FILE_NAME);
  // The upgrade rewrites the file, so a copy is used and the fixture stays at version 1 for the
  // next test.
  fs.copyFileSync(FIXTURE, file);
  logger = new MemoryLogger();
});

afterEach(() => removeDir(dir));

/**
 * Reads through a separate read-only connection, bypassing the code under test; `finally` closes
 * it even when `read` or an expectation inside it throws.
 */
function readDirectly<T>(read: (db: Database.Database) => T): T {
  const db = new Database(file, { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/**
 * Sorting by id makes the snapshots before and after the upgrade comparable row by row.
 */
const allFavourites = (db: Database.Database) => ({
  lines: db.prepare('SELECT * FROM favorite_lines ORDER BY id').all(),
  stops: db.prepare('SELECT * FROM favorite_stops ORDER BY id').all(),
});

describe('opening a file of the schema before reminders', () => {
  it('keeps every favourite, adds the reminders table and marks the file version 2', async () => {
    const before = readDirectly(allFavourites);
    expect(before.lines).toHaveLength(40);
    expect(before.stops).toHaveLength(60);

    const database = new ViastraDatabase(betterSqliteOpener(dir), logger);
    const lines = new Recorder(database.favoriteLinesDao.favorites());
    const stops = new Recorder(database.favoriteStopsDao.favorites());
    // Both lists are awaited before the reminder is written, so they show what the upgraded file
    // held on its first reads.
    await Promise.all([lines.arrived(1), stops.arrived(1)]);
    const reminder = makeReminder({
      tripId: 812, stopId: 200001, stopName: 'CASTLETON AV/JEWETT AV', lineId: 3, lineName: 'S44',
      headsign: 'St. George', scheduledTime: 1_791_980_589, leadMinutes: 10,
    });
    expect(await database.remindersDao.saveReminder(reminder)).toBe(true);
    // Watching starts after the save, so the first list already holds the reminder.
    const reminders = new Recorder(database.remindersDao.reminders());
    await reminders.arrived(1);
    await database.close();

    expect(lines.values[0]).toHaveLength(40);
    expect(lines.values[0]?.find((line) => line.id === 3)).toEqual(new FavoriteLine({ id: 3, name: 'S43', serviceId: 103 }));
    expect(stops.values[0]?.[0]).toEqual(
      new FavoriteStop({ id: 200001, code: '000001', name: 'CASTLETON AV/JEWETT AV 1', latitude: 40.601, longitude: -74.101 }),
    );
    expect(reminders.values[0]).toEqual([reminder]);
    readDirectly((db) => {
      // Compares raw rows, so a changed column value fails here even if the models would hide it.
      expect(allFavourites(db)).toEqual(before);
      expect(db.pragma('user_version', { simple: true })).toBe(2);
    });
  });

  it('leaves the file exactly as it was when a step fails, and says so', async () => {
    const before = fs.readFileSync(file);
    // Replaces step 1 with one that first creates the table and then breaks its NOT NULL id. The
    // failure comes after a statement that worked, so the test shows that the creation is rolled
    // back too.
    const failing = { 1: [...(MIGRATIONS[1] ?? []), 'INSERT INTO reminders (id) VALUES (NULL)'] };
    const database = new ViastraDatabase(betterSqliteOpener(dir), logger, failing);

    const lines = new Recorder(database.favoriteLinesDao.favorites());
    await lines.arrived(1);
    // The next query tries again, and fails the same way without touching the file.
    const again = new Recorder(database.favoriteStopsDao.favorites());
    await again.arrived(1);
    await database.close();

    // `arrived(1)` resolved although no list came: the recorder counts the error as an arrival.
    expect(lines.values).toEqual([]);
    // Drizzle wraps what the statement raised.
    for (const recorder of [lines, again]) expect((recorder.errors[0] as Error).cause).toBeInstanceOf(SchemaMigrationError);
    // One message for each of the two queries, which shows that the second really tried the
    // upgrade again.
    expect(logger.messages('error')).toEqual([
      'The favourites database could not be upgraded from version 1; it was left as it was',
      'The favourites database could not be upgraded from version 1; it was left as it was',
    ]);
    // Comparing bytes also covers the schema and the file header, which a comparison of rows would
    // miss.
    expect(fs.readFileSync(file).equals(before)).toBe(true);
    readDirectly((db) => expect(db.pragma('user_version', { simple: true })).toBe(1));
  });
});
