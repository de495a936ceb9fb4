/*
 * Answers `/plan` by turning query text into a planner query and the planner's journeys into JSON
 * legs. A request waits for the timetable, has its keys parsed and checked, optionally gathers
 * cancellations and late runs from the predictions, and then runs the planner. The journeys come
 * back as indexes into the timetable's flat arrays, which the nested helpers resolve to stops,
 * lines, times and drawn points. Trip details and shapes are cached across requests, and the runs
 * read from a set of predictions are kept for as long as that set lives.
 */
import { TZDate } from '@date-fns/tz';
import type { ApiRoutes } from './api-routes.ts';
import { MAX_TRANSFERS, Planner, type LiveRun, rideTime, type PlanPlace, type PlanQuery, type PlannedJourney, type PlannedLeg, type PlannedRide } from '../plan/planner.ts';
import { BoundedCache } from '../realtime/bounded-cache.ts';
import { MAX_PREDICTION_AGE_SECONDS, predictionAt, skippedStops, type Predictions, type TripPrediction } from '../realtime/predictions.ts';
import { Polyline, type LatLon } from '../realtime/geo.ts';
import { agencyNow, parseRequestDate, serviceDayBase } from '../schedule/service-day.ts';
import { ApiError } from './errors.ts';
import type { Network } from './network.ts';
import type { PredictionsOf } from './predicted-times.ts';
import { markReplay } from './replay.ts';
import { queryValue } from './validation.ts';
import { Answers, serializedAs, type Direction, type ItineraryJson, type LegJson, type PlaceJson, type PlanAnswer, type PointJson, type StopJson } from './wire.ts';

const DEFAULT_MAX_WALK = 800;
const MAX_WALK_LIMIT = 2000;
const MAX_WINDOW_MINUTES = 180;

/**
 * What a ride leg shows that is read from the database rather than the planner's arrays. A null
 * `shape` makes the leg's line run straight from stop to stop.
 */
interface TripInfo {
  readonly line: number;
  readonly headsign: string;
  readonly shape: number | null;
  readonly direction: Direction;
}

