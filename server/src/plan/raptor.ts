import { arrivalAt, departureAt, tripTimes, type Timetable } from './timetable.ts';

/**
 * Round-based earliest-arrival search. Round k holds the best arrival at every stop with at most k
 * vehicles: "ride" labels (arrived on a vehicle, may change there) and "ready" labels (may board
 * there, after a change or the first walk). A range search runs the rounds once per departure, latest
 * first, keeping the labels: what a later departure reaches, an earlier one reaches too.
 */

export const NEVER = 0x3fffffff;

/** A stop reached on foot from the origin or the destination. */
export interface StopWalk {
  readonly stop: number;
  readonly seconds: number;
  readonly metres: number;
}

/** One service day the search may ride: its offset from the query day's times and its services. */
export interface SearchDay {
  readonly offset: number;
  /** 1 per service index running that day. */
  readonly active: Uint8Array;
}

export interface SearchOptions {
  /** Most vehicles of a journey. */
  readonly maxRides: number;
  /** Longest change on foot (metres); changes at one stop or station are always allowed. */
  readonly maxWalk: number;
  readonly days: readonly SearchDay[];
  /** A trip (index, day) that does not run: a cancelled run. */
  readonly skip?: (trip: number, day: number) => boolean;
  /** Predicted times, where trips run off their timetable. */
  readonly live?: LiveTimes;
}

/** A trip's times on one search day, relative to its offset, in the search timetable's terms. */
export interface LiveTrip {
  readonly arrival: Int32Array;
  readonly departure: Int32Array;
  /** 0 where the trip does not stop (a skipped stop). */
  readonly calls: Uint8Array;
}

export interface LiveTimes {
  /** Per route, a bit for each search day on which one of its trips has live times. */
  readonly routeDays: Int32Array;
  /** The most any live time differs from its timetable's, in seconds. */
  readonly slack: number;
  trip(trip: number, day: number): LiveTrip | undefined;
}

/** A ride of a found journey, in the search timetable's terms. */
export interface RideStep {
  readonly kind: 'ride';
  readonly trip: number;
  readonly day: number;
  readonly boardPos: number;
  readonly alightPos: number;
}

export interface ChangeStep {
  readonly kind: 'change';
  readonly from: number;
  readonly to: number;
  readonly seconds: number;
  readonly metres: number;
}

export interface Journey {
  /** The first stop boarded, as reached from the origin. */
  readonly access: StopWalk | undefined;
  readonly steps: readonly (RideStep | ChangeStep)[];
  readonly egress: StopWalk | undefined;
  /** When it leaves the origin and reaches the destination, in the search timetable's times. */
  readonly departure: number;
  readonly arrival: number;
  readonly rides: number;
}

export class Raptor {
  private readonly rounds: number;
  private readonly ready: Int32Array;
  private readonly readyRound: Int8Array;
  private readonly readyFrom: Int32Array;
  private readonly readyEdge: Int32Array;
  private readonly ride: Int32Array;
  private readonly rideTrip: Int32Array;
  private readonly rideDay: Int8Array;
  private readonly rideBoard: Int32Array;
  private readonly rideAlight: Int32Array;
  private readonly bestRide: Int32Array;
  /** Stops whose ready label improved last round, those reached on a vehicle this round, and every stop with a ready label. */
  private readonly marked: StopSet;
  private readonly rideMarked: StopSet;
  private readonly labelled: StopSet;
  private readonly queued: Int32Array;
  private readonly targetArrival: Int32Array;
  /** Walk to the destination from each stop; -1 where there is none. */
  private readonly egressSeconds: Int32Array;
  /** Per route, a bit for each search day it runs on; 0 for a route not running. */
  private readonly routeDays: Int32Array;
  /** No label at or after this helps: the destination is reached by then. */
  private bound = NEVER;

