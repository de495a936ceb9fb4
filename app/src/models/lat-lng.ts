/** A map coordinate in degrees, already normalised (see `latLng`). */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * Builds a map coordinate: latitude clamped to [-90, 90]; longitude kept when in [-180, 180),
 * otherwise wrapped into that range (so 180 becomes -180 and 190 becomes -170).
 */
export function latLng(latitude: number, longitude: number): LatLng {
  return Object.freeze({ latitude: clampLatitude(latitude), longitude: wrapLongitude(longitude) });
}

function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  const shifted = (longitude + 180) % 360;
  // `%` keeps the dividend's sign; the wrap needs a result that is never negative.
  return (shifted < 0 ? shifted + 360 : shifted) - 180;
}
