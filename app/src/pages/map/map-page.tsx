import { useCallback, useEffect, type ReactElement } from 'react';
import { LinesBloc } from '../../blocs/lines/lines-bloc';
import type { LinesState } from '../../blocs/lines/lines-state';
import { MapElementBloc } from '../../blocs/map-element/map-element-bloc';
import { RoutesBloc } from '../../blocs/routes/routes-bloc';
import { realtimeRoutesOf, routesOf, type RoutesState } from '../../blocs/routes/routes-state';
import { GoogleMapCubit } from '../../cubits/google-map/google-map-cubit';
import { ShapesCubit } from '../../cubits/shapes/shapes-cubit';
import { VehicleCubit } from '../../cubits/vehicle/vehicle-cubit';
import { transitRepositories } from '../../di/transit-repositories';
import { useContainer } from '../../di/dependency-injector';
import { useOwnedStateHolder } from '../../misc/state/use-owned-state-holder';
import { useStateHolder } from '../../misc/state/use-state-holder';
import type { Line } from '../../models/line';
import type { Route } from '../../models/route';
import type { Shape } from '../../models/shape';
import { useAppRouter, useRouteArgs } from '../../router/router-context';
import { MapRoute } from '../../router/routes';
import { ConnectivityBuilder } from '../../widgets/connectivity/connectivity-builder';
import { NoConnectivityWidget } from '../../widgets/connectivity/no-connectivity-widget';
import { LiveDataPausedNotice } from '../../widgets/live-data-paused-notice';
import { RouteMapBody, RouteMapLookupView, RouteMapScaffold, type RouteMapLookup, type RouteMapScaffoldProps } from './route-map-view';
import { useRouteMap, type RouteMapHolders } from './use-route-map';

/**
 * The route map: one route's stops numbered in order, its shape, and the line's buses on it. Opened from the
 * route stops screen with the line screen's poller; from an address it fetches the line, the day's routes
 * and the shape itself, and polls the line's buses on its own.
 */
export function MapPage(): ReactElement {
  const args = useRouteArgs(MapRoute);
  switch (args.kind) {
    case 'args': {
      const { line, route, shape, vehicleCubit } = args.args;
      if (vehicleCubit instanceof VehicleCubit) return <RouteMap line={line} route={route} shape={shape} vehicleCubit={vehicleCubit} />;
      return <RouteMapWithOwnPoller line={line} route={route} shape={shape} />;
    }
    case 'ids':
      return <RouteMapByIds lineId={args.ids.lineId} routeId={args.ids.routeId} shapeId={args.ids.shapeId} />;
    case 'invalid':
      return (
        <MapScaffold line={undefined}>
          <RouteMapLookupView lookup="notFound" />
        </MapScaffold>
      );
  }
}

/** The view's scaffold, with back closing the screen. */
function MapScaffold(props: Omit<RouteMapScaffoldProps, 'onBack'>): ReactElement {
  const router = useAppRouter();
  return <RouteMapScaffold {...props} onBack={() => router.pop()} />;
}

function useOwnVehicleCubit(): VehicleCubit {
  const { repositories, stateHolders, services } = useContainer();
  return useOwnedStateHolder(
    () => new VehicleCubit(transitRepositories(repositories).realtimeRepository, stateHolders.selectedDayCubit, stateHolders.realtimeIntervalCubit, services.appLifecycle),
  );
}

/** Polls the line's buses while the map is online, when no poller was handed over. */
function usePollingWhileShown(vehicleCubit: VehicleCubit, lineId: number): { onOnline: () => void; onOffline: () => void } {
  // Both callbacks keep their identity while poller and line stay the same, so a render alone does
  // not hand ConnectivityBuilder new functions.
  const onOnline = useCallback(() => vehicleCubit.fetchVehicles(lineId), [vehicleCubit, lineId]);
  const onOffline = useCallback(() => vehicleCubit.reset(), [vehicleCubit]);
  return { onOnline, onOffline };
}

function RouteMapWithOwnPoller({ line, route, shape }: { readonly line: Line; readonly route: Route; readonly shape: Shape | undefined }): ReactElement {
  const vehicleCubit = useOwnVehicleCubit();
  const polling = usePollingWhileShown(vehicleCubit, line.id);
  return <RouteMap line={line} route={route} shape={shape} vehicleCubit={vehicleCubit} {...polling} />;
}

