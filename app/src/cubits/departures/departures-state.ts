import { variant } from '../../misc/state/variant';
import type { Departure } from '../../models/departure';

export type InitialDeparturesState = { readonly kind: 'init' };
export type FetchingDeparturesState = { readonly kind: 'fetching' };
/** Soonest first; may be empty (no departure in the window). */
export type FetchedDeparturesState = { readonly kind: 'fetched'; readonly departures: readonly Departure[] };
/** `departures`: those of the last good answer, kept on screen while the polls fail (none before one succeeded). */
export type ErrorDeparturesState = { readonly kind: 'error'; readonly error: unknown; readonly departures: readonly Departure[] };
export type DeparturesState = InitialDeparturesState | FetchingDeparturesState | FetchedDeparturesState | ErrorDeparturesState;

export const DeparturesState = {
  init: (): InitialDeparturesState => variant('DeparturesState', { kind: 'init' }),
  fetching: (): FetchingDeparturesState => variant('DeparturesState', { kind: 'fetching' }),
  fetched: (departures: readonly Departure[]): FetchedDeparturesState =>
    variant('DeparturesState', { kind: 'fetched', departures: Object.freeze([...departures]) }),
  error: (error: unknown, departures: readonly Departure[] = []): ErrorDeparturesState =>
    variant('DeparturesState', { kind: 'error', error, departures: Object.freeze([...departures]) }),
};

const NONE: readonly Departure[] = Object.freeze([]);

/** The departures to show: the latest good answer's, also while later polls fail. */
export function departuresOf(state: DeparturesState): readonly Departure[] {
  return state.kind === 'fetched' || state.kind === 'error' ? state.departures : NONE;
}
