import type { MarkerImage } from './map-view';
import { describeMarker, type MarkerContent } from './marker-drawing';
import { renderMarkerImage } from './marker-image';

/** Describes a marker and paints it: the code the maps fetch with their first marker. */
export function drawMarkerBitmap(color: string, size: number, content: MarkerContent): Promise<MarkerImage | undefined> {
  return renderMarkerImage(describeMarker(color, size, content));
}
