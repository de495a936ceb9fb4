import type Database from 'better-sqlite3';
import type { DayPlan, Schedule } from '../schedule/schedule.ts';
import { parseGtfsDate } from '../schedule/service-day.ts';
import { BoundedCache } from './bounded-cache.ts';
import { GtfsRealtimeFeed, type FeedObject } from './gtfs-rt-feed.ts';
import {
  mergeTripUpdate,
  MAX_PREDICTION_AGE_SECONDS,
  NO_PREDICTIONS,
  predictionSet,
  type Predictions,
  type StopEventInput,
  type TripPrediction,
  type TripTimetable,
  type TripUpdateInput,
} from './predictions.ts';
import { TripMatcher } from './trip-match.ts';

/** What the bindings' `toObject` gives for one trip update (only the fields read here). */
interface TripUpdateObject {
  trip?: { tripId?: string; startDate?: string; startTime?: string; scheduleRelationship?: string };
  stopTimeUpdate?: {
    stopSequence?: number;
    stopId?: string;
    arrival?: StopEventInput;
    departure?: StopEventInput;
    scheduleRelationship?: string;
  }[];
  timestamp?: number;
  delay?: number;
}

interface TripUpdatesFeedObject {
  header?: { timestamp?: number };
  entity?: { id?: string; isDeleted?: boolean; tripUpdate?: TripUpdateObject }[];
}

/** One decoded update, before it is matched to a trip. */
export interface RawTripUpdate extends TripUpdateInput {
  readonly tripId: string;
  readonly startDate: string | undefined;
  readonly startTime: string | undefined;
  /** Trips the timetable does not have: left out. */
  readonly added: boolean;
}

/** A feed's trip updates; an update without a time of its own takes the feed's, else the fetch's. */
export function readTripUpdates(feed: FeedObject, fetchedAtSeconds: number): RawTripUpdate[] {
  const { header, entity = [] } = feed as TripUpdatesFeedObject;
  const feedTime = header?.timestamp || fetchedAtSeconds;
  const updates: RawTripUpdate[] = [];
  for (const item of entity) {
    const update = item.tripUpdate;
    const tripId = update?.trip?.tripId;
    if (!update || item.isDeleted || !tripId) continue;
    const relationship = update.trip?.scheduleRelationship;
    updates.push({
      tripId,
      startDate: update.trip?.startDate || undefined,
      startTime: update.trip?.startTime || undefined,
      added: relationship === 'ADDED' || relationship === 'UNSCHEDULED' || relationship === 'NEW' || relationship === 'DUPLICATED',
      cancelled: relationship === 'CANCELED' || relationship === 'DELETED',
      // A trip-level delay of 0 is as good as one: "on time".
      ...(update.delay !== undefined && update.delay !== null && { delay: update.delay }),
      timestamp: update.timestamp || feedTime,
      stopTimeUpdates: (update.stopTimeUpdate ?? []).map((stop) => ({
        stopSequence: stop.stopSequence,
        stopId: stop.stopId || undefined,
        arrival: stop.arrival,
        departure: stop.departure,
        skipped: stop.scheduleRelationship === 'SKIPPED',
        noData: stop.scheduleRelationship === 'NO_DATA',
      })),
    });
  }
  return updates;
}

/** Trips' timetables for merging, read once each (a full feed names thousands of trips every few seconds). */
export class TripTimetables {
  private readonly tripRow: Database.Statement;
  private readonly stopRows: Database.Statement;
  private readonly cache = new BoundedCache<number, TripTimetable | undefined>(60_000);

  constructor(db: Database.Database) {
    this.tripRow = db.prepare('SELECT service, first_time AS firstTime, last_time AS lastTime FROM trips WHERE id = ?');
    this.stopRows = db
      .prepare('SELECT st.stop_sequence, s.stop_id, st.arrival, st.departure FROM stop_times st JOIN stops s ON s.id = st.stop WHERE st.trip = ? ORDER BY st.seq')
      .raw();
  }

  of(tripId: number): TripTimetable | undefined {
    return this.cache.getOrCreate(tripId, () => {
      const trip = this.tripRow.get(tripId) as { service: number; firstTime: number; lastTime: number } | undefined;
      if (!trip) return undefined;
      const rows = this.stopRows.all(tripId) as [number, string, number, number][];
      return {
        tripId,
        ...trip,
        stopSequences: Int32Array.from(rows, (row) => row[0]),
        stopIds: rows.map((row) => row[1]),
        arrivals: Int32Array.from(rows, (row) => row[2]),
        departures: Int32Array.from(rows, (row) => row[3]),
      };
    });
  }
}

