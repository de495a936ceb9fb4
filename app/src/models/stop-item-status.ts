/** Where a stop row sits on its route's timeline, or that a bus is there now. */
export const StopItemStatus = { begin: 'begin', middle: 'middle', end: 'end', only: 'only', bus: 'bus' } as const;
export type StopItemStatus = (typeof StopItemStatus)[keyof typeof StopItemStatus];

/** Text form, e.g. "StopItemStatus.bus". */
export function stopItemStatusText(status: StopItemStatus): string {
  return `StopItemStatus.${status}`;
}

/**
 * The status of the stop at `index` (from 0) of a route with `count` stops: `bus` when a bus is at that
 * position, otherwise its place on the line.
 */
export function stopItemStatus(index: number, count: number, busPositions: ReadonlySet<number>): StopItemStatus {
  if (busPositions.has(index)) return StopItemStatus.bus;
  if (index === 0) return count === 1 ? StopItemStatus.only : StopItemStatus.begin;
  if (index === count - 1) return StopItemStatus.end;
  return StopItemStatus.middle;
}
