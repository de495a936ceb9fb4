/*
 * Builds feeds that are damaged, faulty or oversized, hands them to `importFeed` or to the import
 * command in a child process, and checks both the error and what stays on disk. The table-driven
 * cases first make a good database, keep its bytes, and demand the same bytes after the rejected
 * import, with no lock or unfinished file beside it. Other tests stage rival or killed imports by
 * writing lock and leftover files that carry a process id. The tests share one temp directory, so
 * the archives they write there have distinct names.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { crc32 } from 'node:zlib';
import Database from 'better-sqlite3';
import { importFeed } from '../src/import/import-feed.ts';
import { ImportError } from '../src/import/import-error.ts';
import { DEMO_ZIP, FIXTURE, fixtureFiles, importFixture, tempDir, zipArchive, type ZipOptions } from './helpers.ts';

const temp = tempDir();
after(() => temp.remove());
/**
 * Resolved from this module's own location, so the child processes find the command whatever the
 * working directory is.
 */
const CLI_IMPORT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'cli', 'import.ts');

/**
 * `options.declared` makes the archive state a checksum or size that its content does not have;
 * without it, the content and the declarations agree.
 */
function writeZip(name: string, files: Record<string, string>, options?: ZipOptions): string {
  const file = path.join(temp.dir, name);
  writeFileSync(file, zipArchive(files, options));
  return file;
}

/** Files beside the database that an import leaves behind: its unfinished file or its lock. */
function importLeftovers(dbFile: string): string[] {
  // The dot after the base name matters: for `shared.db` it matches `shared.db.import-lock` but
  // not `shared.db` itself.
  return readdirSync(path.dirname(dbFile)).filter((name) => name.startsWith(`${path.basename(dbFile)}.`));
}

function tripCount(dbFile: string): number {
  // Opened read-only so that counting cannot alter the file under test.
  const db = new Database(dbFile, { readonly: true });
  try {
    return db.prepare('SELECT count(*) FROM trips').pluck().get() as number;
  } finally {
    db.close();
  }
}

/** A process id that no running process has: one of a child that has exited. */
function deadPid(): number {
  // `spawnSync` returns only once the child has exited, so the id is already free. The system may
  // hand it out again later, so use it soon.
  const child = spawnSync(process.execPath, ['-e', '']);
  return child.pid!;
}

