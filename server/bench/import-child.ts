// Child process of the import bench: one import, then its time and the process's peak memory.
import { importFeed } from '../src/import/import-feed.ts';

const [source, dbFile] = process.argv.slice(2);
if (!source || !dbFile) {
  console.error('usage: import-child.ts <gtfs.zip> <db file>');
  process.exit(2);
}
const started = performance.now();
const summary = await importFeed({ source, dbFile });
const seconds = (performance.now() - started) / 1000;
console.error(`# imported ${summary.lines} lines, ${summary.stops} stops, ${summary.trips} trips, ${summary.stopTimes} stop times`);
console.log(JSON.stringify({ seconds, maxRssKilobytes: process.resourceUsage().maxRSS }));
