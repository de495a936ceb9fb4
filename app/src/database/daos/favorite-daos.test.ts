/*
 * Runs the favourites DAOs against a real SQLite file in a fresh temporary directory per test.
 * Writes go through the DAOs; storedRows then closes the database and reads the file over a
 * second, read-only connection, so the expectations see what reached the disk and not only what a
 * DAO reports. For that reason the DAO calls of a test come before its first storedRows call.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import { MemoryLogger } from '../../platform/logger/logger';
import { betterSqliteOpener } from '../../platform/sqlite/better-sqlite-connection';
import { FavoriteLine, type FavoriteLineFields } from '../models/favorite-line';
import { FavoriteStop, type FavoriteStopFields } from '../models/favorite-stop';
import { makeTempDir, Recorder, removeDir } from '../test-support';
import { DATABASE_FILE_NAME, ViastraDatabase } from '../viastra-database';

let dir: string;
let database: ViastraDatabase;

beforeEach(async () => {
  dir = makeTempDir();
  database = new ViastraDatabase(betterSqliteOpener(dir), new MemoryLogger());
  // Open the file up front, so that a refused first insert still leaves tables to look into.
  await database.favoriteLinesDao.deleteFavorite(-1);
});

afterEach(async () => {
  // Runs before the directory is removed, because the database file lies in it. After a test that
  // used storedRows this is a repeated close, so close has to accept being called more than once.
  await database.close();
  removeDir(dir);
});

/**
 * Returns the rows as SQLite holds them: column names such as service_id instead of serviceId, and
 * null for an empty column. The table name becomes part of the SQL text, since a name cannot be
 * bound as a parameter, so callers pass literals.
 */
async function storedRows(table: string): Promise<unknown[]> {
  await database.close();
  const db = new Database(path.join(dir, DATABASE_FILE_NAME), { readonly: true });
  try {
    return db.prepare(`SELECT * FROM ${table}`).all();
  } finally {
    db.close();
  }
}

const lineFields: FavoriteLineFields = { id: 3, name: '3', description: 'Ospedale', serviceId: 1 };
const stopFields: FavoriteStopFields = { id: 12, code: 'MO123', name: 'Via Emilia', latitude: 44.6, longitude: 10.9 };

// Rows can arrive from JSON or untyped callers with columns missing; the type system cannot rule that out.
const withoutField = <T extends object>(fields: T, key: keyof T): T => {
  // Works on a copy, so the shared field constants stay complete for the other tests.
  const copy: Partial<T> = { ...fields };
  delete copy[key];
  return copy as T;
};

describe('insert validation', () => {
  const required = "This value was required, but isn't present";
  const tooLong = 'Must at most be 8 characters long.';

  // These cases call insert, because saveFavorite would turn the error into false and hide its
  // message. Each call is wrapped in a function, since the database is only assigned in
  // beforeEach, after this list is built. The numeric code has a case of its own: a number has no
  // length, so a length comparison alone would let it pass.
  it.each([
    ['a line without name', () => database.favoriteLinesDao.insert(new FavoriteLine(withoutField(lineFields, 'name'))), required],
    ['a line without service id', () => database.favoriteLinesDao.insert(new FavoriteLine(withoutField(lineFields, 'serviceId'))), required],
    ['a stop without code', () => database.favoriteStopsDao.insert(new FavoriteStop(withoutField(stopFields, 'code'))), required],
    ['a stop without longitude', () => database.favoriteStopsDao.insert(new FavoriteStop(withoutField(stopFields, 'longitude'))), required],
    ['a stop with a 9-character code', () => database.favoriteStopsDao.insert(new FavoriteStop({ ...stopFields, code: '123456789' })), tooLong],
    [
      'a stop whose code is a number',
      () => database.favoriteStopsDao.insert(new FavoriteStop({ ...stopFields, code: 123456789 as unknown as string })),
      'Must be text.',
    ],
  ])('refuses %s before the insert', async (_name, insert, message) => {
    await expect(insert()).rejects.toThrow(message);
    expect([...(await storedRows('favorite_lines')), ...(await storedRows('favorite_stops'))]).toEqual([]);
  });

  // Zero is falsy, so a presence check by truthiness would refuse it; the check compares with
  // undefined and null only.
  it('accepts id 0 as present', async () => {
    expect(await database.favoriteLinesDao.saveFavorite(new FavoriteLine({ ...lineFields, id: 0 }))).toBe(true);
    expect(await database.favoriteStopsDao.saveFavorite(new FavoriteStop({ ...stopFields, id: 0 }))).toBe(true);
    expect((await storedRows('favorite_stops')).map((row) => (row as { id: number }).id)).toEqual([0]);
  });

  // The upper edge of the limit: 8 > 8 is false and passes, while the 9 characters refused above
  // exceed it.
  it('accepts a code of exactly 8 characters', async () => {
    expect(await database.favoriteStopsDao.saveFavorite(new FavoriteStop({ ...stopFields, code: '12345678' }))).toBe(true);
    expect(await storedRows('favorite_stops')).toEqual([{ ...stopFields, code: '12345678' }]);
  });

  it('reports a refused row as false from saveFavorite', async () => {
    // The code has 11 characters, so validation throws inside insert and saveFavorite catches it.
    expect(await database.favoriteStopsDao.saveFavorite(new FavoriteStop({ ...stopFields, code: 'TOOLONGCODE' }))).toBe(false);
    expect(await storedRows('favorite_stops')).toEqual([]);
  });
});

