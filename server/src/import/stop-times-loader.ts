/*
 * Turns the reader's batches of stop times into rows for stop times, trips, patterns and pattern
 * stops. `rowAt` rebuilds each row from the batch, and the grouped and the staged pass both end in
 * `writeTrip`, which needs a whole trip at once. The grouped pass runs first; when a trip comes
 * back after another one, its output is deleted and the staged pass reads the file again. Both
 * passes share the insert statements, the buffered stop times and the set of written patterns, so
 * these are reset together with the tables.
 */
import type Database from 'better-sqlite3';
import type { Progress } from './csv-reader.ts';
import type { IdMap } from './id-map.ts';
import { BatchInsert } from './batch-insert.ts';
import { ImportError } from './import-error.ts';
import { interpolateStopTimes } from './interpolate.ts';
import { readStopTimes, ROW_WIDTH, STOP_TIMES_FILE, type StopTimesTask } from './stop-times-stream.ts';

export interface TripInfo {
  readonly id: number;
  readonly gtfsId: string;
  readonly route: number;
  readonly service: number;
  readonly directionId: number | undefined;
  readonly headsign: string;
  readonly shape: number | undefined;
}

/**
 * `parent` is '' for a stop without one; `isLoop` must not take two such stops as sharing a
 * parent.
 */
export interface StopInfo {
  readonly id: number;
  readonly lat: number;
  readonly lon: number;
  readonly parent: string;
}

interface Row {
  readonly seq: number;
  readonly stop: number;
  readonly arrival: number | undefined;
  readonly departure: number | undefined;
  readonly dist: number | undefined;
  readonly line: number;
}

const FILE = STOP_TIMES_FILE;
/** First and last stop this close (metres) make a loop trip. */
const LOOP_METRES = 100;

/**
 * Signals that the grouped pass cannot go on. `readStopTimes` rejects with the very object its
 * handler throws, so the `instanceof` test in `load` recognises it.
 */
class UngroupedStopTimes extends Error {}

interface StagedRow {
  seq: number;
  stop: number;
  arrival: number | null;
  departure: number | null;
  dist: number | null;
  line: number;
}

/**
 * Loads stop_times trip by trip: sorts each trip's stops, interpolates empty times, derives its
 * direction code and stop pattern and writes the trip row. Feeds whose rows are grouped by trip
 * stream straight through; others are staged in a temporary table and read back in trip order.
 */
export class StopTimesLoader {
  private readonly insertStopTime: BatchInsert;
  private readonly insertTrip: Database.Statement;
  private readonly insertPattern: Database.Statement;
  private readonly insertPatternStop: Database.Statement;
  /**
   * Patterns whose rows are already in the tables, so trips with the same stops insert them once.
   * It must match the tables: emptying them means clearing this too.
   */
  private readonly writtenPatterns = new Set<number>();
  /**
   * Batches carry integer ids, so this leads from a number back to its trip.
   */
  private readonly tripsById = new Map<number, TripInfo>();