/** Before its first departure or after its last arrival by this much, a trip of that day is not the one meant. */
const DAY_MATCH_SLACK_SECONDS = 3 * 3600;

/**
 * The service day an update is for: its start date when it has one, else the day around now that
 * runs the trip closest to now (yesterday's for a trip past midnight).
 */
export function updateDay(schedule: Schedule, timetable: TripTimetable, startDate: string | undefined, nowSeconds: number, days: readonly DayPlan[]): DayPlan | undefined {
  if (startDate) {
    const date = parseGtfsDate(startDate);
    return date ? schedule.plan(date) : undefined;
  }
  let best: DayPlan | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const day of days) {
    if (!day.services.has(timetable.service)) continue;
    const offset = nowSeconds - day.base;
    const distance = offset < timetable.firstTime ? timetable.firstTime - offset : offset > timetable.lastTime ? offset - timetable.lastTime : 0;
    if (distance < bestDistance) {
      best = day;
      bestDistance = distance;
    }
  }
  return bestDistance <= DAY_MATCH_SLACK_SECONDS ? best : undefined;
}

export interface TripUpdatesLog {
  warn(details: object, message: string): void;
  info(message: string): void;
}

/** How long a request waits for the first answer of the feed; later ones are fetched behind the answers. */
const FIRST_WAIT_MS = 2_000;

/**
 * Predictions from a GTFS-realtime TripUpdates feed: fetched like the other feeds, and merged once
 * per fetched answer, not per request. A failure is logged once until the feed reads again; while
 * it fails, the last merge serves until it is five minutes old, then the schedule does.
 */
export class TripUpdatesPredictions {
  private readonly feed: GtfsRealtimeFeed<readonly RawTripUpdate[]>;
  private readonly matcher: TripMatcher;
  private readonly timetables: TripTimetables;
  private applied: { readonly source: readonly RawTripUpdate[]; readonly atSeconds: number; readonly predictions: Predictions } | undefined;
  private failure: string | undefined;
  private watched: Promise<readonly RawTripUpdate[]> | undefined;
  private settled: Promise<void> = Promise.resolve();

  constructor(
    db: Database.Database,
    private readonly schedule: Schedule,
    url: string,
    private readonly now: () => Date,
    private readonly log: TripUpdatesLog,
    timeoutMs?: number,
  ) {
    this.matcher = new TripMatcher(db);
    this.timetables = new TripTimetables(db);
    this.feed = new GtfsRealtimeFeed({ url, name: 'the trip updates feed', read: (feed) => readTripUpdates(feed, Math.floor(this.now().getTime() / 1000)), timeoutMs });
  }

  async predictions(): Promise<Predictions> {
    const pending = this.feed.current();
    if (pending !== this.watched) {
      this.watched = pending;
      this.settled = pending.then(
        (updates) => this.accept(updates),
        (error: unknown) => this.reject(error),
      );
    }
    if (!this.applied) await Promise.race([this.settled, new Promise((resolve) => setTimeout(resolve, FIRST_WAIT_MS).unref())]);
    const nowSeconds = Math.floor(this.now().getTime() / 1000);
    if (!this.applied || nowSeconds - this.applied.atSeconds > MAX_PREDICTION_AGE_SECONDS) return NO_PREDICTIONS;
    return this.applied.predictions;
  }

  private accept(updates: readonly RawTripUpdate[]): void {
    if (this.failure) this.log.info('the trip updates feed reads again');
    this.failure = undefined;
    const atSeconds = Math.floor(this.now().getTime() / 1000);
    if (this.applied?.source === updates) return;
    this.applied = { source: updates, atSeconds, predictions: this.apply(updates, this.now()) };
  }

  private reject(error: unknown): void {
    const message = error instanceof Error ? error.message : String(error);
    if (this.failure === message) return;
    this.failure = message;
    this.log.warn({ err: error }, 'the trip updates feed failed: predictions fall back to the schedule after five minutes');
  }

  /** Every update merged onto its trip; unknown and added trips are left out. */
  apply(updates: readonly RawTripUpdate[], now: Date): Predictions {
    const nowSeconds = Math.floor(now.getTime() / 1000);
    const days = this.schedule.plansAround(now).days;
    const merged: TripPrediction[] = [];
    for (const update of updates) {
      if (update.added) continue;
      const trip = this.matcher.tripOf(update.tripId, update.startTime);
      const timetable = trip && this.timetables.of(trip.id);
      if (!timetable || timetable.arrivals.length === 0) continue;
      const day = updateDay(this.schedule, timetable, update.startDate, nowSeconds, days);
      if (day) merged.push(mergeTripUpdate(timetable, day.base, update));
    }
    return predictionSet(merged);
  }
}
