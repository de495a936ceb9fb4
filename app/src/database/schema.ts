import { integer, real, sqliteTable, text } from 'drizzle-orm/sqlite-core';

export const SCHEMA_VERSION = 2;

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

/** A departure the rider asked to be reminded of; the id names trip, stop and scheduled time. */
export const remindersTable = sqliteTable('reminders', {
  id: text('id').primaryKey(),
  tripId: integer('trip_id').notNull(),
  stopId: integer('stop_id').notNull(),
  stopName: text('stop_name').notNull(),
  lineId: integer('line_id').notNull(),
  lineName: text('line_name').notNull(),
  headsign: text('headsign').notNull(),
  scheduledTime: integer('scheduled_time').notNull(),
  leadMinutes: integer('lead_minutes').notNull(),
});

export type FavoriteLinesTable = typeof favoriteLinesTable;
export type RemindersTable = typeof remindersTable;
export type FavoriteStopsTable = typeof favoriteStopsTable;
export type FavoriteTableName = 'favorite_lines' | 'favorite_stops';
/** Every table whose writes watched queries hear of. */
export type TableName = FavoriteTableName | 'reminders';

const CREATE_REMINDERS =
  'CREATE TABLE IF NOT EXISTS "reminders" ("id" TEXT NOT NULL, "trip_id" INTEGER NOT NULL, ' +
  '"stop_id" INTEGER NOT NULL, "stop_name" TEXT NOT NULL, "line_id" INTEGER NOT NULL, "line_name" TEXT NOT NULL, ' +
  '"headsign" TEXT NOT NULL, "scheduled_time" INTEGER NOT NULL, "lead_minutes" INTEGER NOT NULL, PRIMARY KEY ("id"))';

/**
 * The statements that bring a file of version `from` to `from + 1`; each step runs in one transaction.
 */
export const MIGRATIONS: Readonly<Record<number, readonly string[]>> = {
  1: [CREATE_REMINDERS],
};

/**
 * The tables of the current schema, in creation order. The id is the transit service's own, so the key is a
 * plain INTEGER key that the app always fills in.
 */
export const CREATE_TABLES: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS "favorite_lines" ("id" INTEGER NOT NULL, "name" TEXT NOT NULL, ' +
    '"description" TEXT NULL, "service_id" INTEGER NOT NULL, PRIMARY KEY ("id"))',
  'CREATE TABLE IF NOT EXISTS "favorite_stops" ("id" INTEGER NOT NULL, "code" TEXT NOT NULL, ' +
    '"name" TEXT NOT NULL, "latitude" REAL NOT NULL, "longitude" REAL NOT NULL, PRIMARY KEY ("id"))',
  CREATE_REMINDERS,
];
