import { existsSync, mkdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawn } from 'node:child_process';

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

/** Imports the feed in a child process (so its peak memory is the import's alone). */
export async function importInChild(zip: string, dbFile: string): Promise<ImportRun> {
  mkdirSync(path.dirname(dbFile), { recursive: true });
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_DIR, 'bench', 'import-child.ts'), zip, dbFile], {
    cwd: SERVER_DIR,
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
  const fresh = existsSync(NYC_DB) && statSync(NYC_DB).mtimeMs >= statSync(NYC_ZIP).mtimeMs;
  if (!fresh) {
    console.log('# importing the benchmark feed first');
    await importInChild(NYC_ZIP, NYC_DB);
  }
  return NYC_DB;
}

export { CACHE_DIR };
