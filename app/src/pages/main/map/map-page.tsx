/*
 * Shows the network's stops and buses on one map and keeps map, selection card and live data in
 * step. The page component creates the state holders and passes them down; the content below it
 * picks a spinner, an error view or the map from the state of the stops. Stop markers arrive ready
 * in that state, along with the clusterer that the map's camera events are fed to. Bus markers are
 * drawn here asynchronously from the latest vehicles and the zoom the camera rests at, then
 * appended to the stops'. The map's controller is available only after the map reports its
 * creation, so everything that moves or reads the camera allows for its absence.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { MapElementBloc } from '../../../blocs/map-element/map-element-bloc';
import { CITY_CAMERA } from '../../../config/city';
import { GoogleMapCubit } from '../../../cubits/google-map/google-map-cubit';
import { MapCubit } from '../../../cubits/map/map-cubit';
import type { FetchedMapState } from '../../../cubits/map/map-state';
import { VehicleCubit } from '../../../cubits/vehicle/vehicle-cubit';
import { vehiclesOf } from '../../../cubits/vehicle/vehicle-state';
import { useContainer } from '../../../di/dependency-injector';
import { transitRepositories } from '../../../di/transit-repositories';
import { useAppLocalizations } from '../../../l10n/localizations-context';
import { textOrKey } from '../../../l10n/text-or-key';
import { placeBuses } from '../../../misc/clustering/bus-placement';
import type { Cluster } from '../../../misc/clustering/geohash-clusterer';
import { Keys } from '../../../misc/keys';
import { useOwnedStateHolder } from '../../../misc/state/use-owned-state-holder';
import { useStateHolder } from '../../../misc/state/use-state-holder';
import { MarkerBitmapMixin, MarkerColors } from '../../../mixins/marker-bitmap-mixin';
import type { Stop } from '../../../models/stop';
import type { CameraPosition, CameraIdleEvent, LatLngBounds, MapController, MapMarker } from '../../../platform/maps/map-view';
import { AppBarHeader } from '../../../widgets/app-bar-header';
import { PlanAction } from '../../../widgets/plan-action';
import { SearchAction } from '../../../widgets/search-action';
import { CenterCircularProgressIndicator } from '../../../widgets/center-circular-progress-indicator';
import { ConnectivityBuilder } from '../../../widgets/connectivity/connectivity-builder';
import { NoConnectivityWidget } from '../../../widgets/connectivity/no-connectivity-widget';
import { CourtesyView } from '../../../widgets/courtesy-view';
import { MapScreenBody, VehiclesFetchingBar } from '../../../widgets/maps/map-screen-body';
import { MapSelectionPanel } from '../../../widgets/maps/map-selection-panel';
import { busGroupLabel, busLabel, clusterLabel, stopLabel } from '../../../widgets/maps/marker-labels';
import { lineMarkerSize, lineNameMarkers } from '../../../widgets/maps/route-markers';
import { useDarkMapStyle } from '../../../widgets/maps/use-dark-map-style';
import { useFollowSelectedVehicle } from '../../../widgets/maps/use-follow-selected-vehicle';
import { VehicleCard } from '../../../widgets/maps/vehicle-card';
import { LiveDataPausedNotice } from '../../../widgets/live-data-paused-notice';
import { useMapLabels } from '../../../widgets/maps/use-map-labels';

/** Close enough that a stop chosen in the search is a marker of its own (nothing is grouped from zoom 17). */
const STOP_ZOOM = 17;
/** A tap on a group of buses zooms in this much, so that they draw apart. */
const GROUP_ZOOM_STEP = 2;
export const CLUSTER_MARKER_SIZE = 125;
export const STOP_MARKER_SIZE = 75;

/** A cluster of stops: its count in a large red marker. */
const clusterBuilder = (cluster: Cluster<Stop>) =>
  MarkerBitmapMixin.getMarkerBitmap(MarkerColors.stop, CLUSTER_MARKER_SIZE, { text: String(cluster.count) });
/** A single stop: a plain red marker. */
const markerBuilder = () => MarkerBitmapMixin.getMarkerBitmap(MarkerColors.stop, STOP_MARKER_SIZE);

/**
 * Turns the map's two corners into the four edges the clusterer takes: southwest (40.5, -74.3) and
 * northeast (40.7, -74.0) give south 40.5, west -74.3, north 40.7 and east -74.0.
 */
const visibleOf = (region: LatLngBounds) => ({
  south: region.southwest.latitude,
  west: region.southwest.longitude,
  north: region.northeast.latitude,
  east: region.northeast.longitude,
});

/**
 * The network map tab: every stop, clustered by zoom, and every bus of the network in real time. A tap on a
 * stop or a bus shows its card in the panel at the bottom; a tap on the bare map takes it away.
 */