  constructor(
    private readonly tt: Timetable,
    maxRides: number,
  ) {
    this.rounds = maxRides + 1;
    const size = this.rounds * tt.stopCount;
    this.ready = new Int32Array(size);
    this.readyRound = new Int8Array(size);
    this.readyFrom = new Int32Array(size);
    this.readyEdge = new Int32Array(size);
    this.ride = new Int32Array(size);
    this.rideTrip = new Int32Array(size);
    this.rideDay = new Int8Array(size);
    this.rideBoard = new Int32Array(size);
    this.rideAlight = new Int32Array(size);
    this.bestRide = new Int32Array(tt.stopCount);
    this.marked = new StopSet(tt.stopCount);
    this.rideMarked = new StopSet(tt.stopCount);
    this.labelled = new StopSet(tt.stopCount);
    this.queued = new Int32Array(tt.routeCount).fill(-1);
    this.targetArrival = new Int32Array(this.rounds);
    this.egressSeconds = new Int32Array(tt.stopCount).fill(-1);
    this.routeDays = new Int32Array(tt.routeCount);
  }

  /**
   * The journeys found leaving at each of `departures` (any order), with at most `options.maxRides`
   * vehicles, each better than those of later departures by arrival or by vehicles. `direct` is the
   * walk from origin to destination, when it is allowed.
   */
  search(origins: readonly StopWalk[], destinations: readonly StopWalk[], departures: readonly number[], options: SearchOptions): Journey[] {
    const rounds = Math.min(this.rounds, options.maxRides + 1);
    this.ready.fill(NEVER);
    this.ride.fill(NEVER);
    this.labelled.clear();
    this.targetArrival.fill(NEVER);
    const egressOf = new Map<number, StopWalk>();
    for (const walk of destinations) if ((egressOf.get(walk.stop)?.seconds ?? NEVER) > walk.seconds) egressOf.set(walk.stop, walk);
    for (const [stop, walk] of egressOf) this.egressSeconds[stop] = walk.seconds;
    const { routeService } = this.tt;
    for (let r = 0; r < this.tt.routeCount; r++) {
      let bits = 0;
      for (let d = 0; d < options.days.length; d++) if (options.days[d].active[routeService[r]] === 1) bits |= 1 << d;
      this.routeDays[r] = bits;
    }
    try {
      return this.searchEach(origins, egressOf, departures, options, rounds);
    } finally {
      for (const stop of egressOf.keys()) this.egressSeconds[stop] = -1;
    }
  }

  private searchEach(origins: readonly StopWalk[], egressOf: ReadonlyMap<number, StopWalk>, departures: readonly number[], options: SearchOptions, rounds: number): Journey[] {
    const found: Journey[] = [];
    for (const departure of [...new Set(departures)].sort((a, b) => b - a)) {
      const before = this.targetArrival.slice();
      this.runFrom(origins, egressOf, departure, options, rounds);
      for (let k = 1; k < rounds; k++) {
        if (this.targetArrival[k] < before[k]) {
          const journey = this.journeyOf(k, egressOf, origins);
          if (journey) found.push(journey);
        }
      }
    }
    return found;
  }

  /** After a search: the earliest arrival on a vehicle at a stop, over every round. */
  earliestRide(stop: number): number {
    let best = NEVER;
    for (let k = 1; k < this.rounds; k++) best = Math.min(best, this.ride[k * this.tt.stopCount + stop]);
    return best;
  }

  private runFrom(origins: readonly StopWalk[], egressOf: ReadonlyMap<number, StopWalk>, departure: number, options: SearchOptions, rounds: number): void {
    const { tt, ready, ride, marked, rideMarked, labelled } = this;
    const S = tt.stopCount;
    this.bestRide.fill(NEVER);
    marked.clear();
    for (const walk of origins) {
      const at = departure + walk.seconds;
      if (at < ready[walk.stop]) {
        ready[walk.stop] = at;
        this.readyRound[walk.stop] = 0;
        this.readyFrom[walk.stop] = -1;
        marked.add(walk.stop);
        labelled.add(walk.stop);
      }
    }
    for (let k = 1; k < rounds; k++) {
      // Carry the labels of fewer vehicles into this round.
      const previous = (k - 1) * S;
      const here = k * S;
      for (let n = 0; n < labelled.size; n++) {
        const s = labelled.list[n];
        if (ready[previous + s] < ready[here + s]) {
          ready[here + s] = ready[previous + s];
          this.readyRound[here + s] = this.readyRound[previous + s];
          this.readyFrom[here + s] = this.readyFrom[previous + s];
          this.readyEdge[here + s] = this.readyEdge[previous + s];
        }
      }
      let bound = NEVER;
      for (let j = 1; j <= k; j++) bound = Math.min(bound, this.targetArrival[j]);
      this.bound = bound;
      const routes = this.queueRoutes();
      if (routes.length === 0) break;
      rideMarked.clear();
      for (const r of routes) this.scanRoute(r, k, options);
      // Arrivals at the destination this round.
      let best = this.targetArrival[k];
      for (const [stop, walk] of egressOf) {
        const at = ride[here + stop];
        if (at < NEVER && at + walk.seconds < best) best = at + walk.seconds;
      }
      this.targetArrival[k] = best;
      this.changeAfter(k, Math.min(bound, best), options);
    }
  }

