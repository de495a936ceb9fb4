import { TEXT_ADVANCE_EM, TEXT_ROOM } from './marker-sizes';

/** A glyph of an icon font: its code point, painted in that font. */
export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: string;
}

export interface MarkerDisc {
  readonly centerX: number;
  readonly centerY: number;
  readonly radius: number;
  /** CSS colour text, `#RRGGBB`. */
  readonly color: string;
}

/** White content whose box (width and height rounded up to whole pixels) is centred on the canvas. */
export type MarkerLabel =
  | { readonly kind: 'text'; readonly text: string; readonly fontSize: number; readonly fontWeight: 400; readonly color: string }
  | {
      readonly kind: 'glyph';
      readonly glyph: IconGlyph;
      readonly fontSize: number;
      readonly letterSpacing: 0;
      readonly color: string;
    };

/** A marker picture on a `size` × `size` pixel canvas: discs painted in order, then the labels in order. */
export interface MarkerDrawing {
  readonly size: number;
  readonly discs: readonly MarkerDisc[];
  readonly labels: readonly MarkerLabel[];
}

export interface MarkerContent {
  readonly icon?: IconGlyph;
  readonly text?: string;
}

const WHITE = '#FFFFFF';
const ICON_FONT_SIZE = 48;

/**
 * A coloured dot in a white ring in a coloured rim, with white text (a third of the size, smaller when a long
 * text would not fit inside the inner dot) and/or an icon glyph.
 */
export function describeMarker(color: string, size: number, content: MarkerContent = {}): MarkerDrawing {
  const centre = size / 2;
  const disc = (radius: number, discColor: string): MarkerDisc => ({ centerX: centre, centerY: centre, radius, color: discColor });
  const discs = [disc(size / 2, color), disc(size / 2.2, WHITE), disc(size / 2.8, color)];
  const labels: MarkerLabel[] = [];
  if (content.text !== undefined) {
    const room = (TEXT_ROOM * 2 * (size / 2.8)) / (TEXT_ADVANCE_EM * Math.max(1, content.text.length));
    labels.push({ kind: 'text', text: content.text, fontSize: Math.min(size / 3, room), fontWeight: 400, color: WHITE });
  }
  if (content.icon !== undefined) {
    labels.push({ kind: 'glyph', glyph: content.icon, fontSize: ICON_FONT_SIZE, letterSpacing: 0, color: WHITE });
  }
  return { size, discs, labels };
}

/** The text a label paints: the text itself, or the glyph's character. */
export function labelText(label: MarkerLabel): string {
  return label.kind === 'text' ? label.text : String.fromCodePoint(label.glyph.codePoint);
}

export function labelFont(label: MarkerLabel): string {
  return label.kind === 'text' ? 'sans-serif' : label.glyph.fontFamily;
}
