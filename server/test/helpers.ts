import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type OutgoingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateRawSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { DEFAULT_LIMITS } from '../src/api/load-shedding.ts';
import { buildServer } from '../src/app.ts';
import type { ServiceConfig } from '../src/context.ts';
import { importFeed } from '../src/import/import-feed.ts';

/**
 * Resolved from this module's own location, so the feed is found from whatever folder the tests
 * are run in.
 */
export const FIXTURE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'mini-feed');
export const DEMO_ZIP = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'data', 'demo', 'staten-island-bus.zip');

export function tempDir(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'viastra-test-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A copy of the fixture feed with some files edited: a function of each file's text, or null to drop it. */
export function editedFixture(dir: string, edits: Record<string, ((text: string) => string) | null>): string {
  const folder = path.join(dir, `feed-${Math.random().toString(36).slice(2)}`);
  cpSync(FIXTURE, folder, { recursive: true });
  for (const [file, edit] of Object.entries(edits)) {
    const target = path.join(folder, file);
    // Without force, dropping a file the fixture lacks throws, as does reading one to edit it, so
    // a misspelt name fails at once.
    if (edit === null) rmSync(target);
    else writeFileSync(target, edit(readFileSync(target, 'utf8')));
  }
  return folder;
}

export async function importFixture(dir: string, options: { demo?: boolean; source?: string } = {}): Promise<string> {
  const dbFile = path.join(dir, `feed-${Math.random().toString(36).slice(2)}.db`);
  await importFeed({ source: options.source ?? FIXTURE, dbFile, demo: options.demo });
  return dbFile;
}

export interface RunningServer {
  readonly base: string;
  /**
   * The same connection the service uses; close() ends it too.
   */
  readonly db: Database.Database;
  get(pathAndQuery: string): Promise<{ status: number; headers: Headers; body: unknown }>;
  close(): Promise<void>;
}

/** The real service on a loopback port with a fixed clock, or a clock the test moves. */
export async function startServer(dbFile: string, now: Date | (() => Date), config: Partial<ServiceConfig> = {}): Promise<RunningServer> {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  // The test files share the machine's cores, and a second's stall of one file's event loop is theirs, not the
  // service's: the event-loop check sheds only where a test asks for it.
  const limits = config.limits ?? { ...DEFAULT_LIMITS, maxEventLoopDelayMs: 0 };
  const app = buildServer({ db, now: typeof now === 'function' ? now : () => now, config: { demoReplay: false, logLevel: 'silent', ...config, limits } });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const base = `http://127.0.0.1:${address.port}`;
  return {
    base,
    db,
    async get(pathAndQuery) {
      const response = await fetch(base + pathAndQuery);
      const text = await response.text();
      const type = response.headers.get('content-type') ?? '';
      return { status: response.status, headers: response.headers, body: type.includes('json') ? JSON.parse(text) : text };
    },
    async close() {
      await app.close();
      db.close();
    },
  };
}

/** A zip archive of stored (uncompressed) entries. */
export function storedZip(files: Record<string, string | Buffer>): Buffer {
  return zipArchive(files);
}

export interface ZipOptions {
  /** Deflate the entries instead of storing them. */
  readonly deflate?: boolean;
  /** What the archive claims about an entry, instead of the truth: a damaged archive. */
  readonly declared?: Readonly<Record<string, { readonly crc?: number; readonly size?: number }>>;
}

/**
 * Writes each entry's local header, name and data in turn, then the central directory, then the
 * end record. Buffer.alloc fills with zeros, so header fields not written here are zero. Name
 * lengths and the entry count are 16-bit, and a value above 65535 throws.
 */
export function zipArchive(files: Record<string, string | Buffer>, options: ZipOptions = {}): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, content] of Object.entries(files)) {
    const plain = Buffer.from(content);
    const data = options.deflate ? deflateRawSync(plain) : plain;
    const nameBytes = Buffer.from(name);
    // With ?? a declared 0 still counts. A declaration changes the recorded checksum or size,
    // while the data and its packed length stay true.
    const crc = options.declared?.[name]?.crc ?? crc32(plain);
    const size = options.declared?.[name]?.size ?? plain.length;
    const method = options.deflate ? 8 : 0;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(method, 8);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(size, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(method, 10);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(size, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    // Where this entry's local header starts, so it is written before `offset` moves on. A stored
    // 5-byte file named a.txt takes 30 + 5 + 5 = 40 bytes, which puts the next entry at 40.
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + data.length;
  }
  const centralSize = centrals.reduce((sum, part) => sum + part.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(Object.keys(files).length, 8);
  end.writeUInt16LE(Object.keys(files).length, 10);
  end.writeUInt32LE(centralSize, 12);
  // After the loop `offset` is the length of all local parts, which is where the central directory
  // begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, ...centrals, end]);
}

/** The fixture feed's files, edited like `editedFixture`, for zipping. */
export function fixtureFiles(edits: Record<string, (text: string) => string> = {}): Record<string, string> {
  const files: Record<string, string> = {};
  for (const name of readdirSync(FIXTURE)) {
    const text = readFileSync(path.join(FIXTURE, name), 'utf8');
    // An edit for a name the fixture lacks is ignored here, where editedFixture would throw. An
    // edit that returns an empty text is kept, as ?? replaces only null and undefined.
    files[name] = edits[name]?.(text) ?? text;
  }
  return files;
}

export function isInteger(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value);
}

/** A vehicle as `/realtime` answers it. */
export interface WireVehicle {
  Id: string;
  Vehicle: {
    /**
     * TripId is the numeric trip id as text; StartDate is the service day, written like 20261025.
     */
    Trip: { TripId: string; RouteId: string; StartDate: string };
    Vehicle: { Id: string; Label: string };
    Position: { Latitude: number; Longitude: number; Speed: number };
    CurrentStopSequence: number;
    Timestamp: number;
  };
}

/** A feed folder written from its files' texts (each a header line and rows). */
export function feedFolder(dir: string, files: Record<string, string>): string {
  const folder = path.join(dir, `feed-${Math.random().toString(36).slice(2)}`);
  // Not recursive: `dir` must exist already, and the files lie flat in the new folder.
  mkdirSync(folder);
  for (const [file, text] of Object.entries(files)) writeFileSync(path.join(folder, file), text);
  return folder;
}

/**
 * A GET sent as given: the path is not normalised (fetch resolves "/a/../b") and the headers may
 * hold a Host of the client's choosing.
 */
export function rawGet(base: string, pathAndQuery: string, headers: OutgoingHttpHeaders = {}): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const client = httpRequest({ hostname, port, path: pathAndQuery, headers }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    client.on('error', reject);
    client.end();
  });
}
