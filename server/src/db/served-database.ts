import Database from 'better-sqlite3';
import { readFeedValidity, type FeedValidity } from '../schedule/service-day.ts';

/** An imported feed opened the way the service reads it: read-only, with a readable validity. */
export function openServedDatabase(file: string): { db: Database.Database; feed: FeedValidity } {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return { db, feed: readFeedValidity(db) };
  } catch (error) {
    db.close();
    throw error;
  }
}
