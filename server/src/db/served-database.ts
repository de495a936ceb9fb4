import Database from 'better-sqlite3';
import { readFeedValidity, type FeedValidity } from '../schedule/service-day.ts';

/** An imported feed opened the way the service reads it: read-only, with a readable validity. */
export function openServedDatabase(file: string): { db: Database.Database; feed: FeedValidity } {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const feed = readFeedValidity(db);
    requireCurrentSchema(db);
    return { db, feed };
  } catch (error) {
    db.close();
    throw error;
  }
}

/** A file imported before stop_times kept the feed's stop_sequence, or before footpaths, cannot be served. */
function requireCurrentSchema(db: Database.Database): void {
  try {
    db.prepare('SELECT stop_sequence FROM stop_times LIMIT 0').all();
    // The planner walks between stops by the footpaths the import computes.
    db.prepare('SELECT from_stop FROM footpaths LIMIT 0').all();
  } catch {
    throw new Error('the database was imported by an older version of the service: import the feed again');
  }
}
