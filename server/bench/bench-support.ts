import { existsSync, mkdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import Database from 'better-sqlite3';
import { serviceEnvironment, serviceNodeArgs } from '../src/cli/runtime-settings.ts';
import { addDays, parseGtfsDate, serviceDayBase, weekdayOf, type ServiceDate } from '../src/schedule/service-day.ts';

export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The whole city's bus network: the big feed the targets are set for. */
export const NYC_ZIP = process.env.VIASTRA_BENCH_FEED ?? path.resolve(SERVER_DIR, '..', '..', 'shared', 'data', 'gtfs', 'nyc-bus-all.zip');
const CACHE_DIR = path.join(tmpdir(), 'viastra-bench');
/** The imported feed, kept between benches of one run (and reused while the zip is unchanged). */
export const NYC_DB = path.join(CACHE_DIR, 'nyc-bus-all.sqlite');

/** One figure, in the line form every bench of the project prints. */
export function benchLine(name: string, value: number, unit: string, target: string): void {
  const shown = Number.isInteger(value) ? String(value) : value.toFixed(value >= 100 ? 0 : value >= 10 ? 1 : 2);
  console.log(`BENCH ${name} ${shown} ${unit} target ${target}`);
}

/** True when the feed is there; otherwise says why the bench does nothing. */
export function feedAvailable(bench: string): boolean {
  if (existsSync(NYC_ZIP)) return true;
  console.log(`# ${bench}: skipped, the benchmark feed ${NYC_ZIP} is missing`);
  return false;
}

export interface ImportRun {
  readonly seconds: number;
  readonly peakMegabytes: number;
}


/**
 * For a bench that measures its own process: runs `file` again in a child started as the service
 * is (runtime-settings.ts). True in that child; in the first process, false once the child has ended.
 */
export function inServiceProcess(file: string): boolean {
  if (process.env.VIASTRA_BENCH_AS_SERVICE === '1') return true;
  const child = spawnSync(process.execPath, serviceNodeArgs(file), {
    cwd: SERVER_DIR,
    stdio: 'inherit',
    env: { ...serviceEnvironment(), VIASTRA_BENCH_AS_SERVICE: '1' },
  });
  if (child.status !== 0) process.exitCode = child.status ?? 1;
  return false;
}

/** Imports the feed in a child process (so its peak memory is the import's alone). */
export async function importInChild(zip: string, dbFile: string): Promise<ImportRun> {
  mkdirSync(path.dirname(dbFile), { recursive: true });
  // Started as `npm run import` starts it (see runtime-settings.ts).
  const child = spawn(process.execPath, serviceNodeArgs(path.join(SERVER_DIR, 'bench', 'import-child.ts'), zip, dbFile), {
    cwd: SERVER_DIR,
    env: serviceEnvironment(),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => {
    output += chunk;
  });
  const code = await new Promise<number | null>((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', resolve);
  });
  if (code !== 0) throw new Error(`the import child failed (exit ${code}): ${output.trim()}`);
  const result = JSON.parse(output.trim().split('\n').at(-1) ?? '') as { seconds: number; maxRssKilobytes: number };
  return { seconds: result.seconds, peakMegabytes: result.maxRssKilobytes / 1024 };
}

/** The imported feed for the serving benches: the import bench's, or a fresh one. */
export async function importedFeed(): Promise<string> {
  const fresh = existsSync(NYC_DB) && statSync(NYC_DB).mtimeMs >= statSync(NYC_ZIP).mtimeMs && hasCurrentSchema(NYC_DB);
  if (!fresh) {
    console.log('# importing the benchmark feed first');
    await importInChild(NYC_ZIP, NYC_DB);
  }
  return NYC_DB;
}

/** A database an older importer wrote (without the feed's stop_sequence or footpaths) is imported again. */
function hasCurrentSchema(dbFile: string): boolean {
  const db = new Database(dbFile, { readonly: true });
  try {
    db.prepare('SELECT stop_sequence FROM stop_times LIMIT 0').all();
    db.prepare('SELECT from_stop FROM footpaths LIMIT 0').all();
    return true;
  } catch {
    return false;
  } finally {
    db.close();
  }
}

export { CACHE_DIR };

export interface ServeChild {
  readonly process: ChildProcess;
  /** The port, and the size of each precomputed body, once the service listens. */
  readonly ready: Promise<{ port: number; sizes: number[] }>;
  stop(): void;
}

export interface ServeOptions {
  readonly demoReplay?: boolean;
  /** The load generators name their clients (X-Forwarded-For): the default limits then apply per client. */
  readonly clientAddresses?: boolean;
  /** A GTFS-realtime ServiceAlerts address for the operator feed. */
  readonly alertsUrl?: string;
  /** A TripUpdates feed whose predictions join the answers. */
  readonly tripUpdatesUrl?: string;
}

/** The service in its own process on the feed, its clock fixed at `now` (see serve-child.ts). */
export function startServeChild(dbFile: string, now: Date, paths: readonly string[], options: ServeOptions = {}): ServeChild {
  const child = spawn(
    process.execPath,
    serviceNodeArgs(path.join(SERVER_DIR, 'bench', 'serve-child.ts'), dbFile, now.toISOString(), JSON.stringify(paths), JSON.stringify(options)),
    // Started as `npm run serve` starts the service (see runtime-settings.ts).
    { cwd: SERVER_DIR, stdio: ['ignore', 'pipe', 'inherit'], env: serviceEnvironment() },
  );
  return { process: child, ready: firstLine(child.stdout), stop: () => child.kill('SIGTERM') };
}

/**
 * A Wednesday in the middle of the feed at 08:00, its busiest stop and the line with the most
 * trips: the heavy end of what riders ask for.
 */
export function pickSubjects(dbFile: string): { day: ServiceDate; now: Date; stopId: number; lineId: number } {
  const db = new Database(dbFile, { readonly: true });
  try {
    const feed = db.prepare('SELECT start_date, end_date, timezone FROM feed_info WHERE id = 1').get() as { start_date: string; end_date: string; timezone: string };
    const start = parseGtfsDate(feed.start_date)!;
    const end = parseGtfsDate(feed.end_date)!;
    const middle = addDays(start, Math.floor((Date.UTC(end.year, end.month - 1, end.day) - Date.UTC(start.year, start.month - 1, start.day)) / 86_400_000 / 2));
    const day = addDays(middle, (3 - weekdayOf(middle) + 7) % 7);
    const now = new Date((serviceDayBase(day, feed.timezone) + 8 * 3600) * 1000);
    const stopId = db.prepare('SELECT stop FROM stop_times GROUP BY stop ORDER BY count(*) DESC LIMIT 1').pluck().get() as number;
    const lineId = db.prepare('SELECT route FROM trips GROUP BY route ORDER BY count(*) DESC LIMIT 1').pluck().get() as number;
    return { day, now, stopId, lineId };
  } finally {
    db.close();
  }
}

/** The first line the stream prints, read as JSON. */
export function firstLine<T = { port: number; sizes: number[] }>(stream: NodeJS.ReadableStream): Promise<T> {
  return new Promise((resolve, reject) => {
    let text = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => {
      text += chunk;
      const newline = text.indexOf('\n');
      if (newline >= 0) resolve(JSON.parse(text.slice(0, newline)) as T);
    });
    stream.on('end', () => reject(new Error('the child process ended before it printed a line')));
  });
}