/** The route a routes state holds under this id (the first route without one); realtime routes count too. */
function routeIn(state: RoutesState, routeId: number | undefined): Route | undefined {
  // The order decides ties: a route from routesOf wins over a realtime route with the same id, and
  // without an id a realtime route is taken only if routesOf gives none. No match yields
  // undefined, which the caller shows as route not found.
  const routes = [...routesOf(state), ...realtimeRoutesOf(state)];
  return routeId === undefined ? routes[0] : routes.find((route) => route.id === routeId);
}

/** A failure of either answer first, then either still on its way; nothing once both are in. */
function lookupOf(lines: LinesState, routes: RoutesState): RouteMapLookup | undefined {
  if (lines.kind === 'error' || routes.kind === 'error') return 'error';
  if (lines.kind === 'fetching' || routes.kind === 'fetching' || routes.kind === 'init') return 'fetching';
  return undefined;
}

/** From an address: the line from the list of lines, the route among the day's routes, and its shape. */
function RouteMapByIds({ lineId, routeId, shapeId }: { readonly lineId: number; readonly routeId?: number; readonly shapeId?: number }): ReactElement {
  const { repositories, stateHolders } = useContainer();
  const vehicleCubit = useOwnVehicleCubit();
  const linesBloc = useOwnedStateHolder(
    () => new LinesBloc(repositories.lineRepository),
    (created) => created.fetchLines(),
  );
  const routesBloc = useOwnedStateHolder(
    () => new RoutesBloc(transitRepositories(repositories).routeRepository, vehicleCubit),
    (created) => created.fetchRoutes(lineId, stateHolders.selectedDayCubit.state),
  );
  const shapesCubit = useOwnedStateHolder(() => new ShapesCubit(routesBloc, transitRepositories(repositories).shapeRepository));
  const lines = useStateHolder(linesBloc);
  const routes = useStateHolder(routesBloc);
  const shapes = useStateHolder(shapesCubit);
  const polling = usePollingWhileShown(vehicleCubit, lineId);
  const route = routeIn(routes, routeId);
  // The address names the shape only when one was handed over, so a reload draws what the rider saw.
  useEffect(() => {
    if (shapeId !== undefined) void shapesCubit.fetchShapes([shapeId]);
  }, [shapesCubit, shapeId]);

  const line = lines.kind === 'fetched' ? lines.lines.find((candidate) => candidate.id === lineId) : undefined;
  const retry = () => {
    if (lines.kind === 'error') linesBloc.fetchLines();
    if (routes.kind === 'error') routesBloc.fetchRoutes(lineId, stateHolders.selectedDayCubit.state);
  };
  const lookup = lookupOf(lines, routes);
  if (lookup !== undefined || !line || !route) {
    return (
      <MapScaffold line={line}>
        <RouteMapLookupView lookup={lookup ?? 'notFound'} onRetry={retry} />
      </MapScaffold>
    );
  }
  const shape = shapeId === undefined ? undefined : shapes.get(shapeId);
  return <RouteMap line={line} route={route} shape={shape} vehicleCubit={vehicleCubit} {...polling} />;
}

/**
 * The callbacks come as a pair from usePollingWhileShown, or are both absent when the poller is
 * lent.
 */
interface RouteMapProps {
  readonly line: Line;
  readonly route: Route;
  readonly shape: Shape | undefined;
  readonly vehicleCubit: VehicleCubit;
  readonly onOnline?: () => void;
  readonly onOffline?: () => void;
}

/** The screen around a known route: its own selection and map controller; the poller is the caller's. */
function RouteMap({ line, route, shape, vehicleCubit, onOnline, onOffline }: RouteMapProps): ReactElement {
  const { repositories } = useContainer();
  const mapElementBloc = useOwnedStateHolder(() => new MapElementBloc(transitRepositories(repositories).timeRepository));
  const googleMapCubit = useOwnedStateHolder(() => new GoogleMapCubit());
  const vehicleState = useStateHolder(vehicleCubit);
  return (
    <MapScaffold line={line} fetching={vehicleState.kind === 'fetching'}>
      <LiveDataPausedNotice vehicleCubit={vehicleCubit} />
      <ConnectivityBuilder
        onOnline={onOnline}
        onOffline={onOffline}
        builder={() => (
          <RouteMapContent route={route} shape={shape} vehicleCubit={vehicleCubit} mapElementBloc={mapElementBloc} googleMapCubit={googleMapCubit} />
        )}
        offlineBuilder={() => <NoConnectivityWidget />}
      />
    </MapScaffold>
  );
}

function RouteMapContent({ route, shape, ...holders }: RouteMapHolders & { readonly route: Route; readonly shape: Shape | undefined }): ReactElement {
  return <RouteMapBody {...useRouteMap(route, shape, holders)} />;
}
