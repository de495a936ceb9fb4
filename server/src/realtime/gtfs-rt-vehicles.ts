import type Database from 'better-sqlite3';
import GtfsRealtimeBindings from 'gtfs-realtime-bindings';
import { expandedTripKey } from '../import/frequencies-loader.ts';
import { parseGtfsTime } from '../import/gtfs-time.ts';
import { haversineMetres, type LatLon } from './geo.ts';
import type { LineVehicle } from './vehicle-jto.ts';

const { transit_realtime } = GtfsRealtimeBindings;

/** The upstream is asked at most this often; every request in between shares the answer. */
const FETCH_INTERVAL_MS = 5_000;
export const FETCH_TIMEOUT_MS = 8_000;
const MAX_FEED_BYTES = 64 * 1024 * 1024;
/** A headway-based run starting further than this from every departure of its trip is no run of it. */
const MAX_START_OFFSET_SECONDS = 30 * 60;

/** The upstream feed could not be read or decoded. */
export class UpstreamError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'UpstreamError';
  }
}

interface TripMatch {
  readonly id: number;
  readonly route: number;
  readonly lineName: string;
}

interface TripStop {
  readonly stopId: string;
  readonly lat: number;
  readonly lon: number;
}

/** What the bindings' `toObject` gives for one vehicle position (only the fields read here). */
interface VehiclePositionObject {
  trip?: { tripId?: string; startDate?: string; startTime?: string };
  vehicle?: { id?: string; label?: string };
  position?: { latitude?: number; longitude?: number; speed?: number };
  stopId?: string;
  timestamp?: number;
}

interface FeedObject {
  header?: { timestamp?: number };
  entity?: { id?: string; vehicle?: VehiclePositionObject }[];
}

/**
 * Vehicles of a GTFS-realtime VehiclePositions feed, matched to the imported trips. Vehicles
 * whose trip the imported feed does not know are left out.
 */
export class GtfsRealtimeVehicles {
  private readonly tripByGtfsId: Database.Statement;
  private readonly departuresOf: Database.Statement;
  private readonly tripStops: Database.Statement;
  private latest: { readonly atMs: number; readonly answer: Promise<readonly LineVehicle[]> } | undefined;

  constructor(
    db: Database.Database,
    private readonly url: string,
    private readonly clock: () => number = () => performance.now(),
    /** Time allowed for the whole answer, its body included. */
    private readonly timeoutMs = FETCH_TIMEOUT_MS,
  ) {
    this.tripByGtfsId = db.prepare(
      'SELECT t.id, t.route, r.short_name AS lineName FROM trips t JOIN routes r ON r.id = t.route WHERE t.trip_id = ?',
    );
    // The departures a trip of frequencies.txt was expanded into: trip ids from "<trip_id>@" up to "<trip_id>A".
    this.departuresOf = db.prepare(
      'SELECT t.id, t.route, r.short_name AS lineName, t.trip_id AS key, t.first_time AS firstTime FROM trips t JOIN routes r ON r.id = t.route WHERE t.trip_id > ? AND t.trip_id < ?',
    );
    this.tripStops = db.prepare(
      'SELECT s.stop_id AS stopId, s.lat, s.lon FROM stop_times st JOIN stops s ON s.id = st.stop WHERE st.trip = ? ORDER BY st.seq',
    );
  }

  /** The latest vehicles; a failed fetch is shared the same way, so a broken upstream is not hammered. */
  vehicles(): Promise<readonly LineVehicle[]> {
    const atMs = this.clock();
    if (this.latest && atMs - this.latest.atMs < FETCH_INTERVAL_MS) return this.latest.answer;
    const answer = this.fetchVehicles();
    this.latest = { atMs, answer };
    return answer;
  }

  private async fetchVehicles(): Promise<readonly LineVehicle[]> {
    const bytes = await this.fetchFeed();
    let feed: FeedObject;
    try {
      const message = transit_realtime.FeedMessage.decode(bytes);
      feed = transit_realtime.FeedMessage.toObject(message, { longs: Number, enums: String }) as FeedObject;
    } catch (error) {
      throw new UpstreamError('the realtime feed is not a GTFS-realtime message', { cause: error });
    }
    const fallbackTimestamp = feed.header?.timestamp ?? Math.floor(Date.now() / 1000);
    const vehicles: LineVehicle[] = [];
    for (const entity of feed.entity ?? []) {
      const vehicle = entity.vehicle ? this.match(entity.id ?? '', entity.vehicle, fallbackTimestamp) : undefined;
      if (vehicle) vehicles.push(vehicle);
    }
    return vehicles;
  }