/** `/plan`: journeys between two places. */
export function registerPlanRoute(app: ApiRoutes, network: Network, planner: Planner, now: () => Date, predictionsOf: PredictionsOf): void {
  // An empty or null headsign falls back to the name of the trip's last stop. Positions count from
  // 0, so a trip of 12 stops ends at seq 11.
  const tripInfo = network.statement(
    `SELECT t.route AS line, coalesce(nullif(t.headsign, ''), s.name) AS headsign, t.shape, t.direction FROM trips t
     JOIN stop_times st ON st.trip = t.id AND st.seq = t.stop_count - 1 JOIN stops s ON s.id = st.stop WHERE t.id = ?`,
  );
  const shapePoints = network.statement('SELECT lat, lon FROM shape_points WHERE shape = ? ORDER BY seq');
  const trips = new BoundedCache<number, TripInfo>(20_000);
  const shapes = new BoundedCache<number, Polyline>(500);

  // The query is read by hand, so that one answer names every wrong key.
  app.get('/plan', { schema: { response: { 200: serializedAs(Answers.plan) } } }, async (request, reply) => {
    // The timetable is built at start-up: a request that comes first waits for it.
    await planner.ready();
    // Taken after the wait, so that time spent waiting does not age it. The default date and time
    // and the age of predictions all use this one instant.
    const at = now();
    // Needs the timetable to be ready, because `stop:<id>` places are looked up in it.
    const query = parsePlanQuery(request.query, network, at, planner);
    const dayPlan = network.schedule.plan(query.date);
    markReplay(request, reply, dayPlan);
    let cancelled: ((tripId: number, base: number) => boolean) | undefined;
    let live: LiveRun[] | undefined;
    if (query.realtime) {
      const predictions = await predictionsOf();
      const nowSeconds = Math.floor(at.getTime() / 1000);
      // A cancellation is read at the trip's first position, and counts only if `predictionAt`
      // still gives a prediction for the current time.
      cancelled = (tripId, base) => predictionAt(predictions.forTrip(tripId, base), 0, nowSeconds)?.status === 'cancelled';
      // The age is tested on each request because the list is cached per set of predictions, and
      // its runs grow old while it is kept.
      live = liveRunsOf(predictions).filter((run) => nowSeconds - run.timestamp <= MAX_PREDICTION_AGE_SECONDS);
    }
    const outcome = planner.plan({ ...query, cancelled, live });
    if (outcome.kind === 'none') return { itineraries: [], reason: outcome.reason } satisfies PlanAnswer;
    const tt = planner.timetable.forward;
    const stopJson = (index: number): StopJson => {
      // Leaves out the keys for times, since a leg carries its own arrival and departure for each
      // stop.
      const { times: _times, time: _time, ...stop } = network.stop(tt.stopIds[index])!;
      return stop;
    };
    // An index is a stop the planner chose. Without one, the walk begins or ends at the place the
    // query named.
    const placeJson = (index: number | undefined, place: PlanPlace): PlaceJson => {
      if (index !== undefined) return { kind: 'stop', ...stopJson(index) };
      if (place.kind === 'point') return { kind: 'point', latitude: place.lat, longitude: place.lon };
      return { kind: 'stop', ...network.stop(place.id)! };
    };
    const rideJson = (leg: PlannedRide): LegJson => {
      const info = trips.getOrCreate(leg.tripId, () => tripInfo.get(leg.tripId) as TripInfo);
      // The stops of all timetable routes lie in one array, and a route's own begin at
      // `routeStopStart[r]`. With a start of 40, boarding at position 2 and alighting at 5 reads
      // entries 42 to 45, both ends included.
      const r = tt.tripRoute[leg.trip];
      const stops: (StopJson & { arrival: number; departure: number })[] = [];
      for (let pos = leg.boardPos; pos <= leg.alightPos; pos++) {
        stops.push({ ...stopJson(tt.routeStops[tt.routeStopStart[r] + pos]), arrival: rideTime(tt, leg, 'arrival', pos), departure: rideTime(tt, leg, 'departure', pos) });
      }
      const line = network.line(info.line)!;
      const stopPoints = stops.map((stop) => ({ lat: stop.latitude, lon: stop.longitude }));
      const shape = info.shape === null ? undefined : shapes.getOrCreate(info.shape, () => new Polyline(shapePoints.all(info.shape) as LatLon[]));
      return {
        type: 'ride',
        lineId: line.id,
        line: line.name,
        headsign: info.headsign,
        tripId: leg.tripId,
        direction: info.direction,
        from: { kind: 'stop', ...stopJson(tt.routeStops[tt.routeStopStart[r] + leg.boardPos]) },
        to: { kind: 'stop', ...stopJson(tt.routeStops[tt.routeStopStart[r] + leg.alightPos]) },
        departure: stops[0].departure,
        arrival: stops[stops.length - 1].arrival,
        stops,
        points: (shape?.isUsable ? shapeBetween(shape, stopPoints) : stopPoints).map(pointJson),
      };
    };
    const itineraryJson = (journey: PlannedJourney): ItineraryJson => {
      const legs: LegJson[] = [];
      // The time reached so far in the journey, moved on by each leg, so the legs must be visited
      // in order.
      let clock = journey.departure;
      journey.legs.forEach((leg: PlannedLeg, index) => {
        if (leg.kind === 'ride') {
          const ride = rideJson(leg);
          legs.push(ride);
          clock = ride.arrival;
          return;
        }
        // The first walk ends as the vehicle leaves; any other starts on arrival.
        const next = journey.legs[index + 1];
        // If the vehicle leaves at 36000 and the walk takes 300 seconds, the walk departs at
        // 35700. A journey that is only a walk has no next ride and starts at the journey's
        // departure.
        const departure = index === 0 && next?.kind === 'ride' ? rideTime(tt, next, 'departure', next.boardPos) - leg.seconds : clock;
        const from = placeJson(leg.from, query.from);
        const to = placeJson(leg.to, query.to);
        legs.push({ type: 'walk', from, to, metres: leg.metres, seconds: leg.seconds, departure, arrival: departure + leg.seconds, points: [from, to].map(({ latitude, longitude }) => ({ latitude, longitude })) });
        clock = departure + leg.seconds;
      });
      const walks = journey.legs.filter((leg) => leg.kind === 'walk');
      return {
        departure: journey.departure,
        arrival: journey.arrival,
        duration: journey.arrival - journey.departure,
        transfers: journey.transfers,
        walkMetres: walks.reduce((sum, leg) => sum + leg.metres, 0),
        walkSeconds: walks.reduce((sum, leg) => sum + leg.seconds, 0),
        legs,
      };
    };
    return { itineraries: outcome.journeys.map(itineraryJson) } satisfies PlanAnswer;
  });
}

