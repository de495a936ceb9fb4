import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, readdirSync, readFileSync, statSync } from 'node:fs';
import { chmod, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { importFeed, type ImportOptions, type ImportSummary } from './import-feed.ts';

/**
 * An import artefact: a folder holding the database file and a manifest, written once and never
 * changed. Every replica of a fleet serves the newest valid one of a shared folder, so they all
 * answer from the same bytes (same ids, same ETags).
 */
export interface ArtefactManifest {
  /** The feed as published: sha256 of the zip (or of the folder's files), its first 16 hex digits. */
  readonly feedVersion: string;
  /** sha256 of the database file, hex. */
  readonly contentHash: string;
  /** The database layout the artefact was built with (see `SCHEMA_VERSION`). */
  readonly schemaVersion: string;
  /** ISO 8601, UTC. */
  readonly builtAt: string;
  /** The database file inside the artefact's folder. */
  readonly file: string;
}

export interface Artefact {
  /** The folder's name, unique and ordered like the build times. */
  readonly id: string;
  readonly dbFile: string;
  readonly manifest: ArtefactManifest;
}

export const MANIFEST_FILE = 'manifest.json';
const DB_FILE = 'feed.db';
const SQL_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'db');

/**
 * The layout of the database, derived from the SQL that makes it: any change to the tables or
 * indexes gives another version, so a service never opens a file laid out for another build.
 */
export const SCHEMA_VERSION = createHash('sha256')
  .update(readFileSync(path.join(SQL_DIR, 'schema.sql')))
  .update(readFileSync(path.join(SQL_DIR, 'indexes.sql')))
  .digest('hex')
  .slice(0, 16);

