/*
 * Imports small feeds, most of them edited copies of the fixture, and queries the resulting SQLite
 * files or matches the error. The successful cases check values derived during import: filled-in
 * times, directions and integer ids that survive a re-import. The failing ones check that the
 * message names the file and line and that the target is left as it was. Interpolation and time
 * parsing are also called directly, without a database. All databases and edited feeds live in one
 * temporary folder, removed at the end.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, readlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { importFeed, type ImportProgress } from '../src/import/import-feed.ts';
import { parseGtfsTime } from '../src/import/gtfs-time.ts';
import { interpolateStopTimes } from '../src/import/interpolate.ts';
import { DEMO_ZIP, editedFixture, FIXTURE, importFixture, storedZip, tempDir } from './helpers.ts';

const temp = tempDir();
const CLI_IMPORT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'cli', 'import.ts');
after(() => temp.remove());

/**
 * Read-only, so that an assertion cannot change a database that later tests compare against.
 */
function open(file: string): Database.Database {
  return new Database(file, { readonly: true });
}

function stopTimesOf(db: Database.Database, tripId: string): { arrival: number; departure: number; timepoint: number }[] {
  // Sorted by position in the trip, so the rows can be compared with a plain list of expected
  // times.
  return db
    .prepare('SELECT arrival, departure, timepoint FROM stop_times st JOIN trips t ON t.id = st.trip WHERE t.trip_id = ? ORDER BY seq')
    .all(tripId) as { arrival: number; departure: number; timepoint: number }[];
}

