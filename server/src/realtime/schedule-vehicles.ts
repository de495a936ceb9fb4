import type Database from 'better-sqlite3';
import { Schedule, type DayPlan, type TripRow } from '../schedule/schedule.ts';
import { gtfsDateText } from '../schedule/service-day.ts';
import { BoundedCache } from './bounded-cache.ts';
import { haversineMetres, lerp, Polyline, type LatLon } from './geo.ts';
import { MAX_SIMULATED_DELAY_SECONDS, simulatedRun, type SimulatedRun } from './simulated-delays.ts';
import type { LineVehicle } from './vehicle-jto.ts';

/** What one computation of the simulated fleet answers. */
export interface FleetSnapshot {
  readonly vehicles: readonly LineVehicle[];
  /** With simulated delays: each running trip's run, the stop it heads for and its day's base. */
  readonly runs: readonly RunningRun[];
  /** The replayed service day the answer was built from, when demo replay applied. */
  readonly replayedDay: DayPlan | undefined;
}

export interface RunningRun {
  readonly tripId: number;
  readonly base: number;
  readonly next: number;
  readonly run: SimulatedRun;
}

/** A trip's stop times and where its stops lie along its path. */
interface TripTrack {
  readonly arrivals: Int32Array;
  readonly departures: Int32Array;
  readonly path: TripPath;
}

interface TripPath {
  readonly stops: readonly LatLon[];
  /** Metres along `polyline` of each stop; undefined when the trip has no usable shape. */
  readonly along: Float64Array | undefined;
  readonly polyline: Polyline | undefined;
}

interface StopTimeRow {
  readonly arrival: number;
  readonly departure: number;
  readonly lat: number;
  readonly lon: number;
}

/** Recomputing at most this often serves many polling clients from one computation. */
const SNAPSHOT_MAX_AGE_MS = 1000;
/** Trips whose tracks are read between two turns of the event loop while warming: a few milliseconds. */
const WARM_SLICE_TRIPS = 50;
/** Above this the timetable (or a stop far from its shape) is off; a bus does not go faster. */
const MAX_SPEED_KMH = 110;

/**
 * Vehicles simulated from the timetable: every trip running now sits between the stop it left
 * and the stop it heads for, at the point of its shape that the elapsed time gives.
 */
export class ScheduleVehicles {
  private readonly schedule: Schedule;
  private readonly lineNames: ReadonlyMap<number, string>;
  private readonly stopTimes: Database.Statement;
  private readonly shapePoints: Database.Statement;
  private readonly polylines = new BoundedCache<number, Polyline | undefined>(2_000);
  private readonly paths = new BoundedCache<string, TripPath>(4_000);
  private readonly tracks = new BoundedCache<number, TripTrack>(20_000);
  private cached: { readonly atMs: number; readonly snapshot: FleetSnapshot } | undefined;

  constructor(
    db: Database.Database,
    demoReplay: boolean,
    /** Run the buses late and early by the demo's repeatable amounts, instead of on their schedule. */
    private readonly delayed = false,
  ) {
    this.schedule = new Schedule(db, demoReplay);
    const lines = db.prepare('SELECT id, short_name AS name FROM routes').all() as { id: number; name: string }[];
    this.lineNames = new Map(lines.map((line) => [line.id, line.name]));
    this.stopTimes = db.prepare(
      'SELECT st.arrival, st.departure, s.lat, s.lon FROM stop_times st JOIN stops s ON s.id = st.stop WHERE st.trip = ? ORDER BY st.seq',
    );
    this.shapePoints = db.prepare('SELECT lat, lon FROM shape_points WHERE shape = ? ORDER BY seq');
  }

