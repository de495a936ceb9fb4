import type Database from 'better-sqlite3';
import { field, forEachRow, type Progress } from './csv-reader.ts';
import type { GtfsSource } from './gtfs-source.ts';
import { formatGtfsTime, parseGtfsTime } from './gtfs-time.ts';
import type { IdMap } from './id-map.ts';
import { ImportError } from './import-error.ts';
import type { TripInfo } from './stop-times-loader.ts';

const FILE = 'frequencies.txt';

/** One row of frequencies.txt: departures from `start` every `headway` seconds, before `end`. */
interface Window {
  readonly start: number;
  readonly end: number;
  readonly headway: number;
}

/**
 * The GTFS id an expanded departure of a template trip is stored under (and gets its integer id
 * through): the template's trip_id and the departure's start time at the first stop, as a
 * GTFS-realtime feed names the same run ("T1@08:05:00"). Stable across imports of the feed.
 */
export function expandedTripKey(templateTripId: string, startSeconds: number): string {
  return `${templateTripId}@${formatGtfsTime(startSeconds)}`;
}

/**
 * Replaces every trip that frequencies.txt lists (a template) by one trip per departure its windows
 * give, each its template's stop times shifted to start at that departure. Both `exact_times`
 * kinds expand alike: headway-based service is shown at its nominal times. Runs after the stop
 * times are written, inside the import's transaction.
 */
export async function expandFrequencies(
  db: Database.Database,
  source: GtfsSource,
  trips: ReadonlyMap<string, TripInfo>,
  tripIds: IdMap,
  progress?: Progress,
): Promise<void> {
  const windows = await readWindows(source, trips, progress);
  const template = db.prepare('SELECT first_time FROM trips WHERE id = ?').pluck();
  const copyTrip = db.prepare(
    `INSERT INTO trips (id, trip_id, route, service, direction_id, direction, headsign, shape, pattern, first_time, last_time, stop_count)
     SELECT @id, @key, route, service, direction_id, direction, headsign, shape, pattern, first_time + @shift, last_time + @shift, stop_count FROM trips WHERE id = @template`,
  );
  const copyStopTimes = db.prepare(
    `INSERT INTO stop_times (trip, seq, stop, stop_sequence, arrival, departure, dist, timepoint)
     SELECT @id, seq, stop, stop_sequence, arrival + @shift, departure + @shift, dist, timepoint FROM stop_times WHERE trip = @template`,
  );
  const removeStopTimes = db.prepare('DELETE FROM stop_times WHERE trip = ?');
  const removeTrip = db.prepare('DELETE FROM trips WHERE id = ?');
  for (const [tripId, { trip, windows: ofTrip }] of windows) {
    // A trip without stop times was never written: it has nothing to repeat.
    const firstTime = template.get(trip.id) as number | undefined;
    if (firstTime === undefined) continue;
    for (const start of departures(ofTrip)) {
      const key = expandedTripKey(tripId, start);
      if (trips.has(key)) throw new ImportError(`${FILE}: the departure ${key} of trip "${tripId}" has the trip_id of another trip in trips.txt`);
      const id = tripIds.idOf(key);
      const shift = start - firstTime;
      copyTrip.run({ id, key, shift, template: trip.id });
      copyStopTimes.run({ id, shift, template: trip.id });
    }
    removeStopTimes.run(trip.id);
    removeTrip.run(trip.id);
  }
}

async function readWindows(
  source: GtfsSource,
  trips: ReadonlyMap<string, TripInfo>,
  progress: Progress | undefined,
): Promise<Map<string, { trip: TripInfo; windows: Window[] }>> {
  const byTrip = new Map<string, { trip: TripInfo; windows: Window[] }>();
  await forEachRow(source, FILE, (columns) => {
    const tripColumn = columns.required('trip_id');
    const startColumn = columns.required('start_time');
    const endColumn = columns.required('end_time');
    const headwayColumn = columns.required('headway_secs');
    const exactColumn = columns.optional('exact_times');
    return (row, line) => {
      const tripId = field(row, tripColumn);
      const trip = trips.get(tripId);
      if (!trip) throw ImportError.atRow(FILE, line, `unknown trip_id "${tripId}"`);
      const start = parseGtfsTime(field(row, startColumn));
      const end = parseGtfsTime(field(row, endColumn));
      if (start === undefined || end === undefined || Number.isNaN(start) || Number.isNaN(end)) {
        throw ImportError.atRow(FILE, line, 'start_time and end_time must be times of the form HH:MM:SS');
      }
      if (end <= start) throw ImportError.atRow(FILE, line, 'end_time must be after start_time');
      const headwayText = field(row, headwayColumn);
      if (!/^\d{1,9}$/.test(headwayText) || Number(headwayText) === 0) {
        throw ImportError.atRow(FILE, line, `headway_secs "${headwayText}" is not a positive integer`);
      }
      const exact = field(row, exactColumn);
      if (exact !== '' && exact !== '0' && exact !== '1') throw ImportError.atRow(FILE, line, 'exact_times must be 0, 1 or empty');
      let entry = byTrip.get(tripId);
      if (!entry) byTrip.set(tripId, (entry = { trip, windows: [] }));
      entry.windows.push({ start, end, headway: Number(headwayText) });
    };
  }, progress);
  return byTrip;
}

/**
 * Start times of a template's departures, ascending: every `start + n × headway` before `end`.
 * Windows should not overlap; where they do, a start time that two give is one departure.
 */
function departures(windows: readonly Window[]): number[] {
  const starts = new Set<number>();
  for (const { start, end, headway } of windows) {
    for (let time = start; time < end; time += headway) starts.add(time);
  }
  return [...starts].sort((a, b) => a - b);
}
