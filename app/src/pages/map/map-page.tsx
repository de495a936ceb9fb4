import { useCallback, useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { LinesBloc } from '../../blocs/lines/lines-bloc';
import { MapElementBloc } from '../../blocs/map-element/map-element-bloc';
import { RoutesBloc } from '../../blocs/routes/routes-bloc';
import { realtimeRoutesOf, routesOf, type RoutesState } from '../../blocs/routes/routes-state';
import { CITY_CAMERA } from '../../config/city';
import { GoogleMapCubit } from '../../cubits/google-map/google-map-cubit';
import { ShapesCubit } from '../../cubits/shapes/shapes-cubit';
import { VehicleCubit } from '../../cubits/vehicle/vehicle-cubit';
import { vehiclesOf } from '../../cubits/vehicle/vehicle-state';
import { useContainer } from '../../di/dependency-injector';
import { transitRepositories } from '../../di/transit-repositories';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { textOrKey } from '../../l10n/text-or-key';
import { Keys } from '../../misc/keys';
import { useOwnedStateHolder } from '../../misc/state/use-owned-state-holder';
import { useStateHolder } from '../../misc/state/use-state-holder';
import { MarkerColors } from '../../mixins/marker-bitmap-mixin';
import type { Line } from '../../models/line';
import type { Route } from '../../models/route';
import type { Shape } from '../../models/shape';
import type { Stop } from '../../models/stop';
import type { Vehicle } from '../../models/vehicle';
import type { MapController } from '../../platform/maps/map-view';
import { useAppRouter, useRouteArgs } from '../../router/router-context';
import { MapRoute } from '../../router/routes';
import { AppBarHeader } from '../../widgets/app-bar-header';
import { AppBarTitle } from '../../widgets/app-bar-title';
import { CenterCircularProgressIndicator } from '../../widgets/center-circular-progress-indicator';
import { ConnectivityBuilder } from '../../widgets/connectivity/connectivity-builder';
import { NoConnectivityWidget } from '../../widgets/connectivity/no-connectivity-widget';
import { CourtesyView } from '../../widgets/courtesy-view';
import { MapScreenBody, VehiclesFetchingBar } from '../../widgets/maps/map-screen-body';
import { MapSelectionPanel } from '../../widgets/maps/map-selection-panel';
import { busLabel, stopLabel } from '../../widgets/maps/marker-labels';
import { busMarkers, shapePolylines, stopMarkers } from '../../widgets/maps/route-markers';
import { useRouteCameraMove, type PreviewMarkers } from '../../widgets/maps/route-preview-map';
import { useDarkMapStyle } from '../../widgets/maps/use-dark-map-style';
import { useFollowSelectedVehicle } from '../../widgets/maps/use-follow-selected-vehicle';
import { VehicleCard } from '../../widgets/maps/vehicle-card';
import { LiveDataPausedNotice } from '../../widgets/live-data-paused-notice';
import { RouteNotFoundView } from '../../widgets/route-not-found-view';
import { useMapLabels } from '../../widgets/maps/use-map-labels';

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
          <RouteNotFoundView />
        </MapScaffold>
      );
  }
}

function MapScaffold({ line, fetching = false, children }: { readonly line: Line | undefined; readonly fetching?: boolean; readonly children: ReactNode }): ReactElement {
  const theme = useTheme();
  const router = useAppRouter();
  const l10n = useAppLocalizations();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <AppBarHeader title={line ? AppBarTitle.lineAndDate(line) : textOrKey(l10n, 'title_map')} onBack={() => router.pop()} />
      <VehiclesFetchingBar visible={fetching} />
      {children}
    </View>
  );
}

function useOwnVehicleCubit(): VehicleCubit {
  const { repositories, stateHolders, services } = useContainer();
  return useOwnedStateHolder(
    () => new VehicleCubit(transitRepositories(repositories).realtimeRepository, stateHolders.selectedDayCubit, stateHolders.realtimeIntervalCubit, services.appLifecycle),
  );
}

/** Polls the line's buses while the map is online, when no poller was handed over. */
function usePollingWhileShown(vehicleCubit: VehicleCubit, lineId: number): { onOnline: () => void; onOffline: () => void } {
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
  const routes = [...routesOf(state), ...realtimeRoutesOf(state)];
  return routeId === undefined ? routes[0] : routes.find((route) => route.id === routeId);
}

