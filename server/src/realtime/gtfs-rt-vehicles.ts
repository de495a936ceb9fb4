import type Database from 'better-sqlite3';
import { expandedTripKey } from '../import/frequencies-loader.ts';
import { parseGtfsTime } from '../import/gtfs-time.ts';
import { haversineMetres, type LatLon } from './geo.ts';
import { GtfsRealtimeFeed } from './gtfs-rt-feed.ts';
import type { LineVehicle } from './vehicle-jto.ts';

/** A headway-based run starting further than this from every departure of its trip is no run of it. */
const MAX_START_OFFSET_SECONDS = 30 * 60;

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

interface VehiclesFeedObject {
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
  private readonly feed: GtfsRealtimeFeed<readonly LineVehicle[]>;

  constructor(
    db: Database.Database,
    url: string,
    clock?: () => number,
    /** Time allowed for the whole answer, its body included. */
    timeoutMs?: number,
  ) {
    this.feed = new GtfsRealtimeFeed({ url, name: 'the realtime feed', read: (feed) => this.vehiclesOf(feed as VehiclesFeedObject), clock, timeoutMs });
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
    return this.feed.current();
  }

  private vehiclesOf(feed: VehiclesFeedObject): readonly LineVehicle[] {
    const fallbackTimestamp = feed.header?.timestamp ?? Math.floor(Date.now() / 1000);
    const vehicles: LineVehicle[] = [];
    for (const entity of feed.entity ?? []) {
      const vehicle = entity.vehicle ? this.match(entity.id ?? '', entity.vehicle, fallbackTimestamp) : undefined;
      if (vehicle) vehicles.push(vehicle);
    }
    return vehicles;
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
