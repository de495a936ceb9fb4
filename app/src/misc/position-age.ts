/** A position this old or older is stale: the bus has likely moved on since. */
export const STALE_AFTER_SECONDS = 120;

/** How old a vehicle's position is, in the unit its label counts in. */
export type PositionAge =
  | { readonly unit: 's' | 'min' | 'h'; readonly value: number; readonly stale: boolean }
  /** The position has no valid time. */
  | { readonly unit: 'unknown' };

/**
 * The age of a position taken at `timestamp`, seen at `now` (both milliseconds since the epoch): whole seconds
 * under a minute, whole minutes under an hour, then whole hours. A time ahead of the device clock (the two
 * clocks disagree) counts as just taken.
 */
export function positionAge(timestamp: number, now: number): PositionAge {
  if (!Number.isFinite(timestamp) || !Number.isFinite(now)) return { unit: 'unknown' };
  const seconds = Math.max(0, Math.floor((now - timestamp) / 1000));
  const stale = seconds >= STALE_AFTER_SECONDS;
  if (seconds < 60) return { unit: 's', value: seconds, stale };
  if (seconds < 3600) return { unit: 'min', value: Math.floor(seconds / 60), stale };
  return { unit: 'h', value: Math.floor(seconds / 3600), stale };
}