void describe('a damaged zip never replaces the database', () => {
  const files = fixtureFiles();
  // The true text. The tampered archives below declare its checksum while holding something else.
  const stopTimes = files['stop_times.txt'];
  // Half the rows: what a truncated or wrongly sized entry yields.
  const half = stopTimes.slice(0, stopTimes.indexOf('\n', stopTimes.length / 2) + 1);
  // An unknown stop in a row: the checksum tells a damaged archive from a faulty feed.
  const unknownStop = stopTimes.replace(',203574,', ',999999,');

  // `zip` is a function so that each archive is written when its test runs, not while the suite is
  // being declared.
  const cases: { name: string; zip: () => string; message: RegExp }[] = [
    {
      name: 'an entry whose checksum does not match',
      // The replacement has the same length as the original, so the size still agrees and only the
      // checksum can reveal the change.
      zip: () => writeZip('crc.zip', { ...files, 'stop_times.txt': stopTimes.replace('00:16:11', '00:16:12') }, { declared: { 'stop_times.txt': { crc: crc32(stopTimes) } } }),
      message: /stop_times\.txt is damaged: its content does not match the checksum \(CRC-32\)/,
    },
    {
      name: 'a deflated entry shorter than its declared size and checksum',
      // The deflated stream is valid in itself and ends on a whole row, so only the declared
      // figures show that rows are missing. The lengths count characters, which equal bytes only
      // while the fixture file is plain ASCII.
      zip: () => writeZip('short.zip', { ...files, 'stop_times.txt': half }, { deflate: true, declared: { 'stop_times.txt': { crc: crc32(stopTimes), size: stopTimes.length } } }),
      message: new RegExp(`stop_times\\.txt is damaged: it holds ${half.length} bytes where the archive declares ${stopTimes.length}`),
    },
    {
      name: 'a deflated entry longer than its declared size',
      // Only the size is false here. The expected message names the 100 declared bytes and no
      // total, unlike the short entry above, which reports both figures.
      zip: () => writeZip('long.zip', files, { deflate: true, declared: { 'trips.txt': { size: 100 } } }),
      message: /trips\.txt is damaged: it holds more than the 100 bytes the archive declares/,
    },
    {
      name: 'damaged bytes that read as a row with an unknown stop',
      zip: () => writeZip('row.zip', { ...files, 'stop_times.txt': unknownStop }, { declared: { 'stop_times.txt': { crc: crc32(stopTimes) } } }),
      message: /stop_times\.txt is damaged/,
    },
    {
      name: 'damaged bytes that read as one trip past any real length',
      zip: () => {
        // The first data row serves as a template: the leading 1 of its `,1,0,0,1` becomes 1, 2
        // and so on up to 10001, one more than the 10000 stop times a trip may have.
        const [header, firstRow] = stopTimes.split('\n');
        // Rows enough after the fault that the reading would stop before the entry's end.
        const longTrip = [header, ...Array.from({ length: 10_001 }, (_, index) => firstRow.replace(',1,0,0,1', `,${index + 1},0,0,1`)), ...Array<string>(200_000).fill(firstRow)].join('\n');
        // Only the checksum is false, and it can be judged only at the end of the entry, 200,000
        // rows past the one that breaks the trip limit. The import must still answer with the
        // damage.
        return writeZip('long-trip-damaged.zip', { ...files, 'stop_times.txt': longTrip }, { deflate: true, declared: { 'stop_times.txt': { crc: crc32(stopTimes) } } });
      },
      message: /stop_times\.txt is damaged/,
    },
    {
      name: 'a corrupted region inside deflated data',
      zip: () => {
        const zip = zipArchive(files, { deflate: true });
        // The first match is the name in the entry's local header, which stands before its data;
        // the zip's directory repeats the name at the end. Adding 2000 lands inside the compressed
        // bytes.
        const start = zip.indexOf('stop_times.txt') + 'stop_times.txt'.length + 2000;
        // The bytes vary with the index but are the same on each run, so a failure can be
        // repeated.
        for (let index = start; index < start + 1500; index++) zip[index] = (index * 7919) & 0xff;
        const file = path.join(temp.dir, 'region.zip');
        writeFileSync(file, zip);
        return file;
      },
      message: /stop_times\.txt is damaged/,
    },
  ];
  for (const { name, zip, message } of cases) {
    void test(name, async () => {
      const dbFile = await importFixture(temp.dir);
      const before = readFileSync(dbFile);
      await assert.rejects(importFeed({ source: zip(), dbFile }), (error: Error) => error.name === 'DamagedFeedError' && message.test(error.message));
      // Comparing raw bytes catches any write to the file, even one that leaves the rows equal.
      assert.deepEqual(readFileSync(dbFile), before);
      assert.deepEqual(importLeftovers(dbFile), []);
    });
  }

  void test('an intact zip with a faulty row still reports the row', async () => {
    // No declaration is overridden, so the checksum matches the faulty text and the row itself is
    // to blame.
    const zip = writeZip('faulty.zip', { ...files, 'stop_times.txt': unknownStop }, { deflate: true });
    await assert.rejects(importFeed({ source: zip, dbFile: path.join(temp.dir, 'faulty.db') }), /stop_times\.txt line 3: unknown stop_id "999999"/);
  });

  void test('an intact deflated zip imports like the folder', async () => {
    const dbFile = path.join(temp.dir, 'zipped.db');
    const summary = await importFeed({ source: writeZip('intact.zip', files, { deflate: true }), dbFile });
    assert.equal(summary.trips, 24);
  });
});