  private async fetchFeed(): Promise<Uint8Array> {
    let response: Response;
    try {
      response = await fetch(this.url, { signal: AbortSignal.timeout(this.timeoutMs) });
    } catch (error) {
      throw new UpstreamError('the realtime feed is unreachable', { cause: error });
    }
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new UpstreamError(`the realtime feed answered HTTP ${response.status}`);
    }
    const declared = Number(response.headers.get('content-length') ?? Number.NaN);
    if (declared > MAX_FEED_BYTES) {
      await response.body?.cancel().catch(() => undefined);
      throw new UpstreamError('the realtime feed is too large');
    }
    return readCapped(response, MAX_FEED_BYTES);
  }

  private match(entityId: string, position: VehiclePositionObject, fallbackTimestamp: number): LineVehicle | undefined {
    const tripId = position.trip?.tripId;
    const latitude = position.position?.latitude;
    const longitude = position.position?.longitude;
    if (!tripId || latitude === undefined || longitude === undefined) return undefined;
    const trip = this.tripOf(tripId, position.trip?.startTime);
    if (!trip) return undefined;
    const vehicleId = position.vehicle?.id || entityId;
    const number = vehicleNumber(entityId, vehicleId, trip.id);
    return {
      lineId: trip.route,
      jto: {
        Id: number,
        Vehicle: {
          Trip: { TripId: String(trip.id), RouteId: trip.lineName, StartDate: position.trip?.startDate ?? '' },
          Vehicle: { Id: vehicleId || number, Label: position.vehicle?.label || vehicleId || number },
          // GTFS-realtime speeds are metres per second; riders read km/h.
          Position: { Latitude: latitude, Longitude: longitude, Speed: Math.round((position.position?.speed ?? 0) * 36) / 10 },
          CurrentStopSequence: this.stopIndex(trip.id, position.stopId, { lat: latitude, lon: longitude }),
          Timestamp: position.timestamp ?? fallbackTimestamp,
        },
      },
    };
  }

  /**
   * The imported trip a vehicle runs. A trip of frequencies.txt was imported as one trip per
   * departure: its run is the departure of the vehicle's start time, or for headway-based service
   * (whose runs may start off their nominal times) the departure nearest to it.
   */
  private tripOf(tripId: string, startTime: string | undefined): TripMatch | undefined {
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

  /**
   * Position of the vehicle's stop in the trip's stop list: the reported stop when there is one,
   * else the stop nearest to the vehicle. (The feed's own stop_sequence numbers are not kept at
   * import, so they cannot be mapped.)
   */
  private stopIndex(tripId: number, stopId: string | undefined, at: LatLon): number {
    const stops = this.tripStops.all(tripId) as TripStop[];
    if (stopId) {
      const index = stops.findIndex((stop) => stop.stopId === stopId);
      if (index >= 0) return index;
    }
    let nearest = 0;
    let nearestMetres = Number.POSITIVE_INFINITY;
    stops.forEach((stop, index) => {
      const metres = haversineMetres(stop, at);
      if (metres < nearestMetres) {
        nearestMetres = metres;
        nearest = index;
      }
    });
    return nearest;
  }
}

/** The body read as it arrives, refused as soon as it passes `maxBytes` (before it is all in memory). */
async function readCapped(response: Response, maxBytes: number): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > maxBytes) {
        await reader.cancel().catch(() => undefined);
        throw new UpstreamError('the realtime feed is too large');
      }
      chunks.push(value);
    }
  } catch (error) {
    if (error instanceof UpstreamError) throw error;
    throw new UpstreamError('the realtime feed broke off while it was read', { cause: error });
  }
  return Buffer.concat(chunks, total);
}

/**
 * The app reads a vehicle's "Id" as its number. Feeds often prefix it ("MTA NYCT_8123"): keep the
 * digits at its end, else fall back to the trip's id.
 */
function vehicleNumber(entityId: string, vehicleId: string, tripId: number): string {
  for (const text of [entityId, vehicleId]) {
    const digits = /(\d{1,15})$/.exec(text.trim())?.[1];
    if (digits) return String(Number(digits));
  }
  return String(tripId);
}