  /** Routes through the stops marked last round, each from its first marked position. */
  private queueRoutes(): number[] {
    const { tt, marked, queued, routeDays } = this;
    const routes: number[] = [];
    for (let n = 0; n < marked.size; n++) {
      const s = marked.list[n];
      for (let e = tt.stopRouteStart[s]; e < tt.stopRouteStart[s + 1]; e++) {
        const r = tt.stopRoutes[e];
        if (routeDays[r] === 0) continue;
        const pos = tt.stopRoutePos[e];
        if (queued[r] < 0) {
          queued[r] = pos;
          routes.push(r);
        } else if (pos < queued[r]) queued[r] = pos;
      }
    }
    marked.clear();
    return routes;
  }

  private scanRoute(r: number, k: number, options: SearchOptions): void {
    const { tt, ready, ride, bestRide } = this;
    const S = tt.stopCount;
    const here = k * S;
    const previous = (k - 1) * S;
    const stopBase = tt.routeStopStart[r];
    const length = tt.routeStopStart[r + 1] - stopBase;
    const from = this.queued[r];
    this.queued[r] = -1;
    let trip = -1;
    let day = -1;
    let offset = 0;
    let timeAt = 0;
    let board = -1;
    let live: LiveTrip | undefined;
    let boardReady = NEVER;
    const days = this.routeDays[r];
    const liveDays = options.live ? options.live.routeDays[r] : 0;
    for (let i = from; i < length; i++) {
      const s = tt.routeStops[stopBase + i];
      if (s < 0) continue;
      if (trip >= 0) {
        let via = trip;
        let at: number;
        if (live === undefined || live.calls[i] === 1) at = (live ? live.arrival[i] : arrivalAt(tt, timeAt, i)) + offset;
        else {
          // The trip held passes without stopping: a later one from the same boarding may stop here.
          via = this.tripCallingAt(r, length, board, i, boardReady - offset, day, options);
          at = via < 0 ? NEVER : options.live!.trip(via, day)?.arrival[i] ?? arrivalAt(tt, tripTimes(tt, r, via, length), i);
          at += offset;
        }
        if (via >= 0 && at < ride[here + s] && at < bestRide[s] && at < this.bound) {
          ride[here + s] = at;
          const egress = this.egressSeconds[s];
          if (egress >= 0 && at + egress < this.bound) this.bound = at + egress;
          bestRide[s] = at;
          this.rideTrip[here + s] = via;
          this.rideDay[here + s] = day;
          this.rideBoard[here + s] = board;
          this.rideAlight[here + s] = i;
          this.rideMarked.add(s);
        }
      }
      if (i === length - 1) break;
      const readyAt = ready[previous + s];
      const currentDeparture = trip >= 0 ? (live ? live.departure[i] : departureAt(tt, timeAt, i)) + offset : NEVER;
      if (readyAt >= NEVER || readyAt > currentDeparture) continue;
      // An earlier trip may be caught here.
      let bestDeparture = currentDeparture;
      for (let d = 0; d < options.days.length; d++) {
        if ((days & (1 << d)) === 0) continue;
        const searchDay = options.days[d];
        const liveDay = (liveDays & (1 << d)) !== 0;
        // On the day of the trip held, only an earlier trip can do better (live trips may overtake).
        const below = trip >= 0 && day === d && !liveDay ? trip - tt.routeTripStart[r] : tt.routeTripStart[r + 1] - tt.routeTripStart[r];
        const candidate = liveDay
          ? this.earliestLiveTrip(r, length, i, readyAt - searchDay.offset, d, options, bestDeparture - searchDay.offset)
          : this.earliestTrip(r, length, i, readyAt - searchDay.offset, d, options, bestDeparture - searchDay.offset, below);
        if (candidate < 0) continue;
        const candidateLive = liveDay ? options.live!.trip(candidate, d) : undefined;
        const candidateAt = tripTimes(tt, r, candidate, length);
        const at = (candidateLive ? candidateLive.departure[i] : departureAt(tt, candidateAt, i)) + searchDay.offset;
        if (at < bestDeparture) {
          bestDeparture = at;
          trip = candidate;
          day = d;
          offset = searchDay.offset;
          timeAt = candidateAt;
          live = candidateLive;
          board = i;
          boardReady = readyAt;
        }
      }
    }
  }

