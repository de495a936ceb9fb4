import type { LatLng } from '../../models/lat-lng';

/** The mean radius of the Earth, in metres. */
const EARTH_RADIUS_METERS = 6_371_008.8;

const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** The great-circle distance between two coordinates, in metres (haversine formula). */
export function distanceMeters(from: LatLng, to: LatLng): number {
  const dLat = radians(to.latitude - from.latitude);
  const dLon = radians(to.longitude - from.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface Nearby<T> {
  readonly item: T;
  readonly meters: number;
}

export interface NearestOptions {
  /** Farther items are left out; one exactly this far is kept. */
  readonly withinMeters: number;
  readonly limit: number;
}

/**
 * The items within `withinMeters` of `from`, nearest first, at most `limit` of them. Items equally far
 * keep the order they came in, so the same list always gives the same answer.
 */
export function nearest<T extends LatLng>(items: readonly T[], from: LatLng, { withinMeters, limit }: NearestOptions): Nearby<T>[] {
  const near: Nearby<T>[] = [];
  for (const item of items) {
    const meters = distanceMeters(from, item);
    if (meters <= withinMeters) near.push({ item, meters });
  }
  // Array.prototype.sort is stable: ties stay in input order.
  return near.sort((a, b) => a.meters - b.meters).slice(0, Math.max(0, limit));
}

/** A distance as a rider reads it: to the nearest 10 m (a position is rarely truer than that), never 0. */
export function roundedMeters(meters: number): number {
  return Math.max(10, Math.round(meters / 10) * 10);
}
