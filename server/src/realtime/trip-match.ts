import type Database from 'better-sqlite3';
import { expandedTripKey } from '../import/frequencies-loader.ts';
import { parseGtfsTime } from '../import/gtfs-time.ts';

/** A headway-based run starting further than this from every departure of its trip is no run of it. */
const MAX_START_OFFSET_SECONDS = 30 * 60;

export interface TripMatch {
  readonly id: number;
  readonly route: number;
  readonly lineName: string;
}

/**
 * The imported trip a realtime entity names. A trip of frequencies.txt was imported as one trip per
 * departure: its run is the departure of the entity's start time, or for headway-based service
 * (whose runs may start off their nominal times) the departure nearest to it.
 */
export class TripMatcher {
  private readonly tripByGtfsId: Database.Statement;
  private readonly departuresOf: Database.Statement;

  constructor(db: Database.Database) {
    this.tripByGtfsId = db.prepare(
      'SELECT t.id, t.route, r.short_name AS lineName FROM trips t JOIN routes r ON r.id = t.route WHERE t.trip_id = ?',
    );
    // The departures a trip of frequencies.txt was expanded into: trip ids from "<trip_id>@" up to "<trip_id>A".
    this.departuresOf = db.prepare(
      'SELECT t.id, t.route, r.short_name AS lineName, t.trip_id AS key, t.first_time AS firstTime FROM trips t JOIN routes r ON r.id = t.route WHERE t.trip_id > ? AND t.trip_id < ?',
    );
  }

  tripOf(tripId: string, startTime: string | undefined): TripMatch | undefined {
    const trip = this.tripByGtfsId.get(tripId) as TripMatch | undefined;
    if (trip || !startTime) return trip;
    const start = parseGtfsTime(startTime);
    if (start === undefined || Number.isNaN(start)) return undefined;
    const exact = this.tripByGtfsId.get(expandedTripKey(tripId, start)) as TripMatch | undefined;
    if (exact) return exact;
    let nearest: (TripMatch & { firstTime: number }) | undefined;
    for (const run of this.departuresOf.all(`${tripId}@`, `${tripId}A`) as (TripMatch & { key: string; firstTime: number })[]) {
      if (run.key !== expandedTripKey(tripId, run.firstTime)) continue;
      if (!nearest || Math.abs(run.firstTime - start) < Math.abs(nearest.firstTime - start)) nearest = run;
    }
    return nearest && Math.abs(nearest.firstTime - start) <= MAX_START_OFFSET_SECONDS ? nearest : undefined;
  }
}
