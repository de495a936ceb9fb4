import type Database from 'better-sqlite3';
import { StopGrid, straightMetres, walkOf } from '../import/footpaths.ts';

/**
 * The timetable as the planner reads it, built once from the database: stops, routes (trips that share
 * a stop sequence and never overtake each other, sorted by departure) and their stop times in flat
 * typed arrays, and each stop's transfers. A query reads only these arrays.
 *
 * Trip `t` of route `r` has its times from `tripTimes(tt, r, t, length(r))`, read with `arrivalAt`
 * and `departureAt`. The reversed timetable (for arriving by a time) has every route backwards and
 * every time negated, so the same search answers "latest departure"; it reads the forward arrays
 * from their other end rather than keeping a copy (a big city's times take tens of megabytes).
 */
export interface Timetable {
  readonly reversed: boolean;
  readonly stopCount: number;
  /** Database id of each stop index. */
  readonly stopIds: Int32Array;
  readonly stopLat: Float64Array;
  readonly stopLon: Float64Array;
  readonly routeCount: number;
  readonly routeStopStart: Int32Array;
  readonly routeStops: Int32Array;
  readonly routeTripStart: Int32Array;
  /**
   * Where each route's times begin, and which way they are read: 1 forward; -1 in the reversed
   * timetable, whose arrays are the forward ones (its arrivals the forward departures) read from
   * each route's last time backwards, every value negated.
   */
  readonly routeTimeBase: Int32Array;
  readonly timeStep: 1 | -1;
  /** Read with `arrivalAt` and `departureAt`, which know the direction. */
  readonly arrivalTimes: Int32Array;
  readonly departureTimes: Int32Array;
  /** Service index of each route: all its trips run on the same days. */
  readonly routeService: Int32Array;
  /** Per trip index: its route, its service index, and (reversed timetable) the forward trip. */
  readonly tripRoute: Int32Array;
  readonly tripService: Int32Array;
  readonly tripForward: Int32Array;
  readonly stopRouteStart: Int32Array;
  readonly stopRoutes: Int32Array;
  readonly stopRoutePos: Int32Array;
  /** Transfers out of each stop (the reversed timetable: into it), the stop itself included. */
  readonly transferStart: Int32Array;
  readonly transferTo: Int32Array;
  readonly transferSeconds: Int32Array;
  readonly transferMetres: Int32Array;
  /** 1 where the change stays at one stop or station: allowed whatever the walking limit. */
  readonly transferSamePlace: Uint8Array;
}

/**
 * The timetable both ways and what the answers need beside the search arrays: plain data (typed
 * arrays and maps), so that a worker thread can build it and hand it over without a copy.
 */
export interface TimetableData {
  readonly forward: Timetable;
  /** For arriving by a time. */
  readonly reversed: Timetable;
  readonly stopIndex: ReadonlyMap<number, number>;
  /** Platforms of each station, by the station's database id. */
  readonly stationPlatforms: ReadonlyMap<number, readonly number[]>;
  /** Service index of each database service id. */
  readonly serviceIndex: ReadonlyMap<number, number>;
  readonly tripIds: Int32Array;
  /** The latest time of any trip, seconds after its day's base. */
  readonly latestTime: number;
}

export interface TimetableInfo extends TimetableData {
  readonly grid: StopGrid;
}

/** The built timetable with its spatial index of stops (rebuilt here: a class does not cross threads). */
export function timetableInfoOf(data: TimetableData): TimetableInfo {
  const { stopLat, stopLon } = data.forward;
  return { ...data, grid: new StopGrid(Array.from({ length: stopLat.length }, (_, index) => ({ lat: stopLat[index], lon: stopLon[index] }))) };
}

/** Every buffer of the timetable once, to be moved rather than copied to another thread. */
export function timetableBuffers(data: TimetableData): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>();
  for (const part of [data.forward, data.reversed, data]) {
    for (const value of Object.values(part)) if (ArrayBuffer.isView(value)) buffers.add(value.buffer as ArrayBuffer);
  }
  return [...buffers];
}

interface TripRow {
  id: number;
  pattern: number;
  service: number;
  stop_count: number;
}

