/*
 * Describes what is known of a line's routes, as a union told apart by `kind`, and offers readers
 * for the lists inside it. The bloc builds fetched states with `of`, which picks the case by the
 * number of routes. When a realtime answer arrives it takes the current lists out with `routesOf`
 * and `realtimeRoutesOf` and passes the merged result to `of` again.
 */
import { variant } from '../../misc/state/variant';
import type { Route } from '../../models/route';

export type InitialRoutesState = { readonly kind: 'init' };
export type FetchingRoutesState = { readonly kind: 'fetching' };
/**
 * Exactly one route, held directly and not as a list.
 */
export type FetchedRouteState = { readonly kind: 'fetchedRoute'; readonly route: Route; readonly realtimeRoutes: readonly Route[] };
/** Two or more routes. */
export type FetchedRoutesState = {
  readonly kind: 'fetchedRoutes';
  readonly routes: readonly Route[];
  readonly realtimeRoutes: readonly Route[];
};
export type NoRoutesState = { readonly kind: 'none' };
export type ErrorFetchingRoutesState = { readonly kind: 'error'; readonly error: unknown };
export type RoutesState =
  | InitialRoutesState
  | FetchingRoutesState
  | FetchedRouteState
  | FetchedRoutesState
  | NoRoutesState
  | ErrorFetchingRoutesState;

/**
 * Freezes a copy, so neither the caller's array nor the state can change the other.
 */
const frozen = (routes: readonly Route[]): readonly Route[] => Object.freeze([...routes]);

export const RoutesState = {
  init: (): InitialRoutesState => variant('RoutesState', { kind: 'init' }),
  fetching: (): FetchingRoutesState => variant('RoutesState', { kind: 'fetching' }),
  fetchedRoute: (route: Route, realtimeRoutes: readonly Route[]): FetchedRouteState =>
    variant('RoutesState', { kind: 'fetchedRoute', route, realtimeRoutes: frozen(realtimeRoutes) }),
  // Does not check the count itself; going through `of` is what ensures two or more routes.
  fetchedRoutes: (routes: readonly Route[], realtimeRoutes: readonly Route[]): FetchedRoutesState =>
    variant('RoutesState', { kind: 'fetchedRoutes', routes: frozen(routes), realtimeRoutes: frozen(realtimeRoutes) }),
  none: (): NoRoutesState => variant('RoutesState', { kind: 'none' }),
  error: (error: unknown): ErrorFetchingRoutesState => variant('RoutesState', { kind: 'error', error }),

  /** No routes, one, or several, each with the given realtime routes. */
  of: (routes: readonly Route[], realtimeRoutes: readonly Route[]): NoRoutesState | FetchedRouteState | FetchedRoutesState => {
    // The realtime routes are dropped here, because `none` has no place for them.
    if (routes.length === 0) return RoutesState.none();
    if (routes.length === 1) return RoutesState.fetchedRoute(routes[0], realtimeRoutes);
    return RoutesState.fetchedRoutes(routes, realtimeRoutes);
  },
};

/**
 * One shared frozen list, so that states without routes need no new array on each read.
 */
const NO_ROUTES: readonly Route[] = Object.freeze([]);

/** The routes a state shows: its one route, its routes, or none. */
export function routesOf(state: RoutesState): readonly Route[] {
  switch (state.kind) {
    case 'fetchedRoute':
      return [state.route];
    case 'fetchedRoutes':
      return state.routes;
    // These kinds are listed instead of using `default`, so that in strict mode the compiler
    // reports a newly added kind that is not handled.
    case 'init':
    case 'fetching':
    case 'none':
    case 'error':
      return NO_ROUTES;
  }
}

/** The realtime routes a state holds; none unless routes are shown. */
export function realtimeRoutesOf(state: RoutesState): readonly Route[] {
  return state.kind === 'fetchedRoute' || state.kind === 'fetchedRoutes' ? state.realtimeRoutes : NO_ROUTES;
}
