import type Database from 'better-sqlite3';
import { haversineMetres, type LatLon } from './geo.ts';
import { GtfsRealtimeFeed } from './gtfs-rt-feed.ts';
import { TripMatcher } from './trip-match.ts';
import type { LineVehicle } from './vehicle-jto.ts';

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
  currentStatus?: string;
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
  private readonly trips: TripMatcher;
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
    this.trips = new TripMatcher(db);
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
    // A float field may carry NaN: such a position is no position (and has no JSON number).
    if (!tripId || latitude === undefined || longitude === undefined || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
    const trip = this.trips.tripOf(tripId, position.trip?.startTime);
    if (!trip) return undefined;
    const vehicleId = position.vehicle?.id || entityId;
    const number = vehicleNumber(entityId, vehicleId, trip.id);
    const { index, along } = this.stopIndex(trip.id, position.stopId, { lat: latitude, lon: longitude }, position.currentStatus === 'STOPPED_AT');
    return {
      lineId: trip.route,
      along,
      jto: {
        Id: number,
        Vehicle: {
          Trip: { TripId: String(trip.id), RouteId: trip.lineName, StartDate: position.trip?.startDate ?? '' },
          Vehicle: { Id: vehicleId || number, Label: position.vehicle?.label || vehicleId || number },
          // GTFS-realtime speeds are metres per second; riders read km/h.
          Position: { Latitude: latitude, Longitude: longitude, Speed: Math.round(finiteOr(position.position?.speed, 0) * 36) / 10 },
          CurrentStopSequence: index,
          Timestamp: position.timestamp ?? fallbackTimestamp,
        },
      },
    };
  }

  /**
   * Position of the vehicle's stop in the trip's stop list: the reported stop when there is one,
   * else the stop nearest to the vehicle (taken as the stop it is at); and how far along the way
   * from the stop before it the vehicle is, by straight lines.
   */
  private stopIndex(tripId: number, stopId: string | undefined, at: LatLon, stopped: boolean): { index: number; along: number } {
    const stops = this.tripStops.all(tripId) as TripStop[];
    if (stopId) {
      const index = stops.findIndex((stop) => stop.stopId === stopId);
      if (index >= 0) {
        if (stopped || index === 0) return { index, along: 1 };
        const behind = haversineMetres(stops[index - 1], at);
        const ahead = haversineMetres(at, stops[index]);
        return { index, along: behind + ahead > 0 ? behind / (behind + ahead) : 1 };
      }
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
    return { index: nearest, along: 1 };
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

function finiteOr(value: number | undefined, fallback: number): number {
  return value !== undefined && Number.isFinite(value) ? value : fallback;
}
