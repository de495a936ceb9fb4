import type Database from 'better-sqlite3';
import { straightMetres, walkOf, DETOUR_FACTOR } from '../import/footpaths.ts';
import type { Schedule } from '../schedule/schedule.ts';
import { addDays, type ServiceDate } from '../schedule/service-day.ts';
import { Raptor, type Journey, type LiveTimes, type LiveTrip, type SearchDay, type StopWalk } from './raptor.ts';
import { arrivalAt, buildTimetable, departureAt, timetableInfoOf, tripTimes, type Timetable, type TimetableData, type TimetableInfo } from './timetable.ts';

/** Where a trip starts or ends: a point, or a stop (a station means all its platforms). */
export type PlanPlace = { readonly kind: 'point'; readonly lat: number; readonly lon: number } | { readonly kind: 'stop'; readonly id: number };

export interface PlanQuery {
  readonly from: PlanPlace;
  readonly to: PlanPlace;
  readonly date: ServiceDate;
  /** Seconds after the date's service-day base: the departure, or the arrival when `arriveBy`. */
  readonly time: number;
  readonly arriveBy: boolean;
  /** Minutes of departures (arrivals) to search from `time` on (back). */
  readonly windowMinutes: number;
  readonly maxTransfers: number;
  readonly maxWalk: number;
  /** A trip (database id) that does not run on the service day whose base is given. */
  readonly cancelled?: (tripId: number, dayBase: number) => boolean;
  /** Runs predicted off their timetable: planned by their predicted times. */
  readonly live?: readonly LiveRun[];
}

/** A trip's deviation on one service day: seconds late (negative: early) at each stop, and the stops it skips. */
export interface LiveRun {
  readonly tripId: number;
  /** Epoch seconds of the service day's base. */
  readonly base: number;
  readonly delays: Int32Array;
  /** 1 where the trip skips the stop. */
  readonly skipped: Uint8Array;
}

/** A ride's times relative to its day's base, where they are predicted ones. */
export interface RideTimes {
  readonly arrival: Int32Array;
  readonly departure: Int32Array;
}

/** A found journey in the forward timetable's terms, times in epoch seconds. */
export interface PlannedRide {
  readonly trip: number;
  readonly tripId: number;
  readonly boardPos: number;
  readonly alightPos: number;
  /** Epoch seconds of the service day's base the trip runs on. */
  readonly dayBase: number;
  /** Predicted times of a run off its timetable (a realtime plan). */
  readonly live?: RideTimes;
}

export interface PlannedWalk {
  /** Stop indexes; undefined for the query's point. */
  readonly from: number | undefined;
  readonly to: number | undefined;
  readonly seconds: number;
  readonly metres: number;
}

export type PlannedLeg = ({ readonly kind: 'walk' } & PlannedWalk) | ({ readonly kind: 'ride' } & PlannedRide);

export interface PlannedJourney {
  readonly legs: readonly PlannedLeg[];
  readonly departure: number;
  readonly arrival: number;
  readonly transfers: number;
}

export type PlanOutcome =
  | { readonly kind: 'found'; readonly journeys: readonly PlannedJourney[] }
  | { readonly kind: 'none'; readonly reason: 'no-stop-near-origin' | 'no-stop-near-destination' | 'no-service' | 'no-route' };

export const MAX_TRANSFERS = 4;
export const MAX_ITINERARIES = 5;

/**
 * Answers plan queries from the timetable: the one `built` hands over (the service builds it off the
 * event loop at start-up), else one read from the database on first use.
 */
export class Planner {
  private info: TimetableInfo | undefined;
  private forwardSearch: Raptor | undefined;
  private backwardSearch: Raptor | undefined;
  private readonly built: Promise<void> | undefined;

  constructor(
    private readonly db: Database.Database,
    private readonly schedule: Schedule,
    built?: Promise<TimetableData | undefined>,
  ) {
    this.built = built?.then((data) => {
      if (data && !this.info) this.info = timetableInfoOf(data);
    });
  }

  get timetable(): TimetableInfo {
    return (this.info ??= timetableInfoOf(buildTimetable(this.db)));
  }

  /** Resolves once the timetable handed over at construction has arrived (or failed to). */
  async ready(): Promise<void> {
    await this.built;
  }

  /** Builds the timetable now instead of at the first query. */
  warm(): void {
    void this.timetable;
  }

