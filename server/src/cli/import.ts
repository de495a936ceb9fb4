import cliProgress from 'cli-progress';
import { importFeed, type ImportPhase, type ImportProgress, type ImportSummary } from '../import/import-feed.ts';
import { ImportError } from '../import/import-error.ts';
import { abandonImport } from '../import/import-files.ts';
import { invocationPath, parseArgs } from './args.ts';

const USAGE = 'usage: npm run -w server import -- <gtfs.zip|folder> --db <file> [--demo] [--max-entry-size <MB>]';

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
  const maxEntryText = args.values.get('max-entry-size');
  if (!source || !dbFile || args.positional.length > 1 || (maxEntryText !== undefined && !/^[1-9]\d{0,6}$/.test(maxEntryText))) {
    console.error(USAGE);
    process.exitCode = 2;
    return;
  }
  const started = Date.now();
  const target = invocationPath(dbFile);
  let phase: ImportPhase = 'loading';
  // Stopped by a signal while loading, the process ends at once: drop its unfinished file and lock.
  // Past that point the new database is complete and the import finishes replacing the old one.
  for (const [signal, code] of [['SIGINT', 130], ['SIGTERM', 143]] as const) {
    process.on(signal, () => {
      if (phase === 'loading' || phase === 'failed') {
        abandonImport(target);
        console.error(`Import stopped by ${signal}: ${dbFile} is unchanged`);
        process.exit(code);
      }
      console.error(
        phase === 'replaced'
          ? `Import received ${signal} while replacing ${dbFile}: it went on to the end, and ${dbFile} holds the new feed`
          : `Import received ${signal} while replacing ${dbFile}: finishing, ${dbFile} will hold the new feed`,
      );
    });
  }
  let summary: ImportSummary;
  try {
    summary = await importFeed({
      source: invocationPath(source),
      dbFile: target,
      demo: args.flags.get('demo') ?? false,
      maxEntryBytes: maxEntryText === undefined ? undefined : Number(maxEntryText) * 1024 * 1024,
      progress: process.stdout.isTTY ? terminalProgress() : undefined,
      onPhase(next) {
        phase = next;
        if (next === 'replacing') console.error(`Feed read; building indexes and replacing ${dbFile} (an interruption now no longer stops it)`);
      },
    });
  } catch (error) {
    // A failed import never renames its file into place.
    if (!(error instanceof ImportError)) console.error(error);
    console.error(`Import failed: ${error instanceof ImportError ? error.message : 'unexpected error'}; ${dbFile} is unchanged`);
    process.exitCode = 1;
    return;
  }
  for (const file of summary.removedLeftovers) console.error(`Removed ${file}, left by an import that was killed`);
  console.log(
    `Imported ${source} into ${dbFile} in ${((Date.now() - started) / 1000).toFixed(1)} s: ${summary.lines} lines, ${summary.stops} stops, ` +
      `${summary.trips} trips, ${summary.stopTimes} stop times, ${summary.shapes} shapes; service ${summary.startDate}-${summary.endDate} (${summary.timeZone})`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof ImportError ? `Import failed: ${error.message}` : error);
  process.exitCode = 1;
});