/**
 * Weak keys let a replaced set of predictions be collected together with its runs.
 */
const liveRuns = new WeakMap<Predictions, (LiveRun & { readonly timestamp: number })[]>();

/** The runs a set of predictions puts off their timetable, read once per set. */
function liveRunsOf(predictions: Predictions): (LiveRun & { readonly timestamp: number })[] {
  let runs = liveRuns.get(predictions);
  if (!runs) {
    // Cancelled trips are left out here because the planner gets them through the `cancelled`
    // callback. A trip with only zero delays and no skipped stop runs as the timetable says and
    // needs no entry.
    const offTimetable = (trip: TripPrediction, skipped: Uint8Array): boolean => !trip.cancelled && (trip.delays.some((delay) => delay !== 0) || skipped.includes(1));
    runs = [];
    for (const trip of predictions.trips()) {
      const skipped = skippedStops(trip);
      if (offTimetable(trip, skipped)) runs.push({ tripId: trip.tripId, base: trip.base, delays: trip.delays, skipped, timestamp: trip.timestamp });
    }
    liveRuns.set(predictions, runs);
  }
  return runs;
}

/** The part of the trip's shape between its first and last stop of the ride. */
function shapeBetween(shape: Polyline, stops: readonly LatLon[]): LatLon[] {
  const start = shape.project(stops[0], 0);
  // Starts from the first stop's position on the shape, so the two projections must stay in this
  // order.
  const end = shape.project(stops[stops.length - 1], start);
  const points: LatLon[] = [shape.pointAt(start)];
  // Limits a long ride to about 200 steps: a length of 4000 gives steps of 20, while 600 would
  // give 3 and is raised to 5. Both ends are added outside the loop, so even a zero length yields
  // two points.
  const step = Math.max(5, (end - start) / 200);
  for (let at = start + step; at < end; at += step) points.push(shape.pointAt(at));
  points.push(shape.pointAt(end));
  return points;
}

function pointJson(point: LatLon): PointJson {
  // Keeps six decimals, so 52.12345678 becomes 52.123457.
  return { latitude: Math.round(point.lat * 1e6) / 1e6, longitude: Math.round(point.lon * 1e6) / 1e6 };
}

/** The planner's query as the address gives it, and whether predicted times count. */
type ParsedPlanQuery = Pick<PlanQuery, 'from' | 'to' | 'date' | 'time' | 'arriveBy' | 'windowMinutes' | 'maxTransfers' | 'maxWalk'> & {
  readonly realtime: boolean;
};

