/**
 * Row count and SHA-256 of every table of an imported database, rows in primary-key order, so two
 * imports of one feed (before and after a change to the importer) can be compared table by table.
 * The import's own instant (feed_info.imported_at) is left out: it differs on every run.
 * Run: npx tsx bench/db-digest.ts <db> [other db] (in server/); with two files, exits 1 on a difference.
 */
import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';

const files = process.argv.slice(2);
if (files.length < 1 || files.length > 2) throw new Error('usage: db-digest.ts <db> [other db]');

type Digest = Map<string, { rows: number; sha256: string }>;

function digestOf(file: string): Digest {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").pluck().all() as string[];
    const digest: Digest = new Map();
    for (const table of tables) {
      const columns = (db.prepare(`SELECT name, pk FROM pragma_table_info(?)`).all(table) as { name: string; pk: number }[])
        .filter((column) => !(table === 'feed_info' && column.name === 'imported_at'));
      const keys = columns.filter((column) => column.pk > 0).sort((a, b) => a.pk - b.pk).map((column) => column.name);
      const order = (keys.length > 0 ? keys : columns.map((column) => column.name)).map((name) => `"${name}"`).join(', ');
      const hash = createHash('sha256');
      let rows = 0;
      const select = db.prepare(`SELECT ${columns.map((column) => `"${column.name}"`).join(', ')} FROM "${table}" ORDER BY ${order}`).raw();
      for (const row of select.iterate() as Iterable<unknown[]>) {
        hash.update(JSON.stringify(row));
        hash.update('\n');
        rows++;
      }
      digest.set(table, { rows, sha256: hash.digest('hex') });
    }
    // The indexes are part of what the service relies on.
    const indexes = db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name").raw().all();
    digest.set('(indexes)', { rows: indexes.length, sha256: createHash('sha256').update(JSON.stringify(indexes)).digest('hex') });
    return digest;
  } finally {
    db.close();
  }
}

const digests = files.map(digestOf);
const [first, second] = digests;
let differs = false;
for (const table of new Set([...first.keys(), ...(second?.keys() ?? [])])) {
  const a = first.get(table);
  const b = second?.get(table);
  const same = !second || (a?.rows === b?.rows && a?.sha256 === b?.sha256);
  if (!same) differs = true;
  const shown = (entry: { rows: number; sha256: string } | undefined): string => (entry ? `${entry.rows} ${entry.sha256.slice(0, 16)}` : 'missing');
  console.log(`${same ? ' ' : '!'} ${table.padEnd(16)} ${shown(a)}${second ? `  ${shown(b)}` : ''}`);
}
if (differs) {
  console.log('the databases differ');
  process.exit(1);
}