  plan(query: PlanQuery): PlanOutcome {
    const info = this.timetable;
    const origins = this.walksAt(query.from, query.maxWalk);
    if (origins.length === 0) return { kind: 'none', reason: 'no-stop-near-origin' };
    const destinations = this.walksAt(query.to, query.maxWalk);
    if (destinations.length === 0) return { kind: 'none', reason: 'no-stop-near-destination' };
    const dayPlan = this.schedule.plan(query.date);
    const days = this.daysAround(query.date);
    if (days.every((day) => day.active.every((value) => value === 0))) return { kind: 'none', reason: 'no-service' };

    const tt = query.arriveBy ? info.reversed : info.forward;
    const search = query.arriveBy ? (this.backwardSearch ??= new Raptor(tt, MAX_TRANSFERS + 1)) : (this.forwardSearch ??= new Raptor(tt, MAX_TRANSFERS + 1));
    const sign = query.arriveBy ? -1 : 1;
    const searchDays = days.map((day) => ({ offset: sign * day.offset, active: day.active }));
    const start = sign * query.time;
    const [sources, targets] = query.arriveBy ? [destinations, origins] : [origins, destinations];
    const departures = query.windowMinutes > 0 ? this.departuresIn(tt, sources, searchDays, start, start + query.windowMinutes * 60) : [start];
    const cancelled = query.cancelled;
    const skip = cancelled ? (trip: number, day: number) => cancelled(info.tripIds[tt.tripForward[trip]], dayPlan.base + days[day].offset) : undefined;
    const liveRuns = query.live && query.live.length > 0 ? this.liveRuns(query.live, dayPlan.base, days) : undefined;
    const live = liveRuns && liveTimesOf(tt, liveRuns, days);
    const found = search.search(sources, targets, departures, { maxRides: query.maxTransfers + 1, maxWalk: query.maxWalk, days: searchDays, skip, live });
    const journeys = found.map((journey) => this.forwardJourney(tt, journey, dayPlan.base, days, liveRuns));
    const direct = this.directWalk(query);
    if (direct) journeys.push(direct);
    const kept = bestJourneys(journeys, query.arriveBy);
    return kept.length === 0 ? { kind: 'none', reason: 'no-route' } : { kind: 'found', journeys: kept };
  }

  /** The query day and the days around it whose trips may run then, each offset from its base. */
  daysAround(date: ServiceDate): SearchDay[] {
    const info = this.timetable;
    const base = this.schedule.plan(date).base;
    const days: SearchDay[] = [];
    // Days before reach today only where their times pass 24:00 (48:00 two days back).
    const earliest = -Math.max(1, Math.floor((info.latestTime + 3600) / 86_400));
    for (let shift = earliest; shift <= 1; shift++) {
      const plan = this.schedule.plan(addDays(date, shift));
      if (plan.services.size === 0) continue;
      const active = new Uint8Array(info.serviceIndex.size);
      for (const service of plan.services) {
        const index = info.serviceIndex.get(service);
        if (index !== undefined) active[index] = 1;
      }
      days.push({ offset: plan.base - base, active });
    }
    return days;
  }

  private tripIndex: Map<number, number> | undefined;

  /** Each live run's predicted times in the forward timetable, by trip index and search day. */
  private liveRuns(runs: readonly LiveRun[], base: number, days: readonly SearchDay[]): Map<number, LiveTrip> {
    const info = this.timetable;
    const tt = info.forward;
    this.tripIndex ??= new Map(Array.from(info.tripIds, (id, index) => [id, index]));
    const byTrip = new Map<number, LiveTrip>();
    for (const run of runs) {
      const trip = this.tripIndex.get(run.tripId);
      const day = days.findIndex((searchDay) => base + searchDay.offset === run.base);
      if (trip === undefined || day < 0) continue;
      const r = tt.tripRoute[trip];
      const length = tt.routeStopStart[r + 1] - tt.routeStopStart[r];
      if (run.delays.length !== length) continue;
      const at = tripTimes(tt, r, trip, length);
      const arrival = new Int32Array(length);
      const departure = new Int32Array(length);
      const calls = new Uint8Array(length);
      for (let i = 0; i < length; i++) {
        arrival[i] = arrivalAt(tt, at, i) + run.delays[i];
        departure[i] = departureAt(tt, at, i) + run.delays[i];
        calls[i] = run.skipped[i] === 1 ? 0 : 1;
      }
      byTrip.set(trip * days.length + day, { arrival, departure, calls });
    }
    return byTrip;
  }

