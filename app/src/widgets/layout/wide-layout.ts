import { useWindowDimensions } from 'react-native';

/**
 * From this window width on (tablets in landscape, desktop browsers) the screens put a list beside what it
 * opens, maps beside their panels and timetables in as many columns as fit; below it, the phone layout.
 */
export const WIDE_LAYOUT_MIN_WIDTH = 900;

/** From this width on a line's stops and its map sit side by side, beside the lines. */
export const WIDER_LAYOUT_MIN_WIDTH = 1200;

/** The width of the list drawn beside an open item on a wide window. */
export const LIST_PANE_WIDTH = 380;

/** The phone layout, the wide one, or the wide one with room for a third column. */
export type WindowClass = 'phone' | 'wide' | 'wider';

export function windowClassOf(width: number): WindowClass {
  if (width >= WIDER_LAYOUT_MIN_WIDTH) return 'wider';
  return width >= WIDE_LAYOUT_MIN_WIDTH ? 'wide' : 'phone';
}

/** The window's class; follows resizes and rotations. */
export function useWindowClass(): WindowClass {
  return windowClassOf(useWindowDimensions().width);
}

/** Whether the window is wide enough for the wide layout. */
export function useWideLayout(): boolean {
  return useWindowClass() !== 'phone';
}

/** The widest a column of cards or text runs on a wide window before it is centred. */
export const READABLE_WIDTH = 960;

const READABLE_COLUMN = { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' } as const;

/** A style that centres a scrolled column of cards at a readable width on a wide window; nothing on a phone. */
export function useReadableColumn(): typeof READABLE_COLUMN | undefined {
  return useWideLayout() ? READABLE_COLUMN : undefined;
}
