/**
 * Predicted times of trips: a realtime update merged onto a trip's timetable, once per feed update,
 * and what the answers add to a passing from it.
 */

export type PredictionStatus = 'scheduled' | 'on_time' | 'early' | 'late' | 'cancelled' | 'skipped';

const STATUSES: readonly PredictionStatus[] = ['scheduled', 'on_time', 'early', 'late', 'cancelled', 'skipped'];
// Status codes index STATUSES; 0 is scheduled.
const ON_TIME = 1;
const EARLY = 2;
const LATE = 3;
const CANCELLED = 4;
const SKIPPED = 5;

/** More than a minute early is early, more than two minutes late is late. */
const EARLY_SECONDS = -60;
const LATE_SECONDS = 120;
/** A prediction this far off its schedule is a broken one, not a bus. */
export const MAX_DEVIATION_SECONDS = 3600;
/** An update older than this is a ghost: the schedule answers instead. */
export const MAX_PREDICTION_AGE_SECONDS = 300;

/** A trip's stops as the merge reads them: times in seconds from its service day's base. */
export interface TripTimetable {
  readonly tripId: number;
  readonly service: number;
  readonly firstTime: number;
  readonly lastTime: number;
  /** The feed's stop_sequence of each position, ascending. */
  readonly stopSequences: Int32Array;
  readonly stopIds: readonly string[];
  readonly arrivals: Int32Array;
  readonly departures: Int32Array;
}

export interface StopEventInput {
  readonly time?: number;
  readonly delay?: number;
}

export interface StopTimeUpdateInput {
  readonly stopSequence?: number;
  readonly stopId?: string;
  readonly arrival?: StopEventInput;
  readonly departure?: StopEventInput;
  readonly skipped: boolean;
  /** No realtime data for this stop: it keeps its schedule and stops the carried delay. */
  readonly noData: boolean;
}

export interface TripUpdateInput {
  readonly cancelled: boolean;
  /** The trip's own delay: every stop's, where no stop has a time of its own. */
  readonly delay?: number;
  /** Epoch seconds the update was measured at. */
  readonly timestamp: number;
  readonly stopTimeUpdates: readonly StopTimeUpdateInput[];
}

/** A trip's predictions on one service day, position by position. */
export interface TripPrediction {
  readonly tripId: number;
  /** The service day's base (epoch seconds). */
  readonly base: number;
  readonly timestamp: number;
  readonly cancelled: boolean;
  /** Epoch seconds of the predicted arrival (departure at the first stop); NaN where there is none. */
  readonly predicted: Float64Array;
  /** Predicted minus scheduled seconds where there is a prediction. */
  readonly delays: Int32Array;
  readonly statuses: Uint8Array;
}

/** The predictions in force, replaced whole on each feed update. */
export interface Predictions {
  /** Differs between two sets, so that answers built from one can be kept until the next. */
  readonly version: number;
  readonly size: number;
  forTrip(tripId: number, base: number): TripPrediction | undefined;
  /** The merged trips (not those `extra` answers). */
  trips(): Iterable<TripPrediction>;
}

export const NO_PREDICTIONS: Predictions = { version: 0, size: 0, forTrip: () => undefined, trips: () => [] };

let versions = 0;

/** A set of merged trips; `extra` answers the trips the set holds no merge for (the demo's cancellations). */
export function predictionSet(trips: Iterable<TripPrediction>, extra?: (tripId: number, base: number) => TripPrediction | undefined): Predictions {
  const byTrip = new Map<number, TripPrediction[]>();
  let size = 0;
  for (const trip of trips) {
    const list = byTrip.get(trip.tripId);
    if (list) list.push(trip);
    else byTrip.set(trip.tripId, [trip]);
    size++;
  }
  return {
    version: ++versions,
    size: extra ? Math.max(size, 1) : size,
    forTrip(tripId, base) {
      const list = byTrip.get(tripId);
      if (list) {
        for (const trip of list) if (trip.base === base) return trip;
      }
      return extra?.(tripId, base);
    },
    *trips() {
      for (const list of byTrip.values()) yield* list;
    },
  };
}

/** The scheduled time a prediction is compared with: the departure at the first stop, else the arrival. */
export function scheduledEvent(timetable: TripTimetable, position: number): number {
  return position === 0 ? timetable.departures[0] : timetable.arrivals[position];
}

/**
 * Merges one update onto a trip. A stop's own predicted time wins; its delay carries forward until
 * the next stop with an update (skipped stops do not stop it, a stop without data does); stops
 * before the first update keep their schedule; and no time comes before the time of the stop before
 * it. Stop updates further than an hour off their schedule are dropped.
 */