/** Reads every key, collecting every error, so that one answer names them all. */
function parsePlanQuery(query: unknown, network: Network, at: Date, planner: Planner): ParsedPlanQuery {
  const errors: string[] = [];
  // A key that `queryValue` rejects is noted and then read as absent, so parsing goes on to the
  // remaining keys.
  const value = (key: string): string | undefined => {
    try {
      return queryValue(query, key);
    } catch (error) {
      errors.push((error as ApiError).message);
      return undefined;
    }
  };
  const place = (key: 'from' | 'to'): PlanPlace | undefined => {
    const text = value(key);
    // `void` turns the number returned by `push` into undefined, the mark of a place that could
    // not be read.
    if (text === undefined) return void errors.push(`${key} is required: lat,lon or stop:<id>`);
    const stop = /^stop:(\d{1,10})$/.exec(text);
    if (stop) {
      const id = Number(stop[1]);
      const timetable = planner.timetable;
      if (!timetable.stopIndex.has(id) && !timetable.stationPlatforms.has(id)) return void errors.push(`${key} names no stop: ${id}`);
      return { kind: 'stop', id };
    }
    const point = /^(-?\d{1,3}(?:\.\d{1,12})?),(-?\d{1,3}(?:\.\d{1,12})?)$/.exec(text);
    const lat = point ? Number(point[1]) : Number.NaN;
    const lon = point ? Number(point[2]) : Number.NaN;
    // The pattern lets through numbers such as 999, so the range is tested here. Text that did not
    // match gives NaN, which fails both comparisons and so lands in the same error.
    if (!(Math.abs(lat) <= 90 && Math.abs(lon) <= 180)) return void errors.push(`${key} must be lat,lon in degrees or stop:<id>`);
    return { kind: 'point', lat, lon };
  };
  const whole = (key: string, fallback: number, max: number): number => {
    const text = value(key);
    if (text === undefined) return fallback;
    if (!/^\d{1,5}$/.test(text) || Number(text) > max) {
      errors.push(`${key} must be a whole number from 0 to ${max}`);
      // The fallback only lets parsing continue; the noted error makes the whole query fail at the
      // end.
      return fallback;
    }
    return Number(text);
  };
  const from = place('from');
  const to = place('to');
  const timeZone = network.schedule.timeZone;
  const dateText = value('date');
  const date = dateText === undefined ? agencyNow(at, timeZone).date : parseRequestDate(dateText);
  if (!date) errors.push('date must be a calendar date written dd-MM-yyyy');
  const timeText = value('time');
  // Two digits are required for the hour: `07:05` passes, `7:05` and `24:00` do not.
  const clock = timeText === undefined ? undefined : /^([01]\d|2[0-3]):([0-5]\d)$/.exec(timeText);
  if (timeText !== undefined && !clock) errors.push('time must be HH:mm');
  const flag = (key: string): boolean => {
    const text = value(key);
    if (text !== undefined && text !== 'true' && text !== 'false') errors.push(`${key} must be true or false`);
    return text === 'true';
  };
  const arriveBy = flag('arriveBy');
  const realtime = flag('realtime');
  const windowMinutes = whole('window', 0, MAX_WINDOW_MINUTES);
  const maxTransfers = whole('maxTransfers', MAX_TRANSFERS, MAX_TRANSFERS);
  const maxWalk = whole('maxWalk', DEFAULT_MAX_WALK, MAX_WALK_LIMIT);
  // Thrown only once every key has been read. The tests of `from`, `to` and `date` also narrow
  // their types for the code below.
  if (errors.length > 0 || !from || !to || !date) throw ApiError.badRequest(...errors);
  const base = serviceDayBase(date, timeZone);
  // Without a time: now, on the given day (seconds dropped, as a rider reads a clock).
  const [hours, minutes] = clock ? [Number(clock[1]), Number(clock[2])] : localClock(at, timeZone);
  // Months count from 0 in `TZDate`, as in `Date`. Subtracting the base from this instant gives
  // real elapsed seconds, on days when the clocks change too; with a base at midnight and no
  // change, 08:30 gives 30600.
  const instant = Math.floor(new TZDate(date.year, date.month - 1, date.day, hours, minutes, 0, timeZone).getTime() / 1000);
  return { from, to, date, time: instant - base, arriveBy, windowMinutes, maxTransfers, maxWalk, realtime };
}

function localClock(at: Date, timeZone: string): [number, number] {
  // Reads the clock in the agency's zone, whatever zone the server runs in.
  const zoned = new TZDate(at.getTime(), timeZone);
  return [zoned.getHours(), zoned.getMinutes()];
}
