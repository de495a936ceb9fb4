import { materialGlyph } from '../platform/maps/icon-glyphs';
import type { MarkerImage } from '../platform/maps/map-view';
import { describeMarker, type IconGlyph } from '../platform/maps/marker-drawing';
import { renderMarkerImage } from '../platform/maps/marker-image';

export type { IconGlyph } from '../platform/maps/marker-drawing';

/** The marker colours the maps ask for. */
export const MarkerColors = {
  stop: '#D32F2F',
  /** The UI toolkit's standard blue. */
  vehicle: '#2196F3',
  passed: '#9E9E9E',
} as const;

export const MarkerIcons = {
  bus: (): IconGlyph => materialGlyph('directions-bus'),
} as const;

export interface MarkerBitmapOptions {
  readonly icon?: IconGlyph;
  readonly text?: string;
}

/** Marker images for the screens that draw markers. Every call draws a new image: nothing is cached. */
export const MarkerBitmapMixin = {
  /** A `size` × `size` pixel marker in `color`; nothing when the platform could not encode it. */
  getMarkerBitmap(color: string, size: number, options: MarkerBitmapOptions = {}): Promise<MarkerImage | undefined> {
    return renderMarkerImage(describeMarker(color, size, options));
  },
} as const;