void describe('imports onto the same file', () => {
  void test('a second import while one runs refuses, and the first completes', async () => {
    const dbFile = path.join(temp.dir, 'shared.db');
    // Deliberately not awaited: the second call has to find this one still holding the lock.
    const first = importFeed({ source: FIXTURE, dbFile });
    // Both imports run in this process, so the refusal names its own id. The path is escaped
    // because its dots and slashes would otherwise be read as pattern syntax.
    await assert.rejects(importFeed({ source: FIXTURE, dbFile }), new RegExp(`another import \\(process ${process.pid}\\) is writing ${dbFile.replace(/[.\\/]/g, '\\$&')}`));
    assert.equal((await first).trips, 24);
    assert.deepEqual(importLeftovers(dbFile), []);
    // The lock is gone also after a failure.
    await assert.rejects(importFeed({ source: path.join(FIXTURE, 'stops.txt'), dbFile }));
    // This source opens as an archive and fails on its content, while the one before is a plain
    // text file that is no feed at all. Both must release the lock.
    await assert.rejects(importFeed({ source: writeZip('empty-trips.zip', { ...fixtureFiles(), 'trips.txt': '' }), dbFile }), /trips\.txt: the file is empty/);
    assert.deepEqual(importLeftovers(dbFile), []);
  });

  void test('the leftovers of killed imports are removed, those of running ones kept', async () => {
    const dbFile = await importFixture(temp.dir);
    const dead = deadPid();
    // An unfinished database and the rollback journal that SQLite keeps beside it under the same
    // name plus `-journal`.
    const deadFiles = [`${dbFile}.importing-${dead}`, `${dbFile}.importing-${dead}-journal`];
    // A lock left by a killed import is taken over.
    const stale = [`${dbFile}.import-lock`];
    // The parent of this test process is alive while the test runs, so a file with its id counts
    // as belonging to a running import.
    const running = `${dbFile}.importing-${process.ppid}`;
    for (const file of [...deadFiles, running]) writeFileSync(file, 'x'.repeat(1000));
    writeFileSync(stale[0], `${dead}\n`);
    const summary = await importFeed({ source: FIXTURE, dbFile });
    // Both sides are sorted because the order of removal is not part of the contract. The stale
    // lock is taken over without being listed here.
    assert.deepEqual([...summary.removedLeftovers].sort(), deadFiles.sort());
    assert.deepEqual(importLeftovers(dbFile), [path.basename(running)]);
  });
});

void describe('the import command and signals', () => {
  /** Runs the command on the demo feed, sending `signal` once stderr shows `when`. */
  async function interrupted(dbFile: string, when: RegExp, signal: NodeJS.Signals): Promise<{ code: number | null; stderr: string }> {
    // The `tsx` loader lets the child run the TypeScript source directly. Only stderr is piped,
    // since progress and errors are read from there.
    const child = spawn(process.execPath, ['--import', 'tsx', CLI_IMPORT, DEMO_ZIP, '--db', dbFile], { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    let sent = false;
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      // Text is accumulated before matching because the awaited phrase may be split across two
      // chunks; `sent` then keeps later chunks from signalling again.
      stderr += chunk;
      if (!sent && when.test(stderr)) {
        sent = true;
        child.kill(signal);
      }
    });
    // The code is null when the signal itself ended the process, so a 0 proves that the command
    // handled it and finished.
    const code = await new Promise<number | null>((resolve) => child.on('exit', (exitCode) => resolve(exitCode)));
    return { code, stderr };
  }

  void test('a signal once the new database is complete finishes the replacement and says so', async () => {
    const dbFile = await importFixture(temp.dir);
    const { code, stderr } = await interrupted(dbFile, /building indexes and replacing/, 'SIGTERM');
    assert.match(stderr, /received SIGTERM while replacing .*(holds|will hold) the new feed/);
    assert.equal(code, 0);
    // The small fixture feed has 24 trips, so this count shows that the demo feed is now in place.
    assert.equal(tripCount(dbFile), 16524);
    assert.deepEqual(importLeftovers(dbFile), []);
  });

  void test('a second import command on the same file refuses with the reason', async () => {
    const dbFile = path.join(temp.dir, 'locked.db');
    // A hand-written lock with this process's id stands in for a running import, since this
    // process outlives the child.
    writeFileSync(`${dbFile}.import-lock`, `${process.pid}\n`);
    const child = spawnSync(process.execPath, ['--import', 'tsx', CLI_IMPORT, FIXTURE, '--db', dbFile], { encoding: 'utf8' });
    assert.equal(child.status, 1);
    assert.match(child.stderr, new RegExp(`Import failed: another import \\(process ${process.pid}\\) is writing .*; .*locked\\.db is unchanged`));
    // There was no database before, and a refused import must not leave a new one.
    assert.equal(existsSync(dbFile), false);
    assert.ok(existsSync(`${dbFile}.import-lock`), 'the running import keeps its lock');
  });
});

