/**
 * Import of the whole city's bus feed: wall time and the importing process's peak memory, beside a
 * floor: the sqlite3 command line's `.import` of the same stop_times.txt (already unzipped) into a
 * table without indexes, the least any import of those rows can cost.
 * Run: npm run bench (or npx tsx bench/import.bench.ts in server/).
 */
import { spawnSync } from 'node:child_process';
import { createWriteStream, existsSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { openGtfsSource } from '../src/import/gtfs-source.ts';
import { benchLine, CACHE_DIR, feedAvailable, importInChild, NYC_DB, NYC_ZIP } from './bench-support.ts';

const TARGET_SECONDS = 30;
const TARGET_MEGABYTES = 512;

if (feedAvailable('import')) {
  const run = await importInChild(NYC_ZIP, NYC_DB);
  benchLine('server-import-time', run.seconds, 's', String(TARGET_SECONDS));
  benchLine('server-import-peak-memory', Math.round(run.peakMegabytes), 'MB', String(TARGET_MEGABYTES));
  const floor = await sqliteCliImportSeconds(NYC_ZIP);
  if (floor !== undefined) {
    console.log(`# sqlite3 .import of stop_times.txt: ${floor.toFixed(1)} s`);
    benchLine('server-import-sqlite-cli-time', floor, 's', 'none');
    benchLine('server-import-time-ratio-to-sqlite-cli', run.seconds / floor, 'x', 'none');
  }
}

/** Seconds the sqlite3 CLI takes to `.import` the feed's stop_times.txt; undefined without the CLI. */
async function sqliteCliImportSeconds(zip: string): Promise<number | undefined> {
  const cli = ['/usr/bin/sqlite3', ...(process.env.PATH ?? '').split(':').map((dir) => path.join(dir, 'sqlite3'))].find((candidate) => existsSync(candidate));
  if (!cli) {
    console.log("# server-import-time-ratio-to-sqlite-cli: skipped, the sqlite3 command line is missing (Debian's sqlite3 package)");
    return undefined;
  }
  const dir = mkdtempSync(path.join(CACHE_DIR, 'sqlite-cli-'));
  try {
    const text = path.join(dir, 'stop_times.txt');
    const source = await openGtfsSource(zip);
    try {
      await pipeline(await source.open('stop_times.txt'), createWriteStream(text));
    } finally {
      source.close();
    }
    const started = performance.now();
    const run = spawnSync(cli, [path.join(dir, 'floor.db'), '.mode csv', `.import ${text} stop_times`], { stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' });
    const seconds = (performance.now() - started) / 1000;
    if (run.status !== 0) throw new Error(`sqlite3 .import failed: ${run.stderr}`);
    return seconds;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
