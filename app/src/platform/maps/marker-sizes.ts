// The sizes the map screens lay markers out by, apart from the drawing code, which loads with the first marker.

/** A generous average advance of sans-serif capitals and digits, in ems. */
export const TEXT_ADVANCE_EM = 0.62;
/** Text keeps this part of the inner disc's diameter, so no letter touches the ring. */
export const TEXT_ROOM = 0.9;

/** The marker size whose text, at a third of a `size` marker's, fits inside the inner dot. */
export function sizeForText(text: string, size: number): number {
  return Math.max(size, Math.ceil((TEXT_ADVANCE_EM * text.length * (size / 3) * 2.8) / (2 * TEXT_ROOM)));
}

/** Pixels of a marker image per layout unit: a 75-pixel marker shows 37.5 units wide. */
export const MARKER_PIXELS_PER_UNIT = 2;
