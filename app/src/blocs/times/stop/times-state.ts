import { variant } from '../../../misc/state/variant';
import type { Route } from '../../../models/route';

export type FetchingStopTimesState = { readonly kind: 'fetching' };
/**
 * Never empty: an answer without routes is `none`. `sampleDay`: the feed's day whose times stand in for a day
 * past the feed's end.
 */
export type FetchedStopTimesState = { readonly kind: 'fetched'; readonly routes: readonly Route[]; readonly sampleDay: Date | undefined };
export type NoStopTimesState = { readonly kind: 'none' };
export type ErrorStopTimesState = { readonly kind: 'error'; readonly error: unknown };
export type TimesState = FetchingStopTimesState | FetchedStopTimesState | NoStopTimesState | ErrorStopTimesState;

export const TimesState = {
  fetching: (): FetchingStopTimesState => variant('TimesState', { kind: 'fetching' }),
  fetched: (routes: readonly Route[], sampleDay?: Date): FetchedStopTimesState =>
    variant('TimesState', { kind: 'fetched', routes: Object.freeze([...routes]), sampleDay }),
  none: (): NoStopTimesState => variant('TimesState', { kind: 'none' }),
  error: (error: unknown): ErrorStopTimesState => variant('TimesState', { kind: 'error', error }),
};
