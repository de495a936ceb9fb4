/*
 * Describes the loading of the stops as a union told apart by `kind`: progress, then the stops or
 * the error.
 */
import type { Stop } from '../../models/stop';
import { variant } from '../../misc/state/variant';

export type FetchingStopsState = { readonly kind: 'fetching' };
export type FetchedStopsState = { readonly kind: 'fetched'; readonly stops: readonly Stop[] };
export type ErrorFetchingStopsState = { readonly kind: 'error'; readonly error: unknown };
export type StopsState = FetchingStopsState | FetchedStopsState | ErrorFetchingStopsState;

export const StopsState = {
  fetching: (): FetchingStopsState => variant('StopsState', { kind: 'fetching' }),
  // Freezes a copy, so a source that goes on changing its array does not alter a published state.
  fetched: (stops: readonly Stop[]): FetchedStopsState => variant('StopsState', { kind: 'fetched', stops: Object.freeze([...stops]) }),
  error: (error: unknown): ErrorFetchingStopsState => variant('StopsState', { kind: 'error', error }),
};
