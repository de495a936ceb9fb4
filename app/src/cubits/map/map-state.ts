/*
 * Describes what the network map can show: loading, an error, or a cluster manager with its
 * current markers, told apart by `kind`. The union and the object of factories share one name, so
 * `MapState` serves both as the type and as the way to build its cases.
 */
import { variant } from '../../misc/state/variant';
import type { ClusterManager } from '../../misc/clustering/cluster-manager';
import type { Stop } from '../../models/stop';
import type { MapMarker } from '../../platform/maps/map-view';

export type StopClusterManager = ClusterManager<Stop, MapMarker>;

export type LoadingMapState = { readonly kind: 'loading' };
/** Equal to another over the same clusterer object and equal markers. */
export type FetchedMapState = { readonly kind: 'fetched'; readonly manager: StopClusterManager; readonly markers: readonly MapMarker[] };
export type ErrorMapState = { readonly kind: 'error' };
export type MapState = LoadingMapState | FetchedMapState | ErrorMapState;

export const MapState = {
  loading: (): LoadingMapState => variant('MapState', { kind: 'loading' }),
  // The markers are copied before freezing, so the caller's array stays usable and later changes
  // to it do not reach a published state.
  fetched: (manager: StopClusterManager, markers: readonly MapMarker[]): FetchedMapState =>
    variant('MapState', { kind: 'fetched', manager, markers: Object.freeze([...markers]) }),
  error: (): ErrorMapState => variant('MapState', { kind: 'error' }),
};