export function mergeTripUpdate(timetable: TripTimetable, base: number, update: TripUpdateInput): TripPrediction {
  const count = timetable.arrivals.length;
  const predicted = new Float64Array(count).fill(Number.NaN);
  const delays = new Int32Array(count);
  const statuses = new Uint8Array(count);
  const result = { tripId: timetable.tripId, base, timestamp: update.timestamp, cancelled: update.cancelled, predicted, delays, statuses };
  if (update.cancelled) {
    statuses.fill(CANCELLED);
    return result;
  }
  // 0 nothing, 1 own time, 2 skipped, 3 no data, 4 left to its schedule by a stop without data.
  const kinds = new Uint8Array(count);
  const own = new Float64Array(count);
  let from = 0;
  for (const stopUpdate of update.stopTimeUpdates) {
    const position = locate(timetable, stopUpdate, from);
    if (position < 0) continue;
    from = position + 1;
    if (stopUpdate.skipped) {
      kinds[position] = 2;
      continue;
    }
    if (stopUpdate.noData) {
      kinds[position] = 3;
      continue;
    }
    const scheduled = base + scheduledEvent(timetable, position);
    const time = eventTime(position === 0 ? [stopUpdate.departure, stopUpdate.arrival] : [stopUpdate.arrival, stopUpdate.departure], scheduled);
    if (time === undefined || Math.abs(time - scheduled) > MAX_DEVIATION_SECONDS) continue;
    kinds[position] = 1;
    own[position] = time;
  }

  // The trip's delay stands for stop updates only when none gives a time.
  const tripDelay = update.delay !== undefined && Math.abs(update.delay) <= MAX_DEVIATION_SECONDS && !kinds.includes(1) ? update.delay : undefined;
  let carry: number | undefined = tripDelay;
  let released = false;
  for (let position = 0; position < count; position++) {
    const scheduled = base + scheduledEvent(timetable, position);
    switch (kinds[position]) {
      case 1:
        predicted[position] = own[position];
        carry = own[position] - scheduled;
        released = false;
        break;
      case 2:
        break;
      case 3:
        carry = undefined;
        released = true;
        break;
      default:
        if (carry !== undefined) predicted[position] = scheduled + carry;
        else if (released) kinds[position] = 4;
    }
  }
  // Never backwards: a stop's time is at most that of the next stop served (own times stay as
  // given), then at least that of the stop served before it. Stops a lack of data left to their
  // schedule tell nothing about the bus, so they neither bound nor are bound.
  let later = Number.POSITIVE_INFINITY;
  for (let position = count - 1; position >= 0; position--) {
    if (kinds[position] >= 2) continue;
    const time = effective(predicted, timetable, base, position);
    if (kinds[position] !== 1 && time > later) predicted[position] = later;
    later = effective(predicted, timetable, base, position);
  }
  let earlier = Number.NEGATIVE_INFINITY;
  for (let position = 0; position < count; position++) {
    if (kinds[position] >= 2) continue;
    if (effective(predicted, timetable, base, position) < earlier) predicted[position] = earlier;
    earlier = effective(predicted, timetable, base, position);
  }

  for (let position = 0; position < count; position++) {
    if (kinds[position] === 2) {
      statuses[position] = SKIPPED;
      continue;
    }
    const time = predicted[position];
    if (Number.isNaN(time)) continue;
    const delay = Math.round(time - base - scheduledEvent(timetable, position));
    delays[position] = delay;
    statuses[position] = delay < EARLY_SECONDS ? EARLY : delay > LATE_SECONDS ? LATE : ON_TIME;
  }
  return result;
}

function effective(predicted: Float64Array, timetable: TripTimetable, base: number, position: number): number {
  const time = predicted[position];
  return Number.isNaN(time) ? base + scheduledEvent(timetable, position) : time;
}

function eventTime(events: readonly (StopEventInput | undefined)[], scheduled: number): number | undefined {
  for (const event of events) {
    if (event?.time !== undefined && event.time > 0) return event.time;
    if (event?.delay !== undefined) return scheduled + event.delay;
  }
  return undefined;
}

/** The position an update names: by the feed's stop_sequence, else the stop's next visit from `from`. */
function locate(timetable: TripTimetable, update: StopTimeUpdateInput, from: number): number {
  if (update.stopSequence !== undefined) {
    const sequences = timetable.stopSequences;
    let low = 0;
    let high = sequences.length - 1;
    while (low <= high) {
      const middle = (low + high) >>> 1;
      if (sequences[middle] === update.stopSequence) return middle;
      if (sequences[middle] < update.stopSequence) low = middle + 1;
      else high = middle - 1;
    }
    return -1;
  }
  if (update.stopId === undefined) return -1;
  for (let position = from; position < timetable.stopIds.length; position++) if (timetable.stopIds[position] === update.stopId) return position;
  return -1;
}

/** The optional keys a passing's time gains from its trip's prediction. */
export interface PredictionKeys {
  readonly predicted?: number;
  readonly status?: PredictionStatus;
  readonly delaySeconds?: number;
  readonly predictionAge?: number;
}

/** The prediction of a trip at a position, when one is in force at `nowSeconds`. */
export function predictionAt(trip: TripPrediction | undefined, position: number, nowSeconds: number): PredictionKeys | undefined {
  if (!trip) return undefined;
  const age = Math.max(0, Math.floor(nowSeconds - trip.timestamp));
  if (age > MAX_PREDICTION_AGE_SECONDS) return undefined;
  const status = trip.statuses[position];
  if (status === undefined) return undefined;
  const time = trip.predicted[position];
  if (Number.isNaN(time)) return { status: STATUSES[status], predictionAge: age };
  return { predicted: Math.round(time), status: STATUSES[status], delaySeconds: trip.delays[position], predictionAge: age };
}

/** 1 at each position the trip skips. */
export function skippedStops(trip: TripPrediction): Uint8Array {
  return trip.statuses.map((status) => (status === SKIPPED ? 1 : 0));
}

/** Whether the bus will not call: a cancelled trip or a skipped stop. */
export function isNotCalling(keys: PredictionKeys | undefined): boolean {
  return keys?.status === 'cancelled' || keys?.status === 'skipped';
}

/** The keys as JSON text to append inside a time object (`,"predicted":...`), or '' without any. */
export function predictionKeysText(keys: PredictionKeys | undefined): string {
  if (!keys) return '';
  let text = '';
  if (keys.predicted !== undefined) text += `,"predicted":${keys.predicted}`;
  if (keys.status !== undefined) text += `,"status":"${keys.status}"`;
  if (keys.delaySeconds !== undefined) text += `,"delaySeconds":${keys.delaySeconds}`;
  if (keys.predictionAge !== undefined) text += `,"predictionAge":${keys.predictionAge}`;
  return text;
}
