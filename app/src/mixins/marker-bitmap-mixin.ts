import { materialGlyph } from '../platform/maps/icon-glyphs';
import type { MarkerImage } from '../platform/maps/map-view';
import type { IconGlyph } from '../platform/maps/marker-drawing';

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

// The drawing code is fetched with the first marker: the planner and the map screens share it from a bundle
// of its own, where the web export would otherwise move it into the start-up scripts.
let drawing: Promise<typeof import('../platform/maps/marker-bitmaps')> | undefined;
function loadDrawing(): Promise<typeof import('../platform/maps/marker-bitmaps')> {
  drawing ??= import('../platform/maps/marker-bitmaps').catch((error: unknown) => {
    drawing = undefined;
    throw error;
  });
  return drawing;
}

/** Marker images for the screens that draw markers. Every call draws a new image: nothing is cached. */
export const MarkerBitmapMixin = {
  /** A `size` × `size` pixel marker in `color`; nothing when the platform could not encode it. */
  async getMarkerBitmap(color: string, size: number, options: MarkerBitmapOptions = {}): Promise<MarkerImage | undefined> {
    return (await loadDrawing()).drawMarkerBitmap(color, size, options);
  },
} as const;