  /**
   * Reads the tracks of the trips running at `now` a slice at a time, yielding between slices, so
   * that the first snapshot (thousands of trips on a big city) finds them read. Stops when `stop` says.
   */
  async warm(now: Date, stop: () => boolean): Promise<void> {
    const running = this.schedule.runningTrips(now, this.delayed ? MAX_SIMULATED_DELAY_SECONDS : 0);
    for (let start = 0; start < running.length && !stop(); start += WARM_SLICE_TRIPS) {
      for (const { trip } of running.slice(start, start + WARM_SLICE_TRIPS)) this.tracks.getOrCreate(trip.id, () => this.loadTrack(trip));
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  snapshot(now: Date): FleetSnapshot {
    const atMs = now.getTime();
    if (this.cached && Math.abs(atMs - this.cached.atMs) < SNAPSHOT_MAX_AGE_MS) return this.cached.snapshot;
    const snapshot = this.compute(now);
    this.cached = { atMs, snapshot };
    return snapshot;
  }

  private compute(now: Date): FleetSnapshot {
    const nowSeconds = now.getTime() / 1000;
    const timestamp = Math.floor(nowSeconds);
    // One vehicle per trip: a trip of yesterday's service day still running is listed first, so
    // today's run of the same trip (if that ever overlaps) wins.
    const byTrip = new Map<number, { vehicle: LineVehicle; run: RunningRun | undefined }>();
    let replayedDay: DayPlan | undefined;
    for (const { trip, day } of this.schedule.runningTrips(now, this.delayed ? MAX_SIMULATED_DELAY_SECONDS : 0)) {
      const placed = this.place(trip, day, nowSeconds, timestamp);
      if (!placed) continue;
      byTrip.set(trip.id, placed);
      if (day.replayed) replayedDay = day;
    }
    const placed = [...byTrip.values()].sort((a, b) => a.vehicle.lineId - b.vehicle.lineId || Number(a.vehicle.jto.Id) - Number(b.vehicle.jto.Id));
    const runs = placed.flatMap(({ run }) => (run ? [run] : []));
    return { vehicles: placed.map(({ vehicle }) => vehicle), runs, replayedDay };
  }

  private place(trip: TripRow, day: DayPlan, nowSeconds: number, timestamp: number): { vehicle: LineVehicle; run: RunningRun | undefined } | undefined {
    const scheduled = this.tracks.getOrCreate(trip.id, () => this.loadTrack(trip));
    const count = scheduled.departures.length;
    if (count === 0) return undefined;
    const run = this.delayed ? simulatedRun(trip.id, day.requested, count) : undefined;
    if (run?.cancelled) return undefined;
    const track = run ? delayedTrack(scheduled, run.delays) : scheduled;
    const elapsed = nowSeconds - day.base;
    if (run && (elapsed < track.departures[0] || elapsed > track.arrivals[count - 1])) return undefined;
    // The next stop is the first one the bus has not left yet; past the last departure it is the last stop.
    let next = 0;
    while (next < count - 1 && track.departures[next] <= elapsed) next++;
    const { position, speed } = this.position(track, next, elapsed);
    const id = String(trip.id);
    const lineName = this.lineNames.get(trip.route) ?? String(trip.route);
    const vehicle: LineVehicle = {
      lineId: trip.route,
      jto: {
        Id: id,
        Vehicle: {
          Trip: { TripId: id, RouteId: lineName, StartDate: gtfsDateText(day.requested) },
          Vehicle: { Id: id, Label: id },
          Position: { Latitude: round(position.lat, 6), Longitude: round(position.lon, 6), Speed: round(speed, 1) },
          CurrentStopSequence: next,
          Timestamp: timestamp,
        },
      },
    };
    return { vehicle, run: run && { tripId: trip.id, base: day.base, next, run } };
  }

  private position(track: TripTrack, next: number, elapsed: number): { position: LatLon; speed: number } {
    const { path } = track;
    // Waiting at the stop (or not yet past the first one): no movement.
    if (next === 0 || track.arrivals[next] <= elapsed) return { position: path.stops[next], speed: 0 };
    const previous = next - 1;
    const leftAt = track.departures[previous];
    const span = track.arrivals[next] - leftAt;
    const fraction = span > 0 ? Math.min(1, Math.max(0, (elapsed - leftAt) / span)) : 1;
    const from = path.along?.[previous];
    const to = path.along?.[next];
    if (path.polyline && from !== undefined && to !== undefined && to > from) {
      return { position: path.polyline.pointAt(from + (to - from) * fraction), speed: kmh(to - from, span) };
    }
    const a = path.stops[previous];
    const b = path.stops[next];
    return { position: lerp(a, b, fraction), speed: kmh(haversineMetres(a, b), span) };
  }

  private loadTrack(trip: TripRow): TripTrack {
    const rows = this.stopTimes.all(trip.id) as StopTimeRow[];
    const path = this.paths.getOrCreate(`${trip.shape ?? ''}/${trip.pattern}`, () => this.buildPath(trip.shape, rows));
    return {
      arrivals: Int32Array.from(rows, (row) => row.arrival),
      departures: Int32Array.from(rows, (row) => row.departure),
      path,
    };
  }

  private buildPath(shape: number | null, rows: readonly StopTimeRow[]): TripPath {
    const stops = rows.map((row) => ({ lat: row.lat, lon: row.lon }));
    const polyline = shape === null ? undefined : this.polylines.getOrCreate(shape, () => this.loadPolyline(shape));
    if (!polyline) return { stops, along: undefined, polyline: undefined };
    const along = new Float64Array(stops.length);
    let from = 0;
    stops.forEach((stop, index) => {
      from = polyline.project(stop, from);
      along[index] = from;
    });
    return { stops, along, polyline };
  }

  private loadPolyline(shape: number): Polyline | undefined {
    const polyline = new Polyline(this.shapePoints.all(shape) as LatLon[]);
    return polyline.isUsable ? polyline : undefined;
  }
}

function delayedTrack(track: TripTrack, delays: Int32Array): TripTrack {
  return {
    arrivals: track.arrivals.map((arrival, position) => arrival + delays[position]),
    departures: track.departures.map((departure, position) => departure + delays[position]),
    path: track.path,
  };
}

function kmh(metres: number, seconds: number): number {
  return seconds > 0 ? Math.min(MAX_SPEED_KMH, (metres / seconds) * 3.6) : 0;
}

function round(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}