  /**
   * The first of the route's first `below` trips (running that day) that leaves position `i` at or
   * after `earliest`, before `before`.
   */
  private earliestTrip(r: number, length: number, i: number, earliest: number, dayIndex: number, options: SearchOptions, before: number, below: number): number {
    const { tt } = this;
    const first = tt.routeTripStart[r];
    // The route's j-th trip leaves position i at departureAt(tt, base, j * length + i).
    const base = tripTimes(tt, r, first, length);
    // Most lookups end here: every trip has left, or none leaves in time (another day's trips).
    if (below === 0 || departureAt(tt, base, (below - 1) * length + i) < earliest || departureAt(tt, base, i) >= before) return -1;
    let low = 0;
    let high = below;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (departureAt(tt, base, middle * length + i) < earliest) low = middle + 1;
      else high = middle;
    }
    for (let j = low; j < below; j++) {
      if (departureAt(tt, base, j * length + i) >= before) return -1;
      const trip = first + j;
      if (!options.skip?.(trip, dayIndex)) return trip;
    }
    return -1;
  }

  /**
   * As earliestTrip, on a day some of the route's trips run off their timetable: those within the
   * live times' slack of the timetable are each read by their live departure, and skipped stops
   * board nothing.
   */
  private earliestLiveTrip(r: number, length: number, i: number, earliest: number, dayIndex: number, options: SearchOptions, before: number): number {
    const { tt } = this;
    const live = options.live!;
    const first = tt.routeTripStart[r];
    const count = tt.routeTripStart[r + 1] - first;
    const base = tripTimes(tt, r, first, length);
    let low = 0;
    let high = count;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (departureAt(tt, base, middle * length + i) < earliest - live.slack) low = middle + 1;
      else high = middle;
    }
    let best = -1;
    let bestDeparture = before;
    for (let j = low; j < count; j++) {
      const scheduled = departureAt(tt, base, j * length + i);
      if (scheduled - live.slack >= bestDeparture) break;
      const trip = first + j;
      const times = live.trip(trip, dayIndex);
      if (times && times.calls[i] === 0) continue;
      const departure = times ? times.departure[i] : scheduled;
      if (departure < earliest || departure >= bestDeparture || options.skip?.(trip, dayIndex)) continue;
      best = trip;
      bestDeparture = departure;
    }
    return best;
  }

  /** The trip (of a day with live times) that stops at both positions, leaving `board` at or after `earliest`, that reaches `i` first. */
  private tripCallingAt(r: number, length: number, board: number, i: number, earliest: number, dayIndex: number, options: SearchOptions): number {
    const { tt } = this;
    const live = options.live!;
    const first = tt.routeTripStart[r];
    const count = tt.routeTripStart[r + 1] - first;
    let low = 0;
    let high = count;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (departureAt(tt, tripTimes(tt, r, first + middle, length), board) < earliest - live.slack) low = middle + 1;
      else high = middle;
    }
    let best = -1;
    let bestArrival = NEVER;
    for (let j = low; j < count; j++) {
      const at = tripTimes(tt, r, first + j, length);
      if (arrivalAt(tt, at, i) - live.slack >= bestArrival) break;
      const trip = first + j;
      const times = live.trip(trip, dayIndex);
      if (times && (times.calls[board] === 0 || times.calls[i] === 0)) continue;
      const departure = times ? times.departure[board] : departureAt(tt, at, board);
      const arrival = times ? times.arrival[i] : arrivalAt(tt, at, i);
      if (departure < earliest || arrival >= bestArrival || options.skip?.(trip, dayIndex)) continue;
      best = trip;
      bestArrival = arrival;
    }
    return best;
  }

  /** Changes from the stops reached on a vehicle this round. */
  private changeAfter(k: number, bound: number, options: SearchOptions): void {
    const { tt, ready, ride, rideMarked, marked, labelled } = this;
    const here = k * tt.stopCount;
    for (let n = 0; n < rideMarked.size; n++) {
      const s = rideMarked.list[n];
      const arrived = ride[here + s];
      if (arrived >= bound) continue;
      for (let e = tt.transferStart[s]; e < tt.transferStart[s + 1]; e++) {
        if (tt.transferSamePlace[e] === 0 && tt.transferMetres[e] > options.maxWalk) continue;
        const q = tt.transferTo[e];
        const at = arrived + tt.transferSeconds[e];
        if (at < ready[here + q] && at < bound) {
          ready[here + q] = at;
          this.readyRound[here + q] = k;
          this.readyFrom[here + q] = s;
          this.readyEdge[here + q] = e;
          marked.add(q);
          labelled.add(q);
        }
      }
    }
  }

  /** Follows the labels back from the destination's best arrival of round k. */
  private journeyOf(k: number, egressOf: ReadonlyMap<number, StopWalk>, origins: readonly StopWalk[]): Journey | undefined {
    const { tt } = this;
    const S = tt.stopCount;
    let egress: StopWalk | undefined;
    let arrival = NEVER;
    for (const [stop, walk] of egressOf) {
      const at = this.ride[k * S + stop];
      if (at < NEVER && at + walk.seconds < arrival) {
        arrival = at + walk.seconds;
        egress = walk;
      }
    }
    if (!egress) return undefined;
    const steps: (RideStep | ChangeStep)[] = [];
    let stop = egress.stop;
    let round = k;
    let rides = 0;
    for (let guard = 0; guard <= 2 * this.rounds; guard++) {
      const at = round * S + stop;
      const trip = this.rideTrip[at];
      const board = this.rideBoard[at];
      steps.push({ kind: 'ride', trip, day: this.rideDay[at], boardPos: board, alightPos: this.rideAlight[at] });
      rides++;
      const boardStop = tt.routeStops[tt.routeStopStart[tt.tripRoute[trip]] + board];
      const label = (round - 1) * S + boardStop;
      // A label carried from fewer vehicles points at the round that set it.
      let genuine = this.readyRound[label];
      while (genuine > 0 && this.readyRound[genuine * S + boardStop] !== genuine) genuine = this.readyRound[genuine * S + boardStop];
      if (genuine === 0) {
        const access = origins.find((walk) => walk.stop === boardStop);
        const first = this.ready[boardStop] - (access?.seconds ?? 0);
        return { access, steps: steps.reverse(), egress, departure: first, arrival, rides };
      }
      const from = this.readyFrom[genuine * S + boardStop];
      const edge = this.readyEdge[genuine * S + boardStop];
      steps.push({ kind: 'change', from, to: boardStop, seconds: tt.transferSeconds[edge], metres: tt.transferMetres[edge] });
      stop = from;
      round = genuine;
    }
    return undefined;
  }
}

/** A set of stops that lists its members, so that a round visits only the stops it touched. */
class StopSet {
  private readonly flags: Uint8Array;
  readonly list: Int32Array;
  size = 0;

  constructor(count: number) {
    this.flags = new Uint8Array(count);
    this.list = new Int32Array(count);
  }

  add(stop: number): void {
    if (this.flags[stop] === 1) return;
    this.flags[stop] = 1;
    this.list[this.size++] = stop;
  }

  clear(): void {
    for (let n = 0; n < this.size; n++) this.flags[this.list[n]] = 0;
    this.size = 0;
  }
}
