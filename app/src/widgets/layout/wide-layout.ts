import { useWindowDimensions } from 'react-native';

/**
 * From this window width on (tablets in landscape, desktop browsers) the screens put a list beside what it
 * opens, maps beside their panels and timetables in as many columns as fit; below it, the phone layout.
 */
export const WIDE_LAYOUT_MIN_WIDTH = 900;

/** The width of the list drawn beside an open item on a wide window. */
export const LIST_PANE_WIDTH = 380;

/** Whether a width gets the wide layout. */
export const isWideWidth = (width: number): boolean => width >= WIDE_LAYOUT_MIN_WIDTH;

/** Whether the window is wide enough for the wide layout; follows resizes and rotations. */
export function useWideLayout(): boolean {
  return isWideWidth(useWindowDimensions().width);
}
