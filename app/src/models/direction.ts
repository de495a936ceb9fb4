/** The direction of a route: go, back or circular, in this order. */
export const Direction = { A: 'A', R: 'R', C: 'C' } as const;
export type Direction = (typeof Direction)[keyof typeof Direction];

export const DIRECTIONS: readonly Direction[] = [Direction.A, Direction.R, Direction.C];

/** Text form, e.g. "Direction.A". */
export function directionText(direction: Direction | undefined): string {
  return direction === undefined ? 'null' : `Direction.${direction}`;
}