/** Reads the imported feed into the planner's arrays. */
export function buildTimetable(db: Database.Database): TimetableData {
  const stopRows = db.prepare('SELECT id, lat, lon, parent_station AS parent FROM stops WHERE location_type = 0 ORDER BY id').all() as {
    id: number;
    lat: number;
    lon: number;
    parent: string | null;
  }[];
  const stationIds = new Map(
    (db.prepare('SELECT stop_id, id FROM stops WHERE location_type = 1').raw().all() as [string, number][]).map(([gtfsId, id]) => [gtfsId, id]),
  );
  const stopCount = stopRows.length;
  const stopIds = Int32Array.from(stopRows, (row) => row.id);
  const stopLat = Float64Array.from(stopRows, (row) => row.lat);
  const stopLon = Float64Array.from(stopRows, (row) => row.lon);
  const stopIndex = new Map<number, number>(stopRows.map((row, index) => [row.id, index]));
  const stationPlatforms = new Map<number, number[]>();
  stopRows.forEach((row, index) => {
    const station = row.parent === null ? undefined : stationIds.get(row.parent);
    if (station !== undefined) stationPlatforms.set(station, [...(stationPlatforms.get(station) ?? []), index]);
  });

  const trips = db.prepare('SELECT id, pattern, service, stop_count FROM trips ORDER BY id').all() as TripRow[];
  const serviceIndex = new Map<number, number>();
  for (const trip of trips) if (!serviceIndex.has(trip.service)) serviceIndex.set(trip.service, serviceIndex.size);
  // Every trip's stop times as read, in trip id order.
  const readStart = new Int32Array(trips.length + 1);
  trips.forEach((trip, index) => (readStart[index + 1] = readStart[index] + trip.stop_count));
  const total = readStart[trips.length];
  const readStop = new Int32Array(total);
  const readArrival = new Int32Array(total);
  const readDeparture = new Int32Array(total);
  const tripPosition = new Map<number, number>(trips.map((trip, index) => [trip.id, index]));
  let current = -1;
  let cursor = 0;
  for (const [trip, stop, arrival, departure] of db.prepare('SELECT trip, stop, arrival, departure FROM stop_times ORDER BY trip, seq').raw().iterate() as IterableIterator<
    [number, number, number, number]
  >) {
    if (trip !== current) {
      current = trip;
      cursor = readStart[tripPosition.get(trip)!];
    }
    readStop[cursor] = stopIndex.get(stop) ?? -1;
    readArrival[cursor] = arrival;
    readDeparture[cursor] = departure;
    cursor++;
  }

  // Routes: trips of one pattern and one service by first departure, split where one would overtake
  // another. With one service a route runs on a day or not at all, so a search finds the first trip
  // of a day by a binary search alone, and passes over the routes not running.
  const byPattern = new Map<string, number[]>();
  trips.forEach((trip, index) => {
    if (trip.stop_count < 2) return;
    const key = `${trip.pattern}|${trip.service}`;
    const list = byPattern.get(key);
    if (list) list.push(index);
    else byPattern.set(key, [index]);
  });
  const routes: number[][] = [];
  for (const members of byPattern.values()) {
    members.sort((a, b) => readDeparture[readStart[a]] - readDeparture[readStart[b]] || trips[a].id - trips[b].id);
    const groups: number[][] = [];
    for (const trip of members) {
      const fits = groups.find((group) => notBefore(trip, group[group.length - 1]));
      if (fits) fits.push(trip);
      else groups.push([trip]);
    }
    routes.push(...groups);
  }
  function notBefore(later: number, earlier: number): boolean {
    const count = readStart[later + 1] - readStart[later];
    for (let i = 0; i < count; i++) {
      if (readArrival[readStart[later] + i] < readArrival[readStart[earlier] + i]) return false;
      if (readDeparture[readStart[later] + i] < readDeparture[readStart[earlier] + i]) return false;
    }
    return true;
  }

  const routeCount = routes.length;
  const tripCount = routes.reduce((sum, route) => sum + route.length, 0);
  const routeStopStart = new Int32Array(routeCount + 1);
  const routeTripStart = new Int32Array(routeCount + 1);
  const routeTimeStart = new Int32Array(routeCount + 1);
  const routeService = Int32Array.from(routes, (route) => serviceIndex.get(trips[route[0]].service)!);
  routes.forEach((route, r) => {
    const length = trips[route[0]].stop_count;
    routeStopStart[r + 1] = routeStopStart[r] + length;
    routeTripStart[r + 1] = routeTripStart[r] + route.length;
    routeTimeStart[r + 1] = routeTimeStart[r] + length * route.length;
  });
  const routeStops = new Int32Array(routeStopStart[routeCount]);
  // Most feeds give each stop one time: the two arrays are then one, which halves the biggest part.
  const sameTimes = sameValues(readArrival, readDeparture);
  const arrival = new Int32Array(routeTimeStart[routeCount]);
  const departure = sameTimes ? arrival : new Int32Array(routeTimeStart[routeCount]);
  const tripRoute = new Int32Array(tripCount);
  const tripService = new Int32Array(tripCount);
  const tripIds = new Int32Array(tripCount);
  routes.forEach((route, r) => {
    const length = routeStopStart[r + 1] - routeStopStart[r];
    const first = readStart[route[0]];
    for (let i = 0; i < length; i++) routeStops[routeStopStart[r] + i] = readStop[first + i];
    route.forEach((trip, j) => {
      const t = routeTripStart[r] + j;
      tripRoute[t] = r;
      tripService[t] = serviceIndex.get(trips[trip].service)!;
      tripIds[t] = trips[trip].id;
      const at = routeTimeStart[r] + j * length;
      arrival.set(readArrival.subarray(readStart[trip], readStart[trip] + length), at);
      if (!sameTimes) departure.set(readDeparture.subarray(readStart[trip], readStart[trip] + length), at);
    });
  });

  const edges = transferEdges(db, stopIndex, stationPlatforms, stopLat, stopLon);
  const forward: Timetable = {
    reversed: false,
    stopCount,
    stopIds,
    stopLat,
    stopLon,
    routeCount,
    routeStopStart,
    routeStops,
    routeTripStart,
    routeTimeBase: routeTimeStart,
    timeStep: 1,
    routeService,
    arrivalTimes: arrival,
    departureTimes: departure,
    tripRoute,
    tripService,
    tripForward: Int32Array.from({ length: tripCount }, (_, t) => t),
    ...stopRoutesOf(stopCount, routeCount, routeStopStart, routeStops),
    ...csr(stopCount, edges, false),
  };
  return {
    forward,
    reversed: reverse(forward, edges),
    stopIndex,
    stationPlatforms,
    serviceIndex,
    tripIds,
    latestTime: arrival.reduce((latest, time) => Math.max(latest, time), 0),
  };
}

