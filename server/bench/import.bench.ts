/**
 * Import of the whole city's bus feed: wall time and the importing process's peak memory.
 * Run: npm run bench (or npx tsx bench/import.bench.ts in server/).
 */
import { benchLine, feedAvailable, importInChild, NYC_DB, NYC_ZIP } from './bench-support.ts';

const TARGET_SECONDS = 60;
const TARGET_MEGABYTES = 1024;

if (feedAvailable('import')) {
  const run = await importInChild(NYC_ZIP, NYC_DB);
  benchLine('server-import-time', run.seconds, 's', String(TARGET_SECONDS));
  benchLine('server-import-peak-memory', Math.round(run.peakMegabytes), 'MB', String(TARGET_MEGABYTES));
}