void describe('importing the fixture feed', () => {
  // Both are set once in the before hook and shared by the tests of this suite. The handle stays
  // open to the end, as later tests use it as the reference side of their comparisons.
  let dbFile: string;
  let db: Database.Database;
  before(async () => {
    dbFile = await importFixture(temp.dir);
    db = open(dbFile);
  });
  after(() => db.close());

  void test('loads every table and records the validity and zone', () => {
    const count = (table: string) => db.prepare(`SELECT count(*) FROM ${table}`).pluck().get();
    assert.equal(count('routes'), 3);
    assert.equal(count('trips'), 24);
    assert.equal(count('stops'), 176);
    assert.ok((count('shape_points') as number) > 100);
    assert.deepEqual(db.prepare('SELECT start_date, end_date, timezone, is_demo FROM feed_info').get(), {
      start_date: '20260906',
      end_date: '20270102',
      timezone: 'America/New_York',
      is_demo: 0,
    });
  });

  void test('fills empty times between timepoints evenly by stop count', () => {
    // The trip has times only at its ends, 32400 (9:00) and 33600 (9:20). The 1200 seconds are
    // split over four gaps of 300 each, and the filled rows carry timepoint 0.
    assert.deepEqual(
      stopTimesOf(db, 'X1-0900').map((row) => [row.departure, row.timepoint]),
      [[32400, 1], [32700, 0], [33000, 0], [33300, 0], [33600, 1]],
    );
  });

  void test('keeps times past 24:00 as seconds after the service day base', () => {
    // Times wrapped at midnight would come out below 86400, so a larger value shows that hours
    // past 24 were kept.
    const last = db.prepare("SELECT last_time FROM trips WHERE trip_id = 'CA_D6-Saturday-142500_S4696_58'").pluck().get() as number;
    assert.ok(last > 24 * 3600, `last arrival ${last}`);
  });

  void test('derives direction codes: 0 is A, 1 is R, a trip ending where it began is C', () => {
    // GROUP BY and ORDER BY 1, 2 refer to the selected columns, route_id and direction. The
    // expected counts add up to the fixture's 24 trips.
    const directions = db.prepare('SELECT r.route_id, t.direction, count(*) AS n FROM trips t JOIN routes r ON r.id = t.route GROUP BY 1, 2 ORDER BY 1, 2').all();
    assert.deepEqual(directions, [
      { route_id: 'S46', direction: 'A', n: 9 },
      { route_id: 'S46', direction: 'R', n: 9 },
      { route_id: 'S92', direction: 'A', n: 2 },
      { route_id: 'S92', direction: 'R', n: 2 },
      { route_id: 'X1', direction: 'C', n: 2 },
    ]);
  });

  void test('a re-import of the same feed keeps every integer id', async () => {
    // A separate import of the same folder, whose route ids are compared at the end of the test.
    const again = open(await importFixture(temp.dir, { source: FIXTURE }));
    // Into the same target: the previous file's ids carry over even when entities arrive in another order.
    const reversed = editedFixture(temp.dir, {
      'routes.txt': (text) => {
        // Trimming first drops the final line break. Otherwise reversing would move an empty row
        // to the front.
        const [header, ...rows] = text.trim().split('\n');
        return [header, ...rows.reverse()].join('\n') + '\n';
      },
    });
    await importFeed({ source: reversed, dbFile });
    // Opens the file as it is after the second import, while db is still the handle from before
    // it. The two are the new and old sides of the comparison.
    const reimported = open(dbFile);
    const ids = (database: Database.Database, sql: string) => database.prepare(sql).all();
    // Each query sorts by the feed's own id, so a changed integer shows up as a difference in the
    // pair and not as a shift in row order.
    for (const sql of ['SELECT id, route_id FROM routes ORDER BY route_id', 'SELECT id, stop_id FROM stops ORDER BY stop_id', 'SELECT id, trip_id FROM trips ORDER BY trip_id']) {
      assert.deepEqual(ids(reimported, sql), ids(db, sql), sql);
    }
    assert.deepEqual(ids(again, 'SELECT id, route_id FROM routes ORDER BY route_id'), ids(db, 'SELECT id, route_id FROM routes ORDER BY route_id'));
    again.close();
    reimported.close();
  });

  // Even rows first, then the odd ones: reversed, or in order (a trip's first part then ends on a
  // stop without a time, which is no fault of the whole trip).
  for (const [name, reverseOdd] of [['reversed', true], ['split in two', false]] as const) {
    // With rows 0 to 5 the file becomes 0, 2, 4, 5, 3, 1 in the reversed case and 0, 2, 4, 1, 3, 5
    // in the split one. Either way the rows of a trip are no longer next to each other.
    void test(`stop_times in any row order import the same as grouped ones: ${name}`, async () => {
      const shuffled = editedFixture(temp.dir, {
        'stop_times.txt': (text) => {
          const [header, ...rows] = text.trim().split('\n');
          const odd = rows.filter((_row, index) => index % 2 === 1);
          return [header, ...rows.filter((_row, index) => index % 2 === 0), ...(reverseOdd ? odd.reverse() : odd)].join('\n') + '\n';
        },
      });
      const other = open(await importFixture(temp.dir, { source: shuffled }));
      // Sorting by trip and sequence removes the effect of insertion order. Direction and
      // first_time are included because they are derived from the whole trip, so working from half
      // its rows could get them wrong.
      const sql = 'SELECT t.trip_id, st.seq, st.stop, st.departure, st.timepoint, t.direction, t.first_time FROM stop_times st JOIN trips t ON t.id = st.trip ORDER BY 1, 2';
      assert.deepEqual(other.prepare(sql).all(), db.prepare(sql).all());
      const patterns = 'SELECT count(*) FROM patterns';
      // Compares how many patterns there are, not which trips share one.
      assert.equal(other.prepare(patterns).pluck().get(), db.prepare(patterns).pluck().get());
      other.close();
    });
  }
});

void describe('interpolation', () => {
  void test('follows shape_dist_traveled when every stop of the gap has it', () => {
    // The gap runs from departure 0 to arrival 1000 over a distance of 1000, so distances 100 and
    // 900 become the same numbers of seconds. Spreading by stop count would give about 333 and
    // 667, and using departure 1060 as the end would give 106 and 954.
    const filled = interpolateStopTimes([
      { arrival: 0, departure: 0, dist: 0 },
      { arrival: undefined, departure: undefined, dist: 100 },
      { arrival: undefined, departure: undefined, dist: 900 },
      { arrival: 1000, departure: 1060, dist: 1000 },
    ]);
    assert.deepEqual(filled.map((stop) => stop.departure), [0, 100, 900, 1060]);
  });

  void test('falls back to stop count when a distance is missing', () => {
    // The middle stop has no distance, so it gets half of 600 seconds although its neighbours do
    // have one. The last stop has only an arrival, which also serves as its departure.
    const filled = interpolateStopTimes([
      { arrival: 0, departure: 0, dist: 0 },
      { arrival: undefined, departure: undefined, dist: undefined },
      { arrival: 600, departure: undefined, dist: 900 },
    ]);
    assert.deepEqual(filled.map((stop) => [stop.arrival, stop.departure]), [[0, 0], [300, 300], [600, 600]]);
  });
});

