import { integer, real, sqliteTable, text } from 'drizzle-orm/sqlite-core';

export const SCHEMA_VERSION = 1;

export const favoriteLinesTable = sqliteTable('favorite_lines', {
  id: integer('id').primaryKey(),
  name: text('name').notNull(),
  description: text('description'),
  serviceId: integer('service_id').notNull(),
});

export const favoriteStopsTable = sqliteTable('favorite_stops', {
  id: integer('id').primaryKey(),
  code: text('code').notNull(),
  name: text('name').notNull(),
  latitude: real('latitude').notNull(),
  longitude: real('longitude').notNull(),
});

export type FavoriteLinesTable = typeof favoriteLinesTable;
export type FavoriteStopsTable = typeof favoriteStopsTable;
export type FavoriteTableName = 'favorite_lines' | 'favorite_stops';

/**
 * The tables of schema version 1, in creation order. The id is the transit service's own, so the key is a
 * plain INTEGER key that the app always fills in.
 */
export const CREATE_TABLES: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS "favorite_lines" ("id" INTEGER NOT NULL, "name" TEXT NOT NULL, ' +
    '"description" TEXT NULL, "service_id" INTEGER NOT NULL, PRIMARY KEY ("id"))',
  'CREATE TABLE IF NOT EXISTS "favorite_stops" ("id" INTEGER NOT NULL, "code" TEXT NOT NULL, ' +
    '"name" TEXT NOT NULL, "latitude" REAL NOT NULL, "longitude" REAL NOT NULL, PRIMARY KEY ("id"))',
];
