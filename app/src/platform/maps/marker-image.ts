import type { MarkerImage } from './map-view';
import { labelFont, labelText, type MarkerDrawing, type MarkerLabel } from './marker-drawing';
import { MARKER_PIXELS_PER_UNIT } from './marker-sizes';

/** Makes sure an icon font is ready before a canvas paints with it (a canvas does not wait for fonts). */
async function fontsReady(drawing: MarkerDrawing): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  await Promise.all(drawing.labels.map((label) => document.fonts.load(`${label.fontSize}px ${labelFont(label)}`)));
}

function paintLabel(context: CanvasRenderingContext2D, size: number, label: MarkerLabel): void {
  context.fillStyle = label.color;
  const weight = label.kind === 'text' ? label.fontWeight : 400;
  context.font = `${weight} ${label.fontSize}px ${labelFont(label)}`;
  if (label.kind === 'glyph') context.letterSpacing = `${label.letterSpacing}px`;
  context.textBaseline = 'alphabetic';
  context.textAlign = 'left';
  const text = labelText(label);
  const metrics = context.measureText(text);
  const ascent = metrics.fontBoundingBoxAscent ?? metrics.actualBoundingBoxAscent;
  const descent = metrics.fontBoundingBoxDescent ?? metrics.actualBoundingBoxDescent;
  // The box is taken up to whole pixels, then centred.
  const width = Math.ceil(metrics.width);
  const height = Math.ceil(ascent + descent);
  context.fillText(text, (size - width) / 2, (size - height) / 2 + ascent);
}

/** Paints the drawing on a Canvas 2D and encodes it as a PNG data URL; nothing when the encoding is empty. */
export async function renderMarkerImage(drawing: MarkerDrawing): Promise<MarkerImage | undefined> {
  if (typeof document === 'undefined') return undefined;
  await fontsReady(drawing);
  const canvas = document.createElement('canvas');
  canvas.width = drawing.size;
  canvas.height = drawing.size;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  for (const disc of drawing.discs) {
    context.beginPath();
    context.arc(disc.centerX, disc.centerY, disc.radius, 0, 2 * Math.PI);
    context.fillStyle = disc.color;
    context.fill();
  }
  for (const label of drawing.labels) paintLabel(context, drawing.size, label);
  const uri = canvas.toDataURL('image/png');
  // An empty canvas (no size) encodes as "data:,".
  if (!uri.startsWith('data:image/png')) return undefined;
  const units = drawing.size / MARKER_PIXELS_PER_UNIT;
  return { kind: 'png', uri, width: units, height: units };
}