export function MapPage(): ReactElement {
  const { repositories, stateHolders, services } = useContainer();
  // Must be created before the map cubit, which takes it as an argument, so that both work on the
  // same selection.
  const mapElementBloc = useOwnedStateHolder(() => new MapElementBloc(transitRepositories(repositories).timeRepository));
  const l10n = useAppLocalizations();
  // Read when a marker is made, so markers made after a change of language speak it.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  // The label callback is handed over once, together with the cubit. Using l10n in it directly
  // would keep the language of the first render, hence the ref. A group is labelled by its count,
  // and a group of one by its only stop, items[0].
  const mapCubit = useOwnedStateHolder(
    () =>
      new MapCubit(stateHolders.stopsBloc, mapElementBloc, markerBuilder, clusterBuilder, (cluster) =>
        cluster.isMultiple ? clusterLabel(l10nRef.current, cluster.count) : stopLabel(l10nRef.current, cluster.items[0]),
      ),
  );
  // The second callback starts the fetching on the new cubit; nothing else on this page does, so
  // without it no bus would be asked for here.
  const vehicleCubit = useOwnedStateHolder(
    () =>
      new VehicleCubit(transitRepositories(repositories).realtimeRepository, stateHolders.selectedDayCubit, stateHolders.realtimeIntervalCubit, services.appLifecycle),
    (created) => created.fetchVehicles(),
  );
  const googleMapCubit = useOwnedStateHolder(() => new GoogleMapCubit());
  // A stop picked in the search is selected and centred, so back from its timetable lands on it.
  const centreOnStop = useCallback(
    (stop: Stop) => {
      // Selecting doesn't depend on the map, so the card's stop is set even when the camera can't
      // be moved yet.
      mapElementBloc.selectStop(stop);
      // Without a controller the optional call does nothing.
      googleMapCubit.state.controller?.animateCamera({ kind: 'position', target: stop.location, zoom: STOP_ZOOM });
    },
    [mapElementBloc, googleMapCubit],
  );
  const vehicleState = useStateHolder(vehicleCubit);
  // The bar and the notice stand outside ConnectivityBuilder, so they are rendered whichever
  // builder it uses. The holders are created above it too, so swapping the map for the offline
  // view doesn't replace them.
  return (
    <View style={styles.fill}>
      <AppBarHeader title={textOrKey(l10n, 'title_map')} actions={
          <>
            <PlanAction />
            <SearchAction onStopChosen={centreOnStop} />
          </>
        } />
      <VehiclesFetchingBar visible={vehicleState.kind === 'fetching'} />
      <LiveDataPausedNotice vehicleCubit={vehicleCubit} />
      <ConnectivityBuilder
        builder={() => <MapContent mapCubit={mapCubit} mapElementBloc={mapElementBloc} vehicleCubit={vehicleCubit} googleMapCubit={googleMapCubit} />}
        offlineBuilder={() => <NoConnectivityWidget />}
      />
    </View>
  );
}

/**
 * The holders belong to MapPage; the components that receive them subscribe and call methods but
 * don't create or replace them.
 */
interface HoldersProps {
  readonly mapCubit: MapCubit;
  readonly mapElementBloc: MapElementBloc;
  readonly vehicleCubit: VehicleCubit;
  readonly googleMapCubit: GoogleMapCubit;
}

/**
 * NetworkMap is mounted only for fetched stops. When a retry passes through loading, its local
 * state goes with it: the zoom starts again from the city's and the bus markers from an empty
 * list. The retry itself calls the shared stops bloc, the one the map cubit was built on, so the
 * outcome comes back through the state read here.
 */
function MapContent(props: HoldersProps): ReactElement {
  const l10n = useAppLocalizations();
  const { stateHolders } = useContainer();
  const state = useStateHolder(props.mapCubit);
  switch (state.kind) {
    case 'loading':
      return <CenterCircularProgressIndicator testID={Keys.loadingWidget} />;
    case 'error':
      return (
        <CourtesyView
          testID={Keys.errorWidget}
          title={textOrKey(l10n, 'label_no_stops_available')}
          actionText={textOrKey(l10n, 'action_retry')}
          onAction={() => stateHolders.stopsBloc.fetchStops()}
        />
      );
    case 'fetched':
      return <NetworkMap {...props} state={state} />;
  }
}