  constructor(
    private readonly db: Database.Database,
    private readonly trips: ReadonlyMap<string, TripInfo>,
    private readonly stops: ReadonlyMap<string, StopInfo>,
    private readonly stopsById: ReadonlyMap<number, StopInfo>,
    private readonly patternIds: IdMap,
  ) {
    this.insertStopTime = new BatchInsert(db, 'stop_times', ['trip', 'seq', 'stop', 'stop_sequence', 'arrival', 'departure', 'dist', 'timepoint']);
    this.insertTrip = db.prepare(
      'INSERT INTO trips (id, trip_id, route, service, direction_id, direction, headsign, shape, pattern, first_time, last_time, stop_count) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    this.insertPattern = db.prepare('INSERT INTO patterns (id, route, direction, stop_count) VALUES (?, ?, ?, ?)');
    this.insertPatternStop = db.prepare('INSERT INTO pattern_stops (pattern, seq, stop) VALUES (?, ?, ?)');
    for (const trip of trips.values()) this.tripsById.set(trip.id, trip);
  }

  /** `feed` says where the reader finds the feed. */
  async load(feed: Pick<StopTimesTask, 'source' | 'maxEntryBytes'>, progress: () => Progress | undefined): Promise<void> {
    const task = { ...feed, trips: idsOf(this.trips), stops: idsOf(this.stops) };
    try {
      await this.loadGrouped(task, progress());
    } catch (error) {
      if (!(error instanceof UngroupedStopTimes)) throw error;
      // Stop times still buffered belong to the abandoned pass; left in place, they would join
      // those of the staged pass.
      this.insertStopTime.discard();
      this.db.exec('DELETE FROM stop_times; DELETE FROM trips; DELETE FROM pattern_stops; DELETE FROM patterns;');
      // Otherwise the second pass would skip patterns whose rows were just deleted.
      this.writtenPatterns.clear();
      await this.loadStaged(task, progress());
    }
    // Stop times are added in batches, so the last ones are still waiting here after either pass.
    this.insertStopTime.flush();
  }

  private async loadGrouped(task: Omit<StopTimesTask, 'inFlight'>, progress: Progress | undefined): Promise<void> {
    const done = new Set<number>();
    let current: TripInfo | undefined;
    let rows: Row[] = [];
    // A trip's rows may be only part of it until the file turns out grouped: its faults (such as a
    // first stop without a time) count only then, else the staged pass judges the whole trip.
    let tripFault: ImportError | undefined;
    // Keeps the first fault and writes no further trips, while the reading goes on: a trip that
    // comes back later in the file still has to throw `UngroupedStopTimes`.
    const finish = (trip: TripInfo, tripRows: Row[]): void => {
      if (tripFault) return;
      try {
        this.writeTrip(trip, tripRows);
      } catch (error) {
        if (!(error instanceof ImportError)) throw error;
        tripFault = error;
      }
    };
    await readStopTimes(task, (batch, count) => {
      // The array has its full length even when the last batch is partly filled, so `count` sets
      // the limit, not `batch.length`.
      for (let at = 0; at < count * ROW_WIDTH; at += ROW_WIDTH) {
        const [trip, row] = this.rowAt(batch, at);
        // A change of trip means the one before is complete. With trips 5, 5, 8, 5, the 8 finishes
        // trip 5 and marks it done; the last 5 finishes trip 8, is found in `done` and ends the
        // pass.
        if (trip !== current) {
          if (current) {
            finish(current, rows);
            done.add(current.id);
          }
          if (done.has(trip.id)) throw new UngroupedStopTimes();
          current = trip;
          rows = [];
        }
        rows.push(row);
      }
    }, progress);
    // No further trip follows the last one to finish it. `current` is undefined when the file had
    // no rows.
    if (current) finish(current, rows);
    if (tripFault) throw tripFault;
  }

  private async loadStaged(task: Omit<StopTimesTask, 'inFlight'>, progress: Progress | undefined): Promise<void> {
    this.db.exec('CREATE TEMP TABLE staged_stop_times (trip INTEGER, seq INTEGER, stop INTEGER, arrival INTEGER, departure INTEGER, dist REAL, line INTEGER)');
    const stage = this.db.prepare('INSERT INTO staged_stop_times VALUES (?, ?, ?, ?, ?, ?, ?)');
    await readStopTimes(task, (batch, count) => {
      for (let at = 0; at < count * ROW_WIDTH; at += ROW_WIDTH) {
        const [trip, row] = this.rowAt(batch, at);
        // better-sqlite3 refuses to bind undefined, so empty values go in as null and are turned
        // back when read.
        stage.run(trip.id, row.seq, row.stop, row.arrival ?? null, row.departure ?? null, row.dist ?? null, row.line);
      }
    }, progress);
    // Written trip by trip: SQLite cannot write while a read of the same connection is open.
    this.db.exec('CREATE INDEX staged_by_trip ON staged_stop_times (trip, seq)');
    const tripIds = this.db.prepare('SELECT DISTINCT trip FROM staged_stop_times ORDER BY trip').pluck().all() as number[];
    const ofTrip = this.db.prepare('SELECT seq, stop, arrival, departure, dist, line FROM staged_stop_times WHERE trip = ? ORDER BY seq');
    for (const tripId of tripIds) {
      // `all` ends the read before `writeTrip` inserts, and holds the rows of a single trip in
      // memory at a time.
      const rows = (ofTrip.all(tripId) as StagedRow[]).map((row) => ({
        seq: row.seq,
        stop: row.stop,
        arrival: row.arrival ?? undefined,
        departure: row.departure ?? undefined,
        dist: row.dist ?? undefined,
        line: row.line,
      }));
      this.writeTrip(this.tripsById.get(tripId)!, rows);
    }
    this.db.exec('DROP TABLE staged_stop_times');
  }

  /** The row at `at` of a batch of the reader. */
  private rowAt(batch: Float64Array, at: number): [TripInfo, Row] {
    // These offsets must match the order in which `rowReader` in the worker fills a row.
    const row = { seq: batch[at + 1], stop: batch[at + 2], arrival: orUndefined(batch[at + 3]), departure: orUndefined(batch[at + 4]), dist: orUndefined(batch[at + 5]), line: batch[at + 6] };
    // The lookup succeeds because the reader takes its ids from the map that `idsOf` built from
    // the same trips.
    return [this.tripsById.get(batch[at])!, row];
  }

  /**
   * Needs at least one row and sorts the array in place. Its checks come before the first insert,
   * so a trip that fails them leaves nothing behind.
   */
  private writeTrip(trip: TripInfo, rows: Row[]): void {
    rows.sort((a, b) => a.seq - b.seq);
    // Sorting puts equal numbers side by side, so comparing neighbours finds each repeat.
    for (let index = 1; index < rows.length; index++) {
      if (rows[index].seq === rows[index - 1].seq) throw ImportError.atRow(FILE, rows[index].line, `stop_sequence ${rows[index].seq} repeats in its trip`);
    }
    const first = rows[0];
    const last = rows[rows.length - 1];
    // One of the two times is enough, as `interpolateStopTimes` copies it to the other. With
    // neither, the stops before the first known time would stay unfilled and `times[0]` would be
    // undefined.
    if (first.arrival === undefined && first.departure === undefined) throw ImportError.atRow(FILE, first.line, 'the first stop of a trip needs a time');
    if (last.arrival === undefined && last.departure === undefined) throw ImportError.atRow(FILE, last.line, 'the last stop of a trip needs a time');
    const times = interpolateStopTimes(rows);
    const direction = this.directionOf(trip, rows);
    const pattern = this.patternOf(trip, direction, rows);
    // The stored `seq` is the position from 0 without gaps, and the feed's own number goes to
    // `stop_sequence`: 10, 20, 30 become 0, 1, 2.
    rows.forEach((row, index) => {
      const time = times[index];
      this.insertStopTime.add(trip.id, index, row.stop, row.seq, time.arrival, time.departure, row.dist ?? null, time.timepoint ? 1 : 0);
    });
    // A trip spans from the departure at its first stop to the arrival at its last, so waiting
    // time at either end is left out.
    this.insertTrip.run(
      trip.id, trip.gtfsId, trip.route, trip.service, trip.directionId ?? null, direction, trip.headsign,
      trip.shape ?? null, pattern, times[0].departure, times[times.length - 1].arrival, rows.length,
    );
  }

  /**
   * A loop takes precedence over the feed's direction. Otherwise 1 gives 'R', while 0 and an
   * absent value both give 'A'. Two-stop trips never count as loops, however close their stops
   * are.
   */
  private directionOf(trip: TripInfo, rows: readonly Row[]): 'A' | 'R' | 'C' {
    if (rows.length > 2 && this.isLoop(rows[0].stop, rows[rows.length - 1].stop)) return 'C';
    return trip.directionId === 1 ? 'R' : 'A';
  }

  private isLoop(firstId: number, lastId: number): boolean {
    if (firstId === lastId) return true;
    const first = this.stopsById.get(firstId)!;
    const last = this.stopsById.get(lastId)!;
    if (first.parent !== '' && first.parent === last.parent) return true;
    return metresBetween(first.lat, first.lon, last.lat, last.lon) <= LOOP_METRES;
  }

  /**
   * Trips share a pattern when route, direction and ordered stops agree; times play no part. Route
   * 12 in direction 'A' over stops 4, 9, 7 has the key `12|A|4,9,7`. The first trip with a pattern
   * writes its rows.
   */
  private patternOf(trip: TripInfo, direction: string, rows: readonly Row[]): number {
    const key = `${trip.route}|${direction}|${rows.map((row) => row.stop).join(',')}`;
    const pattern = this.patternIds.idOf(key);
    if (!this.writtenPatterns.has(pattern)) {
      this.writtenPatterns.add(pattern);
      this.insertPattern.run(pattern, trip.route, direction, rows.length);
      rows.forEach((row, index) => this.insertPatternStop.run(pattern, index, row.stop));
    }
    return pattern;
  }
}

/** The integer ids of GTFS ids: what the reading thread needs of the trips and stops. */
function idsOf(entities: ReadonlyMap<string, { readonly id: number }>): Map<string, number> {
  // Worker data is cloned, so plain numbers cross over instead of whole trip and stop records.
  const ids = new Map<string, number>();
  for (const [gtfsId, entity] of entities) ids.set(gtfsId, entity.id);
  return ids;
}

/** NaN stands for an empty value in the reader's batches. */
function orUndefined(value: number): number | undefined {
  return Number.isNaN(value) ? undefined : value;
}


/**
 * Great-circle distance by the haversine formula, from degrees to metres on a spherical Earth.
 * Stops 0.0008 degrees of latitude apart are about 89 m from each other and make a loop; at 0.001
 * degrees, about 111 m, they do not.
 */
function metresBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}