export async function sha256OfFile(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

async function feedVersionOf(source: string): Promise<string> {
  const hash = createHash('sha256');
  if ((await stat(source)).isDirectory()) {
    for (const name of (await readdir(source)).filter((entry) => entry.endsWith('.txt')).sort()) {
      hash.update(`${name}\0`);
      for await (const chunk of createReadStream(path.join(source, name))) hash.update(chunk as Buffer);
    }
  } else {
    for await (const chunk of createReadStream(source)) hash.update(chunk as Buffer);
  }
  return hash.digest('hex').slice(0, 16);
}

export interface ArtefactImportOptions extends Omit<ImportOptions, 'dbFile' | 'idsFrom'> {
  /** The folder of artefacts; the new one is added to it. */
  readonly dbDir: string;
  /** How many artefacts to keep, the new one included; older ones are removed. */
  readonly keep?: number;
}

/**
 * Imports into a hidden staging folder (never picked by a service), writes the manifest last and
 * renames the folder into place: an artefact appears whole or not at all. Ids are carried over from
 * the newest valid artefact, so they stay the same from one artefact to the next.
 */
export async function importArtefact(options: ArtefactImportOptions): Promise<ImportSummary & { artefact: Artefact; removed: readonly string[] }> {
  const dbDir = path.resolve(options.dbDir);
  await mkdir(dbDir, { recursive: true });
  const staging = path.join(dbDir, `.staging-${process.pid}-${randomBytes(4).toString('hex')}`);
  await mkdir(staging);
  try {
    const previous = await newestArtefact(dbDir);
    const dbFile = path.join(staging, DB_FILE);
    const summary = await importFeed({ ...options, dbFile, idsFrom: previous?.dbFile });
    const now = options.now?.() ?? new Date();
    const manifest: ArtefactManifest = {
      feedVersion: await feedVersionOf(options.source),
      contentHash: await sha256OfFile(dbFile),
      schemaVersion: SCHEMA_VERSION,
      builtAt: now.toISOString(),
      file: DB_FILE,
    };
    await writeFile(path.join(staging, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
    await chmod(dbFile, 0o444);
    await chmod(path.join(staging, MANIFEST_FILE), 0o444);
    const id = `${now.toISOString().replace(/[-:]/g, '').replace(/\.\d+Z$/, 'Z')}-${manifest.contentHash.slice(0, 12)}`;
    await rename(staging, path.join(dbDir, id));
    const removed = await removeOldArtefacts(dbDir, options.keep ?? 3);
    return { ...summary, artefact: { id, dbFile: path.join(dbDir, id, DB_FILE), manifest }, removed };
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
}

async function removeOldArtefacts(dbDir: string, keep: number): Promise<string[]> {
  const ids = artefactFolders(dbDir).sort().reverse();
  const removed: string[] = [];
  for (const id of ids.slice(Math.max(1, keep))) {
    // A service still serving it keeps its open file: removing the name does not disturb it.
    await rm(path.join(dbDir, id), { recursive: true, force: true });
    removed.push(id);
  }
  return removed;
}

function artefactFolders(dbDir: string): string[] {
  return readdirSync(dbDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.'))
    .map((entry) => entry.name);
}

/** Why an artefact cannot be served, or its manifest when it can. */
export type ArtefactVerdict = { readonly kind: 'valid'; readonly artefact: Artefact } | { readonly kind: 'refused'; readonly id: string; readonly reason: string };

/**
 * Checks artefacts of one folder and remembers the verdicts: an artefact never changes, so its file
 * is hashed once (again only if its size or time changes, as when it was still being copied in).
 */
export class ArtefactFolder {
  private readonly verdicts = new Map<string, { readonly stamp: string; readonly verdict: ArtefactVerdict }>();

  constructor(readonly dir: string) {}

  /** Newest first by build time; refused ones included, so that callers can report them. */
  async scan(): Promise<ArtefactVerdict[]> {
    let ids: string[];
    try {
      ids = artefactFolders(this.dir);
    } catch {
      return [];
    }
    const verdicts: ArtefactVerdict[] = [];
    for (const id of ids) verdicts.push(await this.verdictOf(id));
    for (const id of this.verdicts.keys()) if (!ids.includes(id)) this.verdicts.delete(id);
    const builtAt = (verdict: ArtefactVerdict): string => (verdict.kind === 'valid' ? verdict.artefact.manifest.builtAt : '');
    return verdicts.sort((a, b) => builtAt(b).localeCompare(builtAt(a)) || idOf(b).localeCompare(idOf(a)));
  }

  async newest(): Promise<Artefact | undefined> {
    for (const verdict of await this.scan()) if (verdict.kind === 'valid') return verdict.artefact;
    return undefined;
  }

  private async verdictOf(id: string): Promise<ArtefactVerdict> {
    const folder = path.join(this.dir, id);
    let stamp: string;
    try {
      stamp = [MANIFEST_FILE, DB_FILE].map((name) => stampOf(path.join(folder, name))).join('|');
    } catch {
      stamp = 'incomplete';
    }
    const known = this.verdicts.get(id);
    if (known?.stamp === stamp) return known.verdict;
    const verdict = await checkArtefact(id, folder);
    this.verdicts.set(id, { stamp, verdict });
    return verdict;
  }
}

function idOf(verdict: ArtefactVerdict): string {
  return verdict.kind === 'valid' ? verdict.artefact.id : verdict.id;
}

function stampOf(file: string): string {
  const stats = statSync(file);
  return `${stats.size}:${stats.mtimeMs}`;
}

async function checkArtefact(id: string, folder: string): Promise<ArtefactVerdict> {
  const refused = (reason: string): ArtefactVerdict => ({ kind: 'refused', id, reason });
  let manifest: unknown;
  try {
    manifest = JSON.parse(await readFile(path.join(folder, MANIFEST_FILE), 'utf8'));
  } catch {
    return refused('it has no readable manifest');
  }
  if (!isManifest(manifest)) return refused('its manifest is malformed');
  if (manifest.schemaVersion !== SCHEMA_VERSION) {
    return refused(`it has schema version ${manifest.schemaVersion}, this service reads ${SCHEMA_VERSION}`);
  }
  const dbFile = path.join(folder, manifest.file);
  let hash: string;
  try {
    hash = await sha256OfFile(dbFile);
  } catch {
    return refused(`its database file ${manifest.file} cannot be read`);
  }
  if (hash !== manifest.contentHash) return refused('its database does not match the content hash of its manifest');
  return { kind: 'valid', artefact: { id, dbFile, manifest } };
}

function isManifest(value: unknown): value is ArtefactManifest {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    ['feedVersion', 'contentHash', 'schemaVersion', 'builtAt', 'file'].every((key) => typeof record[key] === 'string') &&
    /^[0-9a-f]{64}$/.test(record.contentHash as string) &&
    !Number.isNaN(Date.parse(record.builtAt as string)) &&
    // The file lies inside the artefact's folder.
    /^[\w.-]+$/.test(record.file as string) &&
    !(record.file as string).startsWith('.')
  );
}

async function newestArtefact(dbDir: string): Promise<Artefact | undefined> {
  return new ArtefactFolder(dbDir).newest();
}