/** From an address: the line from the list of lines, the route among the day's routes, and its shape. */
function RouteMapByIds({ lineId, routeId, shapeId }: { readonly lineId: number; readonly routeId?: number; readonly shapeId?: number }): ReactElement {
  const { repositories, stateHolders } = useContainer();
  const l10n = useAppLocalizations();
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
  if (lines.kind === 'error' || routes.kind === 'error') {
    return (
      <MapScaffold line={line}>
        <CourtesyView
          testID={Keys.errorWidget}
          title={textOrKey(l10n, 'label_no_information_available')}
          actionText={textOrKey(l10n, 'action_retry')}
          onAction={retry}
        />
      </MapScaffold>
    );
  }
  if (lines.kind === 'fetching' || routes.kind === 'fetching' || routes.kind === 'init') {
    return (
      <MapScaffold line={line}>
        <CenterCircularProgressIndicator testID={Keys.loadingWidget} />
      </MapScaffold>
    );
  }
  if (!line || !route) {
    return (
      <MapScaffold line={line}>
        <RouteNotFoundView />
      </MapScaffold>
    );
  }
  const shape = shapeId === undefined ? undefined : shapes.get(shapeId);
  return <RouteMap line={line} route={route} shape={shape} vehicleCubit={vehicleCubit} {...polling} />;
}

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

function RouteMapContent({
  route,
  shape,
  vehicleCubit,
  mapElementBloc,
  googleMapCubit,
}: {
  readonly route: Route;
  readonly shape: Shape | undefined;
  readonly vehicleCubit: VehicleCubit;
  readonly mapElementBloc: MapElementBloc;
  readonly googleMapCubit: GoogleMapCubit;
}): ReactElement {
  const { platform } = useContainer();
  const MapView = platform.mapView;
  const mapLabels = useMapLabels();
  const primary = useTheme().colors.primary;
  const selection = useStateHolder(mapElementBloc);
  const allVehicles = vehiclesOf(useStateHolder(vehicleCubit));
  const controller = useStateHolder(googleMapCubit).controller;
  const applyDarkStyle = useDarkMapStyle();
  const l10n = useAppLocalizations();
  const stops = route.stops;
  const vehicles = useMemo(() => allVehicles.filter((vehicle) => vehicle.tripName === route.externalId), [allVehicles, route]);
  // Stops before the selected bus's position are greyed.
  const passedBefore = selection.kind === 'selectedVehicle' ? selection.vehicle.currentStopSequence : 0;

  const [markers, setMarkers] = useState<PreviewMarkers | undefined>(undefined);
  const moveCameraLater = useRouteCameraMove(markers);
  useEffect(() => {
    let current = true;
    const colorAt = (index: number) => (index < passedBefore ? MarkerColors.passed : primary);
    Promise.all([
      stopMarkers(
        stops,
        colorAt,
        (stop) => mapElementBloc.selectStop(stop),
        (stop) => stopLabel(l10n, stop),
      ),
      busMarkers(
        vehicles,
        (vehicle) => mapElementBloc.selectVehicle(vehicle),
        (vehicle) => busLabel(l10n, vehicle),
      ),
    ])
      .then(([stopSet, busSet]) => {
        if (current && stopSet && busSet) setMarkers({ stops: stopSet, buses: busSet });
      })
      .catch((error: unknown) => console.warn('Route map markers could not be drawn', error));
    return () => {
      current = false;
    };
  }, [stops, vehicles, passedBefore, primary, mapElementBloc, l10n]);

  useFollowSelectedVehicle(selection, allVehicles, mapElementBloc, controller);

  const onMapCreated = useCallback(
    (created: MapController) => {
      googleMapCubit.setController(created);
      moveCameraLater(created);
      applyDarkStyle(created);
    },
    [googleMapCubit, moveCameraLater, applyDarkStyle],
  );
  const onMapTap = useCallback(() => mapElementBloc.deselect(), [mapElementBloc]);
  const shown = useMemo(() => (markers ? [...markers.stops, ...markers.buses] : []), [markers]);
  const polylines = useMemo(() => shapePolylines(shape), [shape]);

  const vehicleCard = (vehicle: Vehicle) => {
    const headingFor: Stop | undefined = stops[vehicle.currentStopSequence];
    const onShowStop = headingFor
      ? () => {
          controller?.animateCamera({ kind: 'position', target: headingFor.location });
          mapElementBloc.selectStop(headingFor);
        }
      : undefined;
    // The route's own times are the bus's only when it runs this route's trip.
    const ownTrip = route.externalId !== undefined && route.externalId === vehicle.tripName;
    return <VehicleCard vehicle={vehicle} stop={headingFor} destination={stops.at(-1)?.name} arrival={ownTrip ? headingFor?.time : undefined} onShowStop={onShowStop} />;
  };

  if (shown.length === 0) return <CenterCircularProgressIndicator testID={Keys.loadingWidget} />;
  return (
    <MapScreenBody
      map={(myLocationEnabled) => (
        <MapView
          testID="route_map"
          labels={mapLabels}
          initialCamera={CITY_CAMERA}
          markers={shown}
          polylines={polylines}
          myLocationEnabled={myLocationEnabled}
          onMapCreated={onMapCreated}
          onMapTap={onMapTap}
        />
      )}
      panel={<MapSelectionPanel selection={selection} vehicleCard={vehicleCard} />}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
