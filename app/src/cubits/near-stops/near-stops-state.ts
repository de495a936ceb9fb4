import { variant } from '../../misc/state/variant';
import type { Stop } from '../../models/stop';
import type { Time } from '../../models/time';

/** A stop within walking distance, how far it is, and its next departures (`undefined`: they failed to load). */
export interface NearStop {
  readonly stop: Stop;
  readonly meters: number;
  readonly departures: readonly Time[] | undefined;
}

/** Nothing asked yet: the section offers to look. */
export type IdleNearStopsState = { readonly kind: 'idle' };
/** Waiting for the permission, the position or the departures. */
export type LocatingNearStopsState = { readonly kind: 'locating' };
export type DeniedNearStopsState = { readonly kind: 'denied' };
/** No position came: no location service, no fix in time. */
export type UnavailableNearStopsState = { readonly kind: 'unavailable' };
/**
 * The stops within `withinMeters` (a short walk, or the first wider circle that holds any), nearest first;
 * none when the rider is farther than the widest from every stop.
 */
export type FoundNearStopsState = { readonly kind: 'found'; readonly stops: readonly NearStop[]; readonly withinMeters: number };
/** The network's stops, or every departure request, failed. */
export type ErrorNearStopsState = { readonly kind: 'error'; readonly error: unknown };
export type NearStopsState =
  | IdleNearStopsState
  | LocatingNearStopsState
  | DeniedNearStopsState
  | UnavailableNearStopsState
  | FoundNearStopsState
  | ErrorNearStopsState;

export const NearStopsState = {
  idle: (): IdleNearStopsState => variant('NearStopsState', { kind: 'idle' }),
  locating: (): LocatingNearStopsState => variant('NearStopsState', { kind: 'locating' }),
  denied: (): DeniedNearStopsState => variant('NearStopsState', { kind: 'denied' }),
  unavailable: (): UnavailableNearStopsState => variant('NearStopsState', { kind: 'unavailable' }),
  found: (stops: readonly NearStop[], withinMeters: number): FoundNearStopsState =>
    variant('NearStopsState', { kind: 'found', stops: Object.freeze(stops.map((near) => Object.freeze({ ...near }))), withinMeters }),
  error: (error: unknown): ErrorNearStopsState => variant('NearStopsState', { kind: 'error', error }),
};