void describe('GTFS times', () => {
  // Two kinds of non-value are kept apart: undefined means the field is empty and may be filled
  // in, NaN means the text is malformed. 8:05:09 is 28800 + 300 + 9 = 29109, and hours have no
  // upper limit, so 101:00:00 gives 363600.
  const cases: [string, number | undefined][] = [
    ['', undefined],
    ['8:05:09', 29109],
    ['24:29:00', 88140],
    ['101:00:00', 363600],
    ['08:60:00', Number.NaN],
    ['08:00', Number.NaN],
    ['8h05', Number.NaN],
  ];
  for (const [text, expected] of cases) {
    // The strict deepEqual treats NaN as equal to NaN, which a plain === would not.
    void test(`"${text}"`, () => assert.deepEqual(parseGtfsTime(text), expected));
  }
});

void describe('import errors', () => {
  // Each source edits one aspect of a valid feed, so the expected message can come from that edit
  // alone. A null in place of an edit leaves the file out.
  const cases: { name: string; source: () => string; message: RegExp }[] = [
    { name: 'a missing required file', source: () => editedFixture(temp.dir, { 'stops.txt': null }), message: /missing required file stops\.txt/ },
    {
      name: 'no calendar at all',
      source: () => editedFixture(temp.dir, { 'calendar.txt': null, 'calendar_dates.txt': null }),
      message: /calendar\.txt or calendar_dates\.txt/,
    },
    {
      name: 'a missing required column',
      // Replaces the first occurrence, which is in the header line, so the column is renamed and
      // the data rows stay as they were.
      source: () => editedFixture(temp.dir, { 'routes.txt': (text) => text.replace('route_type', 'kind') }),
      message: /routes\.txt: missing required column route_type/,
    },
    {
      name: 'a malformed time, with file and line',
      source: () => editedFixture(temp.dir, { 'stop_times.txt': (text) => { const lines = text.split('\n'); lines[4] = lines[4].replace(/,(\d\d:\d\d:\d\d),/, ',7 o\'clock,'); return lines.join('\n'); } }),
      message: /stop_times\.txt line 5: arrival_time or departure_time/,
    },
    {
      name: 'a trip whose first stop has no time',
      // The first line break ends the header, so the match is the first data row. The trip id is
      // put back and both time fields are emptied.
      source: () => editedFixture(temp.dir, { 'stop_times.txt': (text) => text.replace(/\n([^,]+),[^,]*,[^,]*,/, '\n$1,,,') }),
      message: /stop_times\.txt line 2: the first stop of a trip needs a time/,
    },
    {
      name: 'an unknown stop',
      // The captured part is the trip id with both times, so just the stop id in the fourth field
      // changes.
      source: () => editedFixture(temp.dir, { 'stop_times.txt': (text) => text.replace(/\n([^,]+,[^,]*,[^,]*,)(\d+),/, '\n$1nowhere,') }),
      message: /stop_times\.txt line 2: unknown stop_id "nowhere"/,
    },
    {
      name: 'an unclosed quote',
      // A quoted field may run across line breaks, so the pattern accepts any line number for
      // where the reader gives up.
      source: () => editedFixture(temp.dir, { 'stops.txt': (text) => text.replace('\n200', '\n"200') }),
      message: /stops\.txt line \d+:/,
    },
    {
      name: 'a zip without GTFS files',
      source: () => {
        const file = path.join(temp.dir, 'photos.zip');
        // The archive itself is valid and readable. What is wrong is that none of its entries
        // belongs to a feed.
        writeFileSync(file, storedZip({ 'cat.jpg': 'meow', 'notes.txt': 'hello' }));
        return file;
      },
      message: /is not a GTFS feed/,
    },
    {
      name: 'a file that is no zip',
      source: () => {
        const file = path.join(temp.dir, 'feed.zip');
        writeFileSync(file, 'route_id,agency_id\n');
        return file;
      },
      message: /is not a GTFS feed: not a readable zip archive/,
    },
    {
      name: 'an impossible calendar date, with file and line',
      // Eight digits and a valid month, but February has no day 31. A check of the format alone
      // would let it through.
      source: () => editedFixture(temp.dir, { 'calendar.txt': (text) => text.replace('20261231', '20270231') }),
      message: /calendar\.txt line 3: end_date "20270231" is not a real date/,
    },
    {
      name: 'an impossible exception date, with file and line',
      source: () => editedFixture(temp.dir, { 'calendar_dates.txt': (text) => text.replace('20261126', '20261131') }),
      message: /calendar_dates\.txt line 3: date "20261131" is not a real date/,
    },
    { name: 'a path that does not exist', source: () => path.join(temp.dir, 'missing.zip'), message: /no such file or folder/ },
  ];

  for (const { name, source, message } of cases) {
    void test(`reports ${name}`, async () => {
      // All cases aim at the same target. None of them may create it, so finding it afterwards
      // means an import failed too late or cleaned up badly.
      await assert.rejects(importFeed({ source: source(), dbFile: path.join(temp.dir, 'never.db') }), message);
      assert.equal(existsSync(path.join(temp.dir, 'never.db')), false);
    });
  }

  void test('refuses to replace a file that is no database', async () => {
    const dbFile = path.join(temp.dir, 'notes.txt');
    writeFileSync(dbFile, 'not a database\n');
    // The target exists but holds plain text. The import must refuse rather than overwrite a file
    // the user may have named by mistake.
    await assert.rejects(importFeed({ source: FIXTURE, dbFile }), (error: Error) => error.name === 'ImportError' && /is not a database/.test(error.message));
    assert.equal(readFileSync(dbFile, 'utf8'), 'not a database\n');
    assert.deepEqual(readdirSync(temp.dir).filter((name) => name.includes('.importing-')), []);
  });

  void test('a zip whose directory breaks off midway is reported and closed', async () => {
    const zip = storedZip({ 'agency.txt': 'agency_name\n', 'stops.txt': 'stop_id\n' });
    // These four bytes mark an entry in a zip's central directory. Overwriting the last such mark
    // leaves the first entry readable and breaks the second, so the failure comes after the
    // archive has been opened.
    zip.writeUInt32LE(0xdeadbeef, zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02])));
    const file = path.join(temp.dir, 'broken-directory.zip');
    writeFileSync(file, zip);
    // Descriptors of this process still open on the archive.
    const openOnFile = () =>
      readdirSync('/proc/self/fd').filter((fd) => {
        try {
          return readlinkSync(`/proc/self/fd/${fd}`) === file;
        } catch {
          return false; // closed while listing
        }
      }).length;
    // Three failed imports in a row, so that a handle kept open on any of them shows up in the
    // count below.
    for (let attempt = 0; attempt < 3; attempt++) {
      await assert.rejects(importFeed({ source: file, dbFile: path.join(temp.dir, 'never.db') }), /not a readable zip archive/);
    }
    // The archive is closed asynchronously: give it a moment, not forever.
    for (let tries = 0; openOnFile() > 0 && tries < 200; tries++) await delay(10);
    assert.equal(openOnFile(), 0);
  });

  void test('a failing import leaves the previous database intact and no temporary file', async () => {
    const dbFile = await importFixture(temp.dir);
    const before = readFileSync(dbFile);
    // The bad row comes last, so the valid trips before it have been read by the time the import
    // fails.
    const broken = editedFixture(temp.dir, { 'trips.txt': (text) => text + 'NOPE,X1-Daily,extra-trip,,0,,\n' });
    await assert.rejects(importFeed({ source: broken, dbFile }), /trips\.txt line \d+: unknown route_id "NOPE"/);
    assert.deepEqual(readFileSync(dbFile), before);
    assert.deepEqual(readdirSync(path.dirname(dbFile)).filter((name) => name.includes('.importing-')), []);
    // Opens the file as well, to show that it is still a usable database with its 24 trips.
    const db = open(dbFile);
    assert.equal(db.prepare('SELECT count(*) FROM trips').pluck().get(), 24);
    db.close();
  });

  void test('an import command stopped by a signal leaves the previous database and no temporary file', async () => {
    const dbFile = await importFixture(temp.dir);
    const before = readFileSync(dbFile);
    const child = spawn(process.execPath, ['--import', 'tsx', CLI_IMPORT, DEMO_ZIP, '--db', dbFile], { stdio: 'ignore' });
    // The listener is attached right after the spawn and awaited much later, so an early exit is
    // not missed.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    // Its unfinished file and its lock.
    const unfinished = () => readdirSync(path.dirname(dbFile)).filter((name) => name.startsWith(`${path.basename(dbFile)}.import`));
    // Stop it once it is writing its new file (the demo feed takes seconds to import).
    const writing = `${dbFile}.importing-${child.pid}`;
    // Gives the child up to 6000 times 10 ms, one minute, to start. The assertion after the loop
    // tells a child that never wrote from one that did.
    for (let tries = 0; !existsSync(writing) && tries < 6000; tries++) await delay(10);
    assert.ok(existsSync(writing));
    // Lets the child get further into its writing, so the signal does not arrive just as the file
    // is created.
    await delay(300);
    child.kill('SIGINT');
    // 130 is the shell convention of 128 plus 2 for SIGINT. A process killed outright would report
    // null, so the number shows that the command handled the signal and exited by itself.
    assert.equal(await exited, 130);
    assert.deepEqual(unfinished(), []);
    assert.deepEqual(readFileSync(dbFile), before);
  });
});

