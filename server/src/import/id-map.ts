import { closeSync, openSync, readSync } from 'node:fs';
import type Database from 'better-sqlite3';
import { ImportError } from './import-error.ts';

export const ID_TABLES = ['agency_ids', 'line_ids', 'stop_ids', 'trip_ids', 'shape_ids', 'service_ids', 'pattern_ids'] as const;
export type IdTable = (typeof ID_TABLES)[number];

/**
 * GTFS string id -> integer id for one kind. Starts from the ids the previous database handed out
 * (copied into the new file before the import), so the same feed keeps its ids.
 */
export class IdMap {
  private readonly ids = new Map<string, number>();
  private next = 1;
  private readonly insert: Database.Statement;

  constructor(db: Database.Database, table: IdTable) {
    for (const row of db.prepare(`SELECT gtfs_id, id FROM ${table}`).iterate() as Iterable<{ gtfs_id: string; id: number }>) {
      this.ids.set(row.gtfs_id, row.id);
      if (row.id >= this.next) this.next = row.id + 1;
    }
    this.insert = db.prepare(`INSERT INTO ${table} (gtfs_id, id) VALUES (?, ?)`);
  }

  /** The id of a GTFS id, handing out a new one the first time. */
  idOf(gtfsId: string): number {
    const known = this.ids.get(gtfsId);
    if (known !== undefined) return known;
    const id = this.next++;
    this.ids.set(gtfsId, id);
    this.insert.run(gtfsId, id);
    return id;
  }
}

/**
 * Copies the id tables of a previous database into the new one; ignores databases without them.
 * A file that is no SQLite database at all is refused: replacing it could destroy something else.
 */
export function carryOverIds(db: Database.Database, previousFile: string): boolean {
  if (!isDatabaseFile(previousFile)) {
    throw new ImportError(`${previousFile} exists and is not a database: remove it or choose another --db file`);
  }
  db.prepare('ATTACH DATABASE ? AS previous').run(previousFile);
  try {
    const tables = new Set(
      db.prepare("SELECT name FROM previous.sqlite_master WHERE type = 'table'").pluck().all() as string[],
    );
    if (!ID_TABLES.every((table) => tables.has(table))) return false;
    for (const table of ID_TABLES) db.exec(`INSERT INTO main.${table} SELECT gtfs_id, id FROM previous.${table}`);
    return true;
  } finally {
    db.exec('DETACH DATABASE previous');
  }
}

const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');

/** An SQLite file by its header; an empty file is one too (SQLite takes it as an empty database). */
function isDatabaseFile(file: string): boolean {
  const header = Buffer.alloc(SQLITE_HEADER.length);
  const descriptor = openSync(file, 'r');
  try {
    const read = readSync(descriptor, header, 0, header.length, 0);
    return read === 0 || (read === header.length && header.equals(SQLITE_HEADER));
  } finally {
    closeSync(descriptor);
  }
}