describe('favourite lines', () => {
  // The insert does not replace on conflict, so the second save fails on id 3 and the first name
  // and description stay.
  it('keep the first save of an id: a second save is refused and writes nothing', async () => {
    expect(await database.favoriteLinesDao.saveFavorite(new FavoriteLine(lineFields))).toBe(true);
    expect(
      await database.favoriteLinesDao.saveFavorite(new FavoriteLine({ ...lineFields, name: '3/', description: 'Nuovo' })),
    ).toBe(false);
    expect(await storedRows('favorite_lines')).toEqual([
      { id: 3, name: '3', description: 'Ospedale', service_id: 1 },
    ]);
  });

  it('store a missing description as NULL and read it back as absent', async () => {
    const plain = new FavoriteLine({ id: 4, name: '4', serviceId: 2 });
    await database.favoriteLinesDao.saveFavorite(plain);
    // Watching starts after the save, so the first list delivered already holds the row.
    const recorder = new Recorder(database.favoriteLinesDao.favorites());
    await recorder.arrived(1);
    expect(recorder.values[0][0].description).toBeUndefined();
    expect(recorder.values[0]).toEqual([plain]);
    expect(await storedRows('favorite_lines')).toEqual([{ id: 4, name: '4', description: null, service_id: 2 }]);
  });

  // Two rows are stored so that the survivor, id 5, shows that the delete is limited to the given
  // id. The second delete of id 3 finds no row and gives false without throwing.
  it('delete by id: true when a row went, false for an id that is not stored', async () => {
    await database.favoriteLinesDao.saveFavorite(new FavoriteLine(lineFields));
    await database.favoriteLinesDao.saveFavorite(new FavoriteLine({ ...lineFields, id: 5 }));
    expect(await database.favoriteLinesDao.deleteFavorite(3)).toBe(true);
    expect(await database.favoriteLinesDao.deleteFavorite(3)).toBe(false);
    expect(await storedRows('favorite_lines')).toEqual([{ id: 5, name: '3', description: 'Ospedale', service_id: 1 }]);
  });
});

describe('favourite stops', () => {
  it('round-trip every field, coordinates as doubles', async () => {
    // Many decimals and a negative value: a column that rounded or stored less than a double would
    // break the exact comparison below.
    const precise = new FavoriteStop({ ...stopFields, latitude: 44.647128519, longitude: -10.925226 });
    expect(await database.favoriteStopsDao.saveFavorite(precise)).toBe(true);
    expect(await database.favoriteStopsDao.saveFavorite(precise)).toBe(false);
    const recorder = new Recorder(database.favoriteStopsDao.favorites());
    await recorder.arrived(1);
    expect(recorder.values[0]).toEqual([precise]);
    expect(await database.favoriteStopsDao.deleteFavorite(12)).toBe(true);
    expect(await database.favoriteStopsDao.deleteFavorite(12)).toBe(false);
  });
});