function NetworkMap({ state, mapElementBloc, vehicleCubit, googleMapCubit }: HoldersProps & { readonly state: FetchedMapState }): ReactElement {
  const { platform } = useContainer();
  // JSX treats only capitalised names as components, so the platform's map view needs this local
  // name.
  const MapView = platform.mapView;
  const mapLabels = useMapLabels();
  const selection = useStateHolder(mapElementBloc);
  const vehicles = vehiclesOf(useStateHolder(vehicleCubit));
  // Subscribing, and not just reading the state once, renders this component again when the
  // controller arrives, which lets the effects below run with it.
  const controller = useStateHolder(googleMapCubit).controller;
  const applyDarkStyle = useDarkMapStyle();
  const l10n = useAppLocalizations();
  const { manager } = state;

  // Bus labels are placed for the zoom the camera stopped at.
  const [zoom, setZoom] = useState<number>(CITY_CAMERA.zoom);
  // Kept as state because the markers are drawn asynchronously; until a new set is ready, the
  // previous one stays on the map.
  const [vehicleMarkers, setVehicleMarkers] = useState<readonly MapMarker[]>([]);
  // Rebuilds the bus markers when the vehicles, language, resting zoom or controller change.
  // Drawings may finish out of order, so each run has its own flag: if the zoom goes from 12 to 15
  // while the markers for 12 are being drawn, the cleanup clears that run's flag and its late
  // result is dropped.
  useEffect(() => {
    let current = true;
    const placements = placeBuses({
      items: vehicles,
      locate: (vehicle) => vehicle.coordinates,
      lineOf: (vehicle) => vehicle.lineName,
      idOf: (vehicle) => vehicle.id,
      labelSize: lineMarkerSize,
      zoom,
    });
    lineNameMarkers(placements, {
      onPress: (vehicle) => mapElementBloc.selectVehicle(vehicle),
      // The target is computed from the zoom this run placed the buses for, so a group tapped at
      // 14 leads to 16. That is one reason zoom and controller are dependencies: a stale handler
      // would move to the wrong level or not at all.
      onGroupPress: (_group, position) => controller?.animateCamera({ kind: 'position', target: position, zoom: zoom + GROUP_ZOOM_STEP }),
      labelOf: (vehicle) => busLabel(l10n, vehicle),
      groupLabelOf: (group) => busGroupLabel(l10n, group),
    })
      .then((built) => {
        // A missing result empties the bus markers, whereas a failed drawing only logs a warning
        // and leaves the earlier ones in place.
        if (current) setVehicleMarkers(built ?? []);
      })
      .catch((error: unknown) => console.warn('Bus markers could not be drawn', error));
    return () => {
      current = false;
    };
  }, [vehicles, mapElementBloc, l10n, zoom, controller]);

  // The clusterer (a new one after a retry) starts from where the camera is.
  useEffect(() => {
    // On the first render there is no controller yet; the effect runs again once the map has
    // delivered one.
    if (!controller) return;
    let current = true;
    // Attaching needs the zoom and the visible region together, so both are awaited first. Without
    // this step a new clusterer would know nothing of the camera until the rider next moved the
    // map.
    Promise.all([controller.getCamera(), controller.getVisibleRegion()])
      .then(([camera, region]) => {
        // The flag keeps an answer that arrives after a change of clusterer or controller from
        // being used. Returning the promise lets a failure of attach reach the catch below.
        if (current) return manager.attach({ zoom: camera.zoom, visible: visibleOf(region) });
      })
      .catch((error: unknown) => console.warn('The stops could not be placed on the map', error));
    return () => {
      current = false;
    };
  }, [manager, controller]);

  useFollowSelectedVehicle(selection, vehicles, mapElementBloc, controller);

  const onMapCreated = useCallback(
    (created: MapController) => {
      // Storing the controller is what triggers the attach effect, through the subscription above.
      // The style is applied to the controller just created, so each newly created map gets it as
      // well.
      googleMapCubit.setController(created);
      applyDarkStyle(created);
    },
    [googleMapCubit, applyDarkStyle],
  );
  // During a movement only the zoom is passed on; the visible region follows when the camera
  // rests.
  const onCameraMove = useCallback((camera: CameraPosition) => manager.onCameraMove(camera.zoom), [manager]);
  const onCameraIdle = useCallback(
    (event: CameraIdleEvent) => {
      // Set only at rest, so bus markers aren't redrawn throughout a pinch. A pure pan reports the
      // same zoom, React sees no change, and the buses are left alone.
      setZoom(event.camera.zoom);
      // Stops depend on the region as well as the zoom, so the clusterer is told after pans too.
      // The promise is deliberately not awaited, as the map's callback expects no result.
      void manager.onCameraIdle({ zoom: event.camera.zoom, visible: visibleOf(event.region) });
    },
    [manager],
  );
  const onMapTap = useCallback(() => mapElementBloc.deselect(), [mapElementBloc]);
  // Stops come first and buses after them. The array keeps its identity until one of the two lists
  // changes, so unrelated renders don't hand the map a new list.
  const markers = useMemo(() => [...state.markers, ...vehicleMarkers], [state.markers, vehicleMarkers]);

  // The initial camera is the same constant the zoom state starts from, so the first bus placement
  // matches what the map shows before any camera event.
  return (
    <MapScreenBody
      map={(myLocationEnabled) => (
        <MapView
          testID="network_map"
          labels={mapLabels}
          initialCamera={CITY_CAMERA}
          markers={markers}
          myLocationEnabled={myLocationEnabled}
          onMapCreated={onMapCreated}
          onCameraMove={onCameraMove}
          onCameraIdle={onCameraIdle}
          onMapTap={onMapTap}
        />
      )}
      panel={<MapSelectionPanel selection={selection} vehicleCard={(vehicle) => <VehicleCard vehicle={vehicle} />} />}
    />
  );
}

/**
 * A plain view is only as tall as its content, so it has to be stretched for the map to fill the
 * screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
});
