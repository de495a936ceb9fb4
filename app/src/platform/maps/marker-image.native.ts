import type { MarkerImage } from './map-view';
import type { MarkerDrawing } from './marker-drawing';
import { MARKER_PIXELS_PER_UNIT } from './marker-sizes';

/**
 * On Android and iOS the marker is a view drawn by the UI toolkit (`MarkerDrawingView`), which the map view
 * turns into its bitmap; nothing is encoded here, so there is never an empty result.
 */
export async function renderMarkerImage(drawing: MarkerDrawing): Promise<MarkerImage | undefined> {
  if (drawing.size <= 0) return undefined;
  const units = drawing.size / MARKER_PIXELS_PER_UNIT;
  return { kind: 'drawing', drawing, width: units, height: units };
}