void describe('a feed that would fill memory is refused, and the database kept', () => {
  const files = fixtureFiles();
  const header = files['stop_times.txt'].slice(0, files['stop_times.txt'].indexOf('\n') + 1);
  const firstRow = files['stop_times.txt'].split('\n')[1];
  // Makes `count` rows of one trip, numbered from 1, by the same replacement as in the damaged
  // archive above.
  const repeated = (count: number) => header + Array.from({ length: count }, (_, index) => firstRow.replace(',1,0,0,1', `,${index + 1},0,0,1`)).join('\n');
  const cases: { name: string; zip: () => string; maxEntryBytes?: number; message: RegExp }[] = [
    {
      // 8 MB of zeros in one line, deflated to a few kilobytes.
      name: 'a line that never ends',
      zip: () => writeZip('line-bomb.zip', { ...files, 'stop_times.txt': `${header}${'0'.repeat(8 * 1024 * 1024)}\n` }, { deflate: true }),
      message: /^stop_times\.txt is damaged: line 2: field or line longer than 65536 characters/,
    },
    {
      name: 'a text longer than the cap',
      // 1001 characters is the smallest length that breaks the limit of 1000.
      zip: () => writeZip('long-name.zip', { ...files, 'stops.txt': files['stops.txt'].replace('BAY ST/NICK LAPORTE PL', 'N'.repeat(1001)) }, { deflate: true }),
      message: /^stops\.txt line 2: stop_name is longer than 1000 characters/,
    },
    {
      name: 'one trip repeated past any real length',
      zip: () => writeZip('long-trip.zip', { ...files, 'stop_times.txt': repeated(10_001) }, { deflate: true }),
      message: /^stop_times\.txt line 10002: trip "CA_D6-Weekday-SDon-001500_S4696_45" has more than 10000 stop times/,
    },
    {
      name: 'an entry larger than the cap on uncompressed size',
      // The feed is the unchanged fixture; only the lowered `maxEntryBytes` makes it too large.
      zip: () => writeZip('large-entry.zip', files, { deflate: true }),
      maxEntryBytes: 65_000,
      message: new RegExp(`^stop_times\\.txt holds ${Buffer.byteLength(files['stop_times.txt'])} bytes uncompressed, more than the 65000 allowed \\(--max-entry-size\\)`),
    },
  ];
  for (const { name, zip, maxEntryBytes, message } of cases) {
    void test(name, async () => {
      const dbFile = await importFixture(temp.dir);
      const before = readFileSync(dbFile);
      await assert.rejects(importFeed({ source: zip(), dbFile, maxEntryBytes }), (error: Error) => error instanceof ImportError && message.test(error.message));
      assert.deepEqual(readFileSync(dbFile), before);
      assert.deepEqual(importLeftovers(dbFile), []);
    });
  }

  void test('the import command reports a bomb as a failed import', () => {
    const dbFile = path.join(temp.dir, 'bomb.db');
    const zip = writeZip('cli-bomb.zip', { ...files, 'stop_times.txt': `${header}${'0'.repeat(4 * 1024 * 1024)}` }, { deflate: true });
    const child = spawnSync(process.execPath, ['--import', 'tsx', CLI_IMPORT, zip, '--db', dbFile], { encoding: 'utf8' });
    assert.equal(child.status, 1);
    // The pattern is anchored at both ends and `.` does not match a line break, so stderr must be
    // this single line, without a stack trace.
    assert.match(child.stderr, /^Import failed: stop_times\.txt is damaged: line 2: field or line longer than 65536 characters.*bomb\.db is unchanged\n$/);
    assert.equal(existsSync(dbFile), false);
    assert.deepEqual(importLeftovers(dbFile), []);
  });
});
