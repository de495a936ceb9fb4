import type Database from 'better-sqlite3';
import KDBush from 'kdbush';
import { ImportError } from './import-error.ts';
import { field, forEachRow } from './csv-reader.ts';
import type { GtfsSource } from './gtfs-source.ts';

/** Walks between stops, as the planner changes vehicles. */

/** Straight-line reach of a footpath between two stops. */
export const FOOTPATH_RADIUS_M = 500;
/** Streets are not straight: a walk is taken as this much longer than the straight line. */
export const DETOUR_FACTOR = 1.3;
export const WALK_SPEED_M_S = 1.2;

const EARTH_RADIUS_M = 6_371_008.8;
const RAD = Math.PI / 180;

export interface PlaceStop {
  readonly id: number;
  readonly lat: number;
  readonly lon: number;
  /** The integer id of its parent station, when it has one. */
  readonly station: number | undefined;
}

/** Walking metres and seconds of a straight line of `straight` metres. */
export function walkOf(straight: number): { metres: number; seconds: number } {
  const metres = straight * DETOUR_FACTOR;
  return { metres: Math.round(metres), seconds: Math.ceil(metres / WALK_SPEED_M_S) };
}

/**
 * Points on a plane of metres around the stops' mean latitude (exact enough across a city), in a
 * k-d tree for the radius searches.
 */
export class StopGrid {
  private readonly index: KDBush;
  private readonly kx: number;

  constructor(private readonly points: ArrayLike<{ lat: number; lon: number }>) {
    let latSum = 0;
    for (let index = 0; index < points.length; index++) latSum += points[index].lat;
    const meanLat = points.length === 0 ? 0 : latSum / points.length;
    this.kx = Math.cos(meanLat * RAD) * RAD * EARTH_RADIUS_M;
    this.index = new KDBush(Math.max(1, points.length));
    for (let index = 0; index < points.length; index++) this.index.add(points[index].lon * this.kx, points[index].lat * RAD * EARTH_RADIUS_M);
    if (points.length === 0) this.index.add(0, 0);
    this.index.finish();
  }

  /** Positions (in the array given) of the points within `radius` straight-line metres of a point. */
  within(lat: number, lon: number, radius: number): number[] {
    if (this.points.length === 0) return [];
    // The plane's scale drifts from the mean latitude: search a little wider, then measure.
    const found = this.index.within(lon * this.kx, lat * RAD * EARTH_RADIUS_M, radius * 1.05 + 1);
    return found.filter((index) => straightMetres(lat, lon, this.points[index].lat, this.points[index].lon) <= radius);
  }
}

export function straightMetres(latA: number, lonA: number, latB: number, lonB: number): number {
  const dLat = (latB - latA) * RAD;
  const dLon = (lonB - lonA) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(latA * RAD) * Math.cos(latB * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Writes every footpath: stops within the radius, and all platforms of a station to each other. */
export function writeFootpaths(db: Database.Database, stops: readonly PlaceStop[]): void {
  const insert = db.prepare('INSERT OR REPLACE INTO footpaths (from_stop, to_stop, metres, seconds, same_place) VALUES (?, ?, ?, ?, ?)');
  const grid = new StopGrid(stops);
  const samePlace = (a: PlaceStop, b: PlaceStop): boolean => a.station !== undefined && a.station === b.station;
  for (const stop of stops) {
    for (const index of grid.within(stop.lat, stop.lon, FOOTPATH_RADIUS_M)) {
      const other = stops[index];
      if (other.id === stop.id) continue;
      const walk = walkOf(straightMetres(stop.lat, stop.lon, other.lat, other.lon));
      insert.run(stop.id, other.id, walk.metres, walk.seconds, samePlace(stop, other) ? 1 : 0);
    }
  }
  // Platforms of a large station may lie farther apart than a footpath reaches.
  const byStation = new Map<number, PlaceStop[]>();
  for (const stop of stops) if (stop.station !== undefined) byStation.set(stop.station, [...(byStation.get(stop.station) ?? []), stop]);
  for (const platforms of byStation.values()) {
    for (const a of platforms) {
      for (const b of platforms) {
        if (a.id === b.id || straightMetres(a.lat, a.lon, b.lat, b.lon) <= FOOTPATH_RADIUS_M) continue;
        const walk = walkOf(straightMetres(a.lat, a.lon, b.lat, b.lon));
        insert.run(a.id, b.id, walk.metres, walk.seconds, 1);
      }
    }
  }
}

/**
 * The stop-to-stop rows of transfers.txt. Rows naming trips or routes, and the in-seat types (4, 5),
 * are not kept: the planner changes vehicles by stop only.
 */
export function loadTransfers(db: Database.Database, source: GtfsSource, stopIdOf: (gtfsId: string) => number | undefined): Promise<void> {
  const insert = db.prepare('INSERT OR REPLACE INTO transfers (from_stop, to_stop, type, min_seconds) VALUES (?, ?, ?, ?)');
  return forEachRow(source, 'transfers.txt', (columns) => {
    const fromColumn = columns.optional('from_stop_id');
    const toColumn = columns.optional('to_stop_id');
    const typeColumn = columns.required('transfer_type');
    const minColumn = columns.optional('min_transfer_time');
    const narrowing = ['from_route_id', 'to_route_id', 'from_trip_id', 'to_trip_id'].map((name) => columns.optional(name));
    return (row, line) => {
      if (narrowing.some((column) => field(row, column) !== '')) return;
      const typeText = field(row, typeColumn) || '0';
      if (!/^[0-5]$/.test(typeText)) throw ImportError.atRow('transfers.txt', line, `transfer_type "${typeText}" is not 0 to 5`);
      const type = Number(typeText);
      if (type > 3) return;
      const from = stopIdOf(field(row, fromColumn));
      const to = stopIdOf(field(row, toColumn));
      if (from === undefined || to === undefined) throw ImportError.atRow('transfers.txt', line, 'from_stop_id and to_stop_id must name stops of stops.txt');
      const minText = field(row, minColumn);
      if (minText !== '' && !/^\d{1,6}$/.test(minText)) throw ImportError.atRow('transfers.txt', line, `min_transfer_time "${minText}" is not a number of seconds`);
      insert.run(from, to, type, minText === '' ? null : Number(minText));
    };
  });
}