  /** Stops within walking reach of a place, each with its walk. */
  private walksAt(place: PlanPlace, maxWalk: number): StopWalk[] {
    const info = this.timetable;
    if (place.kind === 'stop') {
      const own = info.stopIndex.get(place.id);
      const stops = own !== undefined ? [own] : (info.stationPlatforms.get(place.id) ?? []);
      return stops.map((stop) => ({ stop, seconds: 0, metres: 0 }));
    }
    return info.grid.within(place.lat, place.lon, maxWalk / DETOUR_FACTOR).map((stop) => {
      const walk = walkOf(straightMetres(place.lat, place.lon, info.forward.stopLat[stop], info.forward.stopLon[stop]));
      return { stop, ...walk };
    });
  }

  /** Every time a vehicle can be caught from the sources within [from, to], less the walk to it. */
  private departuresIn(tt: Timetable, sources: readonly StopWalk[], days: readonly SearchDay[], from: number, to: number): number[] {
    const times = new Set<number>([from]);
    for (const walk of sources) {
      for (let e = tt.stopRouteStart[walk.stop]; e < tt.stopRouteStart[walk.stop + 1]; e++) {
        const r = tt.stopRoutes[e];
        const pos = tt.stopRoutePos[e];
        const length = tt.routeStopStart[r + 1] - tt.routeStopStart[r];
        if (pos === length - 1) continue;
        for (let trip = tt.routeTripStart[r]; trip < tt.routeTripStart[r + 1]; trip++) {
          const departure = departureAt(tt, tripTimes(tt, r, trip, length), pos);
          for (const day of days) {
            const leave = departure + day.offset - walk.seconds;
            if (leave >= from && leave <= to && day.active[tt.tripService[trip]] === 1) times.add(leave);
          }
        }
      }
    }
    return [...times];
  }

  /** A journey of either search as legs in travel order, in the forward timetable. */
  private forwardJourney(tt: Timetable, journey: Journey, base: number, days: readonly { offset: number }[], live: ReadonlyMap<number, LiveTrip> | undefined): PlannedJourney {
    const info = this.timetable;
    const forward = info.forward;
    const legs: PlannedLeg[] = [];
    const steps = tt.reversed ? [...journey.steps].reverse() : journey.steps;
    const [access, egress] = tt.reversed ? [journey.egress, journey.access] : [journey.access, journey.egress];
    if (access && access.seconds > 0) legs.push({ kind: 'walk', from: undefined, to: access.stop, seconds: access.seconds, metres: access.metres });
    for (const step of steps) {
      if (step.kind === 'change') {
        const [from, to] = tt.reversed ? [step.to, step.from] : [step.from, step.to];
        if (from !== to) legs.push({ kind: 'walk', from, to, seconds: step.seconds, metres: step.metres });
        continue;
      }
      const trip = tt.tripForward[step.trip];
      const length = tt.routeStopStart[tt.tripRoute[trip] + 1] - tt.routeStopStart[tt.tripRoute[trip]];
      const [boardPos, alightPos] = tt.reversed ? [length - 1 - step.alightPos, length - 1 - step.boardPos] : [step.boardPos, step.alightPos];
      const times = live?.get(trip * days.length + step.day);
      legs.push({ kind: 'ride', trip, tripId: info.tripIds[trip], boardPos, alightPos, dayBase: base + days[step.day].offset, ...(times && { live: times }) });
    }
    if (egress && egress.seconds > 0) legs.push({ kind: 'walk', from: egress.stop, to: undefined, seconds: egress.seconds, metres: egress.metres });
    const rides = legs.filter((leg): leg is { kind: 'ride' } & PlannedRide => leg.kind === 'ride');
    const first = rides[0];
    const last = rides[rides.length - 1];
    const departure = rideTime(forward, first, 'departure', first.boardPos) - (access?.seconds ?? 0);
    const arrival = rideTime(forward, last, 'arrival', last.alightPos) + (egress?.seconds ?? 0);
    return { legs, departure, arrival, transfers: rides.length - 1 };
  }

