/*
 * Describes the loading of lines as a union told apart by `kind`, with one factory per case.
 */
import type { Line } from '../../models/line';
import { variant } from '../../misc/state/variant';

export type FetchingLinesState = { readonly kind: 'fetching' };
export type FetchedLinesState = { readonly kind: 'fetched'; readonly lines: readonly Line[] };
export type ErrorFetchingLinesState = { readonly kind: 'error'; readonly error: unknown };
export type LinesState = FetchingLinesState | FetchedLinesState | ErrorFetchingLinesState;

export const LinesState = {
  fetching: (): FetchingLinesState => variant('LinesState', { kind: 'fetching' }),
  // Copies before freezing, so the caller's own array stays unfrozen and its later changes don't
  // reach the state.
  fetched: (lines: readonly Line[]): FetchedLinesState =>
    variant('LinesState', { kind: 'fetched', lines: Object.freeze([...lines]) }),
  error: (error: unknown): ErrorFetchingLinesState => variant('LinesState', { kind: 'error', error }),
};