void describe('import progress', () => {
  /** Records which progress bars were started and which were stopped again. */
  function recorder(): { progress: ImportProgress; open: () => string[]; started: string[] } {
    const started: string[] = [];
    const running = new Set<number>();
    const progress: ImportProgress = {
      step(name) {
        // push returns the new length, so the index is one less. Bars are tracked by index and not
        // by name, which keeps two bars with the same name apart.
        const index = started.push(name) - 1;
        running.add(index);
        return { advance: () => undefined, done: () => running.delete(index) };
      },
    };
    // Turns the remaining indexes back into names, so a failed assertion shows which bar was left
    // running.
    return { progress, started, open: () => [...running].map((index) => started[index]) };
  }
  // Separates the rows of each trip by writing the even rows before the odd ones, the order meant
  // to make the import read the file twice.
  const interleaved = () =>
    editedFixture(temp.dir, {
      'stop_times.txt': (text) => {
        const [header, ...rows] = text.trim().split('\n');
        return [header, ...rows.filter((_row, index) => index % 2 === 0), ...rows.filter((_row, index) => index % 2 === 1)].join('\n') + '\n';
      },
    });

  // A bar left running keeps the import command from exiting on a terminal.
  const cases: { name: string; source: () => string; fails?: RegExp }[] = [
    { name: 'a grouped feed', source: () => FIXTURE },
    { name: 'stop times read twice', source: interleaved },
    { name: 'a failing file', source: () => editedFixture(temp.dir, { 'trips.txt': (text) => text + 'NOPE,X1-Daily,extra-trip,,0,,\n' }), fails: /unknown route_id/ },
    { name: 'a failing stop time', source: () => editedFixture(temp.dir, { 'stop_times.txt': (text) => text.replace(/\n([^,]+,[^,]*,[^,]*,)(\d+),/, '\n$1nowhere,') }), fails: /unknown stop_id/ },
  ];
  for (const { name, source, fails } of cases) {
    void test(`every bar is stopped: ${name}`, async () => {
      // Renamed while unpacking, because open in this file already stands for opening a database.
      const { progress, open: running, started } = recorder();
      const run = importFeed({ source: source(), dbFile: path.join(temp.dir, `progress-${started.length}-${Math.random()}.db`), progress });
      // The failing cases matter as much as the others: an error must stop the bars that were
      // running when it was thrown.
      if (fails) await assert.rejects(run, fails);
      else await run;
      // Without this check, an import that reported no progress at all would pass with an empty
      // list of running bars.
      assert.ok(started.length > 0);
      assert.deepEqual(running(), []);
    });
  }
});

void describe('the demo feed', () => {
  void test('imports from its zip with sane counts', async () => {
    const dbFile = path.join(temp.dir, 'demo.db');
    const summary = await importFeed({ source: DEMO_ZIP, dbFile, demo: true });
    // The exact numbers belong to the bundled demo archive and have to be updated if it is
    // replaced. The trip count is also used by the signal test in import-integrity.test.ts.
    assert.equal(summary.lines, 58);
    assert.equal(summary.trips, 16524);
    // Lower bounds are enough here, and the whole summary is printed if one is missed.
    assert.ok(summary.stops > 1900 && summary.stopTimes > 800_000, JSON.stringify(summary));
    assert.equal(summary.timeZone, 'America/New_York');
    const db = open(dbFile);
    assert.equal(db.prepare('SELECT is_demo FROM feed_info').pluck().get(), 1);
    // A trip across midnight would end before it starts if its times were wrapped at 24 hours.
    assert.equal(db.prepare('SELECT count(*) FROM trips WHERE first_time > last_time').pluck().get(), 0);
    db.close();
  });
});