  private directWalk(query: PlanQuery): PlannedJourney | undefined {
    const info = this.timetable;
    const pointOf = (place: PlanPlace): { lat: number; lon: number } | undefined => {
      if (place.kind === 'point') return place;
      const stop = info.stopIndex.get(place.id);
      return stop === undefined ? undefined : { lat: info.forward.stopLat[stop], lon: info.forward.stopLon[stop] };
    };
    const from = pointOf(query.from);
    const to = pointOf(query.to);
    if (!from || !to) return undefined;
    const walk = walkOf(straightMetres(from.lat, from.lon, to.lat, to.lon));
    if (walk.metres > query.maxWalk || walk.metres === 0) return undefined;
    const base = this.schedule.plan(query.date).base;
    const leave = query.arriveBy ? base + query.time - walk.seconds : base + query.time;
    const stopOf = (place: PlanPlace): number | undefined => (place.kind === 'stop' ? info.stopIndex.get(place.id) : undefined);
    return {
      legs: [{ kind: 'walk', from: stopOf(query.from), to: stopOf(query.to), seconds: walk.seconds, metres: walk.metres }],
      departure: leave,
      arrival: leave + walk.seconds,
      transfers: 0,
    };
  }
}

export function rideTime(tt: Timetable, ride: PlannedRide, kind: 'arrival' | 'departure', pos: number): number {
  const r = tt.tripRoute[ride.trip];
  const length = tt.routeStopStart[r + 1] - tt.routeStopStart[r];
  if (ride.live) return ride.dayBase + (kind === 'arrival' ? ride.live.arrival[pos] : ride.live.departure[pos]);
  const at = tripTimes(tt, r, ride.trip, length);
  return ride.dayBase + (kind === 'arrival' ? arrivalAt(tt, at, pos) : departureAt(tt, at, pos));
}

/** The live runs in the search timetable's terms (the reversed one: positions reversed, times negated). */
function liveTimesOf(tt: Timetable, forwardRuns: ReadonlyMap<number, LiveTrip>, days: readonly SearchDay[]): LiveTimes {
  const routeDays = new Int32Array(tt.routeCount);
  const byTrip = new Map<number, LiveTrip>();
  let slack = 0;
  for (const [key, times] of forwardRuns) {
    const day = key % days.length;
    const forward = (key - day) / days.length;
    const r = tt.tripRoute[forward];
    // The reversed timetable holds a route's trips latest first.
    const trip = tt.reversed ? tt.routeTripStart[r + 1] - 1 - (forward - tt.routeTripStart[r]) : forward;
    const length = times.arrival.length;
    const at = tripTimes(tt, r, trip, length);
    let searchTimes = times;
    if (tt.reversed) {
      const arrival = new Int32Array(length);
      const departure = new Int32Array(length);
      const calls = new Uint8Array(length);
      for (let i = 0; i < length; i++) {
        arrival[i] = -times.departure[length - 1 - i];
        departure[i] = -times.arrival[length - 1 - i];
        calls[i] = times.calls[length - 1 - i];
      }
      searchTimes = { arrival, departure, calls };
    }
    for (let i = 0; i < length; i++) slack = Math.max(slack, Math.abs(searchTimes.departure[i] - departureAt(tt, at, i)));
    routeDays[r] |= 1 << day;
    byTrip.set(trip * days.length + day, searchTimes);
  }
  return { routeDays, slack, trip: (trip, day) => byTrip.get(trip * days.length + day) };
}

/**
 * At most five distinct journeys that no other beats on departure, arrival and transfers at once,
 * by arrival then transfers (arriving by a time: the latest departure first).
 */
export function bestJourneys(journeys: readonly PlannedJourney[], arriveBy: boolean): PlannedJourney[] {
  const keyOf = (journey: PlannedJourney): string =>
    journey.legs.map((leg) => (leg.kind === 'ride' ? `${leg.tripId}@${leg.dayBase}:${leg.boardPos}-${leg.alightPos}` : `w${leg.from ?? ''}-${leg.to ?? ''}`)).join('|');
  const distinct = new Map<string, PlannedJourney>();
  for (const journey of journeys) if (!distinct.has(keyOf(journey))) distinct.set(keyOf(journey), journey);
  const all = [...distinct.values()];
  const beats = (a: PlannedJourney, b: PlannedJourney): boolean =>
    a.departure >= b.departure && a.arrival <= b.arrival && a.transfers <= b.transfers && (a.departure > b.departure || a.arrival < b.arrival || a.transfers < b.transfers);
  const kept = all.filter((journey) => !all.some((other) => beats(other, journey)));
  kept.sort(arriveBy ? (a, b) => b.departure - a.departure || a.transfers - b.transfers : (a, b) => a.arrival - b.arrival || a.transfers - b.transfers || b.departure - a.departure);
  return kept.slice(0, MAX_ITINERARIES);
}
