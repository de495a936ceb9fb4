import { rmSync } from 'node:fs';
import cliProgress from 'cli-progress';
import { importFeed, temporaryFileOf, type ImportProgress } from '../import/import-feed.ts';
import { ImportError } from '../import/import-error.ts';
import { invocationPath, parseArgs } from './args.ts';

const USAGE = 'usage: npm run -w server import -- <gtfs.zip|folder> --db <file> [--demo]';

function terminalProgress(): ImportProgress {
  return {
    step(name, totalBytes) {
      const bar = new cliProgress.SingleBar({ format: `${name.padEnd(20)} {bar} {percentage}% | {value}/{total} bytes` }, cliProgress.Presets.shades_classic);
      bar.start(Math.max(totalBytes, 1), 0);
      let read = 0;
      return {
        advance(bytes) {
          read += bytes;
          bar.update(Math.min(read, totalBytes));
        },
        done() {
          bar.update(totalBytes);
          bar.stop();
        },
      };
    },
  };
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2), ['demo']);
  const source = args.positional[0];
  const dbFile = args.values.get('db');
  if (!source || !dbFile || args.positional.length > 1) {
    console.error(USAGE);
    process.exitCode = 2;
    return;
  }
  const started = Date.now();
  const target = invocationPath(dbFile);
  // Stopped by a signal, the process ends before the import can clean up: drop its unfinished file.
  for (const [signal, code] of [['SIGINT', 130], ['SIGTERM', 143]] as const) {
    process.once(signal, () => {
      for (const file of [temporaryFileOf(target), `${temporaryFileOf(target)}-journal`]) rmSync(file, { force: true });
      console.error(`Import stopped by ${signal}: ${dbFile} is unchanged`);
      process.exit(code);
    });
  }
  const summary = await importFeed({
    source: invocationPath(source),
    dbFile: target,
    demo: args.flags.get('demo') ?? false,
    progress: process.stdout.isTTY ? terminalProgress() : undefined,
  });
  console.log(
    `Imported ${source} into ${dbFile} in ${((Date.now() - started) / 1000).toFixed(1)} s: ${summary.lines} lines, ${summary.stops} stops, ` +
      `${summary.trips} trips, ${summary.stopTimes} stop times, ${summary.shapes} shapes; service ${summary.startDate}-${summary.endDate} (${summary.timeZone})`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof ImportError ? `Import failed: ${error.message}` : error);
  process.exitCode = 1;
});