function sameValues(a: Int32Array, b: Int32Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

interface Edges {
  from: number[];
  to: number[];
  seconds: number[];
  metres: number[];
  samePlace: number[];
}

/**
 * Every stop's changes: staying at the stop, the footpaths, and transfers.txt over them: a forbidden
 * pair has none, a minimum time replaces the walk's, a listed pair without a footpath gets one.
 */
function transferEdges(
  db: Database.Database,
  stopIndex: ReadonlyMap<number, number>,
  stationPlatforms: ReadonlyMap<number, readonly number[]>,
  lat: Float64Array,
  lon: Float64Array,
): Edges {
  const count = stopIndex.size;
  const rules = new Map<number, { type: number; minSeconds: number | null }>();
  const placesOf = (id: number): readonly number[] => stationPlatforms.get(id) ?? (stopIndex.has(id) ? [stopIndex.get(id)!] : []);
  for (const row of db.prepare('SELECT from_stop, to_stop, type, min_seconds FROM transfers').all() as { from_stop: number; to_stop: number; type: number; min_seconds: number | null }[]) {
    for (const from of placesOf(row.from_stop)) for (const to of placesOf(row.to_stop)) rules.set(from * count + to, { type: row.type, minSeconds: row.min_seconds });
  }
  const edges: Edges = { from: [], to: [], seconds: [], metres: [], samePlace: [] };
  const add = (from: number, to: number, seconds: number, metres: number, samePlace: number): void => {
    const rule = rules.get(from * count + to);
    rules.delete(from * count + to);
    if (rule?.type === 3) return;
    edges.from.push(from);
    edges.to.push(to);
    edges.seconds.push(rule?.type === 2 && rule.minSeconds !== null ? rule.minSeconds : seconds);
    edges.metres.push(metres);
    edges.samePlace.push(samePlace);
  };
  for (let stop = 0; stop < count; stop++) add(stop, stop, 0, 0, 1);
  for (const [fromId, toId, metres, seconds, samePlace] of db.prepare('SELECT from_stop, to_stop, metres, seconds, same_place FROM footpaths').raw().iterate() as IterableIterator<
    [number, number, number, number, number]
  >) {
    const from = stopIndex.get(fromId);
    const to = stopIndex.get(toId);
    if (from !== undefined && to !== undefined) add(from, to, seconds, metres, samePlace);
  }
  for (const [key] of [...rules]) {
    const from = Math.floor(key / count);
    const to = key % count;
    const walk = walkOf(straightMetres(lat[from], lon[from], lat[to], lon[to]));
    add(from, to, walk.seconds, walk.metres, 0);
  }
  return edges;
}

function csr(
  stopCount: number,
  edges: Edges,
  incoming: boolean,
): Pick<Timetable, 'transferStart' | 'transferTo' | 'transferSeconds' | 'transferMetres' | 'transferSamePlace'> {
  const keyOf = incoming ? edges.to : edges.from;
  const otherOf = incoming ? edges.from : edges.to;
  const transferStart = new Int32Array(stopCount + 1);
  for (const stop of keyOf) transferStart[stop + 1]++;
  for (let stop = 0; stop < stopCount; stop++) transferStart[stop + 1] += transferStart[stop];
  const fill = transferStart.slice(0, stopCount);
  const size = keyOf.length;
  const transferTo = new Int32Array(size);
  const transferSeconds = new Int32Array(size);
  const transferMetres = new Int32Array(size);
  const transferSamePlace = new Uint8Array(size);
  for (let e = 0; e < size; e++) {
    const at = fill[keyOf[e]]++;
    transferTo[at] = otherOf[e];
    transferSeconds[at] = edges.seconds[e];
    transferMetres[at] = edges.metres[e];
    transferSamePlace[at] = edges.samePlace[e];
  }
  return { transferStart, transferTo, transferSeconds, transferMetres, transferSamePlace };
}

function stopRoutesOf(
  stopCount: number,
  routeCount: number,
  routeStopStart: Int32Array,
  routeStops: Int32Array,
): Pick<Timetable, 'stopRouteStart' | 'stopRoutes' | 'stopRoutePos'> {
  const stopRouteStart = new Int32Array(stopCount + 1);
  for (const stop of routeStops) if (stop >= 0) stopRouteStart[stop + 1]++;
  for (let stop = 0; stop < stopCount; stop++) stopRouteStart[stop + 1] += stopRouteStart[stop];
  const fill = stopRouteStart.slice(0, stopCount);
  const stopRoutes = new Int32Array(stopRouteStart[stopCount]);
  const stopRoutePos = new Int32Array(stopRouteStart[stopCount]);
  for (let r = 0; r < routeCount; r++) {
    for (let i = routeStopStart[r]; i < routeStopStart[r + 1]; i++) {
      const stop = routeStops[i];
      if (stop < 0) continue;
      stopRoutes[fill[stop]] = r;
      stopRoutePos[fill[stop]++] = i - routeStopStart[r];
    }
  }
  return { stopRouteStart, stopRoutes, stopRoutePos };
}

/** Every route backwards in time: its stops reversed, its times negated, its trips latest first. */
function reverse(forward: Timetable, edges: Edges): Timetable {
  const { routeCount, routeStopStart, routeTripStart } = forward;
  const routeStops = new Int32Array(forward.routeStops.length);
  const tripForward = new Int32Array(forward.tripRoute.length);
  const tripService = new Int32Array(forward.tripService.length);
  // A route's last time in the forward arrays is its first trip's first time here.
  const routeTimeBase = Int32Array.from({ length: routeCount + 1 }, (_, r) => (r < routeCount ? forward.routeTimeBase[r + 1] - 1 : forward.routeTimeBase[r]));
  for (let r = 0; r < routeCount; r++) {
    const length = routeStopStart[r + 1] - routeStopStart[r];
    const count = routeTripStart[r + 1] - routeTripStart[r];
    for (let i = 0; i < length; i++) routeStops[routeStopStart[r] + i] = forward.routeStops[routeStopStart[r] + length - 1 - i];
    for (let j = 0; j < count; j++) {
      const source = count - 1 - j;
      tripForward[routeTripStart[r] + j] = routeTripStart[r] + source;
      tripService[routeTripStart[r] + j] = forward.tripService[routeTripStart[r] + source];
    }
  }
  return {
    ...forward,
    reversed: true,
    routeStops,
    routeTimeBase,
    timeStep: -1,
    // Backwards in time a trip departs where it arrived going forward.
    arrivalTimes: forward.departureTimes,
    departureTimes: forward.arrivalTimes,
    tripService,
    tripForward,
    ...stopRoutesOf(forward.stopCount, routeCount, routeStopStart, routeStops),
    ...csr(forward.stopCount, edges, true),
  };
}

/** Where trip `t` of route `r` (of `length` stops) has its times, for `arrivalAt` and `departureAt`. */
export function tripTimes(tt: Timetable, r: number, t: number, length: number): number {
  return tt.routeTimeBase[r] + tt.timeStep * (t - tt.routeTripStart[r]) * length;
}

/** The trip's arrival at position `i`, its times found with `tripTimes`. */
export function arrivalAt(tt: Timetable, at: number, i: number): number {
  // `| 0`: a negated zero would otherwise leave the small integers the search compares.
  return (tt.timeStep * tt.arrivalTimes[at + tt.timeStep * i]) | 0;
}

/** The trip's departure from position `i`, its times found with `tripTimes`. */
export function departureAt(tt: Timetable, at: number, i: number): number {
  return (tt.timeStep * tt.departureTimes[at + tt.timeStep * i]) | 0;
}
