import { latLng, type LatLng } from '../../models/lat-lng';
import type { LatLngBounds } from './map-view';

/** Web-Mercator tiles are 256 units wide: at zoom z the world is 256 · 2^z units across. */
const TILE_UNITS = 256;

/** The longitude span a view `width` units wide shows at `zoom`. */
export function longitudeSpan(zoom: number, width: number): number {
  return (360 * width) / (TILE_UNITS * 2 ** zoom);
}

/** The zoom at which a view `width` units wide shows `span` degrees of longitude. */
export function zoomForSpan(span: number, width: number): number {
  return Math.log2((360 * width) / (TILE_UNITS * Math.max(span, 1e-9)));
}

/** A region around `target` for a view of the given size at `zoom` (latitude span corrected for Mercator). */
export function regionAround(target: LatLng, zoom: number, width: number, height: number) {
  const longitudeDelta = longitudeSpan(zoom, width);
  const latitudeDelta = longitudeSpan(zoom, height) * Math.cos((target.latitude * Math.PI) / 180);
  return { latitude: target.latitude, longitude: target.longitude, latitudeDelta, longitudeDelta };
}

export function boundsOfRegion(region: { latitude: number; longitude: number; latitudeDelta: number; longitudeDelta: number }): LatLngBounds {
  return {
    southwest: latLng(region.latitude - region.latitudeDelta / 2, region.longitude - region.longitudeDelta / 2),
    northeast: latLng(region.latitude + region.latitudeDelta / 2, region.longitude + region.longitudeDelta / 2),
  };
}

/** ARGB as a number (0xFFF44336) to CSS `rgba(…)` text. */
export function argbToCss(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}
