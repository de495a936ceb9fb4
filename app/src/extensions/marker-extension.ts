import { latLng } from '../models/lat-lng';
import type { LatLngBounds, MapMarker } from '../platform/maps/map-view';

/** The bounds of positioned things (markers), so the camera can fit them. */
export const MarkerExtension = {
  /**
   * The smallest latitude/longitude box holding every marker's position, without padding; a single marker
   * gives a box of zero size. The collection must not be empty.
   */
  bounds(markers: Iterable<Pick<MapMarker, 'position'>>): LatLngBounds {
    let south = Infinity;
    let west = Infinity;
    let north = -Infinity;
    let east = -Infinity;
    for (const { position } of markers) {
      south = Math.min(south, position.latitude);
      north = Math.max(north, position.latitude);
      west = Math.min(west, position.longitude);
      east = Math.max(east, position.longitude);
    }
    if (south === Infinity) throw new RangeError('MarkerExtension.bounds of no markers');
    return { southwest: latLng(south, west), northeast: latLng(north, east) };
  },
} as const;
