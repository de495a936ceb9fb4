/*
 * Command line import of a GTFS feed, either into one database file or as a new artefact in a
 * folder. The arguments choose the way: main hands a well-formed --db-dir call to importAsArtefact
 * and otherwise carries out the --db import itself, with signal handling around it. Both ways turn
 * their texts into the importer's options, show progress bars only on a terminal, and end with a
 * summary or a failure message. The exit code is 2 for wrong usage and 1 for a failed import.
 */
import cliProgress from 'cli-progress';
import { importFeed, type ImportPhase, type ImportProgress, type ImportSummary } from '../import/import-feed.ts';
import { ImportError } from '../import/import-error.ts';
import { abandonImport } from '../import/import-files.ts';
import { importArtefact } from '../import/artefact.ts';
import { invocationPath, parseArgs } from './args.ts';

const USAGE =
  'usage: npm run -w server import -- <gtfs.zip|folder> (--db <file> | --db-dir <folder> [--keep <n>]) [--demo] [--max-entry-size <MB>]';

/**
 * Each step gets a bar of its own, and its running total lives in the closure of the object
 * returned, so steps do not mix their counts.
 */
function terminalProgress(): ImportProgress {
  return {
    step(name, totalBytes) {
      const bar = new cliProgress.SingleBar({ format: `${name.padEnd(20)} {bar} {percentage}% | {value}/{total} bytes` }, cliProgress.Presets.shades_classic);
      // An empty entry still gets a total of 1, since a share of 0 bytes has no value.
      bar.start(Math.max(totalBytes, 1), 0);
      let read = 0;
      return {
        advance(bytes) {
          read += bytes;
          // Capped, so the bar never passes its end: with a total of 1000, two advances of 600
          // show 600 and then 1000.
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
  const dbDir = args.values.get('db-dir');
  const keepText = args.values.get('keep');
  const maxEntryText = args.values.get('max-entry-size');
  // A --db-dir call that fails a condition here, say with `--keep 0` or beside --db, falls through
  // to the check below, where a defined dbDir alone leads to the usage text. The size text is
  // checked by importAsArtefact.
  if (dbDir !== undefined && !args.values.has('db') && source && args.positional.length === 1 && (keepText === undefined || /^[1-9]\d{0,3}$/.test(keepText))) {
    await importAsArtefact(source, dbDir, keepText === undefined ? undefined : Number(keepText), args.flags.get('demo') ?? false, maxEntryText);
    return;
  }
  const dbFile = args.values.get('db');
  if (!source || !dbFile || dbDir !== undefined || args.positional.length > 1 || (maxEntryText !== undefined && !/^[1-9]\d{0,6}$/.test(maxEntryText))) {
    console.error(USAGE);
    process.exitCode = 2;
    return;
  }
  const started = Date.now();
  const target = invocationPath(dbFile);
  // Shared by onPhase, which writes it, and the signal handlers, which read it. Starting at
  // 'loading' means a signal before the first report still cleans up.
  let phase: ImportPhase = 'loading';
  // Stopped by a signal while loading, the process ends at once: drop its unfinished file and lock.
  // Past that point the new database is complete and the import finishes replacing the old one.
  for (const [signal, code] of [['SIGINT', 130], ['SIGTERM', 143]] as const) {
    // Having a listener switches off Node's default of ending on the signal, which is what lets a
    // replacement finish. Listeners run between turns of the event loop, so one may run only when
    // the phase is already 'replaced'.
    process.on(signal, () => {
      if (phase === 'loading' || phase === 'failed') {
        abandonImport(target);
        console.error(`Import stopped by ${signal}: ${dbFile} is unchanged`);
        // Shell convention, 128 plus the signal's number: 130 for SIGINT (2), 143 for SIGTERM
        // (15).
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

/**
 * A new artefact in the folder the replicas of a fleet serve from; they switch to it between
 * requests. Interrupted, the import leaves no artefact behind (its staging folder is hidden from them).
 */
async function importAsArtefact(source: string, dbDir: string, keep: number | undefined, demo: boolean, maxEntryText: string | undefined): Promise<void> {
  // main returns before its own check of this value on the artefact path, so it is made here: 1 to
  // 9999999, no leading zero. 512 becomes 536870912 bytes.
  if (maxEntryText !== undefined && !/^[1-9]\d{0,6}$/.test(maxEntryText)) {
    console.error(USAGE);
    process.exitCode = 2;
    return;
  }
  const started = Date.now();
  try {
    const summary = await importArtefact({
      source: invocationPath(source),
      dbDir: invocationPath(dbDir),
      keep,
      demo,
      maxEntryBytes: maxEntryText === undefined ? undefined : Number(maxEntryText) * 1024 * 1024,
      progress: process.stdout.isTTY ? terminalProgress() : undefined,
    });
    for (const id of summary.removed) console.error(`Removed the old artefact ${id}`);
    console.log(
      `Imported ${source} as the artefact ${summary.artefact.id} in ${dbDir} in ${((Date.now() - started) / 1000).toFixed(1)} s: ` +
        `${summary.lines} lines, ${summary.stops} stops, ${summary.trips} trips, ${summary.stopTimes} stop times; ` +
        `feed version ${summary.artefact.manifest.feedVersion}, schema ${summary.artefact.manifest.schemaVersion}`,
    );
  } catch (error) {
    // An ImportError carries a message meant for the user; anything else is printed whole first,
    // to keep its stack.
    if (!(error instanceof ImportError)) console.error(error);
    console.error(`Import failed: ${error instanceof ImportError ? error.message : 'unexpected error'}; no artefact was added to ${dbDir}`);
    process.exitCode = 1;
  }
}

// Reached by what is thrown outside the try blocks, such as during argument parsing.
main().catch((error: unknown) => {
  console.error(error instanceof ImportError ? `Import failed: ${error.message}` : error);
  process.exitCode = 1;
});
