import type { DayPlan, TripRow } from '../schedule/schedule.ts';
import type { Network } from './network.ts';
import type { Direction, RouteJson, StopJson, TimeJson } from './wire.ts';

const TRIP_COLUMNS = 'id, trip_id, route, service, direction, shape, pattern, first_time, last_time, stop_count';

/** The day's trips of a line, in order of their first departure. */
export function lineTripsOn(network: Network, lineId: number, day: DayPlan): TripRow[] {
  const statement = network.statement(`SELECT ${TRIP_COLUMNS} FROM trips WHERE route = ? AND service = ?`);
  const trips: TripRow[] = [];
  for (const service of day.services) trips.push(...(statement.all(lineId, service) as TripRow[]));
  return trips.sort((a, b) => a.first_time - b.first_time || a.id - b.id);
}

/** The pattern run by most of the trips (ties: more stops, then the lower id). */
export function mostFrequentPattern(trips: readonly { readonly pattern: number; readonly stop_count?: number }[]): number {
  const counts = new Map<number, { count: number; stops: number }>();
  for (const trip of trips) {
    const entry = counts.get(trip.pattern) ?? { count: 0, stops: trip.stop_count ?? 0 };
    entry.count++;
    counts.set(trip.pattern, entry);
  }
  let best = -1;
  let bestEntry = { count: -1, stops: -1 };
  for (const [pattern, entry] of counts) {
    const better =
      entry.count > bestEntry.count ||
      (entry.count === bestEntry.count && (entry.stops > bestEntry.stops || (entry.stops === bestEntry.stops && pattern < best)));
    if (better) {
      best = pattern;
      bestEntry = entry;
    }
  }
  return best;
}

/** The trip to show as the route's own: the one running at `now`, else the next to start, else the first. */
export function representativeTrip(trips: readonly TripRow[], day: DayPlan, nowSeconds: number): TripRow {
  const offset = nowSeconds - day.base;
  return (
    trips.find((trip) => trip.first_time <= offset && trip.last_time >= offset) ??
    trips.find((trip) => trip.first_time > offset) ??
    trips[0]
  );
}

/** The stops of a pattern in order, with the departure of each given trip at each of them. */
export function patternStopsWithTimes(network: Network, pattern: number, trips: readonly TripRow[], day: DayPlan): StopJson[] {
  const stopIds = network.statement('SELECT stop FROM pattern_stops WHERE pattern = ? ORDER BY seq').pluck().all(pattern) as number[];
  const times: TimeJson[][] = stopIds.map(() => []);
  const departures = network.statement('SELECT trip, seq, departure FROM stop_times WHERE trip IN (SELECT value FROM json_each(?))').raw();
  for (const [trip, seq, departure] of departures.all(JSON.stringify(trips.map((trip) => trip.id))) as [number, number, number][]) {
    times[seq]?.push({ id: trip, time: day.base + departure });
  }
  return stopIds.map((stopId, seq) => ({ ...network.stop(stopId)!, times: times[seq].sort((a, b) => a.time - b.time || a.id - b.id) }));
}

/** The trip a route is named after. */
export interface ShownTrip {
  readonly id: number;
  readonly route: number;
  readonly shape: number | null;
}

/** A route's record; without a shape `shape_id` is undefined, which neither encoder writes. */
export function routeJson(id: number, trip: ShownTrip, direction: Direction, stops: StopJson[]): RouteJson {
  return { id, external_route_id: trip.id, shape_id: trip.shape ?? undefined, direction, lineId: trip.route, stops };
}
