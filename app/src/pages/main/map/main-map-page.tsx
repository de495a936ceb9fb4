import { useCallback, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { MapElementBloc } from '../../../blocs/map-element/map-element-bloc';
import { GoogleMapCubit } from '../../../cubits/google-map/google-map-cubit';
import { MapCubit } from '../../../cubits/map/map-cubit';
import type { FetchedMapState } from '../../../cubits/map/map-state';
import { VehicleCubit } from '../../../cubits/vehicle/vehicle-cubit';
import { transitRepositories } from '../../../di/transit-repositories';
import { useContainer } from '../../../di/dependency-injector';
import { useAppLocalizations } from '../../../l10n/localizations-context';
import { textOrKey } from '../../../l10n/text-or-key';
import type { Cluster } from '../../../misc/clustering/geohash-clusterer';
import { useOwnedStateHolder } from '../../../misc/state/use-owned-state-holder';
import { useStateHolder } from '../../../misc/state/use-state-holder';
import { MarkerBitmapMixin, MarkerColors } from '../../../mixins/marker-bitmap-mixin';
import type { Stop } from '../../../models/stop';
import { AppBarHeader } from '../../../widgets/app-bar-header';
import { PlanAction } from '../../../widgets/plan-action';
import { SearchAction } from '../../../widgets/search-action';
import { ConnectivityBuilder } from '../../../widgets/connectivity/connectivity-builder';
import { NoConnectivityWidget } from '../../../widgets/connectivity/no-connectivity-widget';
import { VehiclesFetchingBar } from '../../../widgets/maps/map-screen-body';
import { clusterLabel, stopLabel } from '../../../widgets/maps/marker-labels';
import { LiveDataPausedNotice } from '../../../widgets/live-data-paused-notice';
import { MainMapView, NetworkMapBody } from './main-map-view';
import { useNetworkMap, type NetworkMapHolders } from './use-network-map';

/** Close enough that a stop chosen in the search is a marker of its own (nothing is grouped from zoom 17). */
const STOP_ZOOM = 17;
export const CLUSTER_MARKER_SIZE = 125;
export const STOP_MARKER_SIZE = 75;

/** A cluster of stops: its count in a large red marker. */
const clusterBuilder = (cluster: Cluster<Stop>) =>
  MarkerBitmapMixin.getMarkerBitmap(MarkerColors.stop, CLUSTER_MARKER_SIZE, { text: String(cluster.count) });
/** A single stop: a plain red marker. */
const markerBuilder = () => MarkerBitmapMixin.getMarkerBitmap(MarkerColors.stop, STOP_MARKER_SIZE);

/**
 * The network map tab: every stop, clustered by zoom, and every bus of the network in real time. A tap on a
 * stop or a bus shows its card in the panel at the bottom; a tap on the bare map takes it away.
 */
export function MainMapPage(): ReactElement {
  const { repositories, stateHolders, services } = useContainer();
  const mapElementBloc = useOwnedStateHolder(() => new MapElementBloc(transitRepositories(repositories).timeRepository));
  const l10n = useAppLocalizations();
  // Read when a marker is made, so markers made after a change of language speak it.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  const mapCubit = useOwnedStateHolder(
    () =>
      new MapCubit(stateHolders.stopsBloc, mapElementBloc, markerBuilder, clusterBuilder, (cluster) =>
        cluster.isMultiple ? clusterLabel(l10nRef.current, cluster.count) : stopLabel(l10nRef.current, cluster.items[0]),
      ),
  );
  const vehicleCubit = useOwnedStateHolder(
    () =>
      new VehicleCubit(transitRepositories(repositories).realtimeRepository, stateHolders.selectedDayCubit, stateHolders.realtimeIntervalCubit, services.appLifecycle),
    (created) => created.fetchVehicles(),
  );
  const googleMapCubit = useOwnedStateHolder(() => new GoogleMapCubit());
  // A stop picked in the search is selected and centred, so back from its timetable lands on it.
  const centreOnStop = useCallback(
    (stop: Stop) => {
      mapElementBloc.selectStop(stop);
      googleMapCubit.state.controller?.animateCamera({ kind: 'position', target: stop.location, zoom: STOP_ZOOM });
    },
    [mapElementBloc, googleMapCubit],
  );
  const vehicleState = useStateHolder(vehicleCubit);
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

interface HoldersProps extends NetworkMapHolders {
  readonly mapCubit: MapCubit;
}

function MapContent({ mapCubit, ...holders }: HoldersProps): ReactElement {
  const { stateHolders } = useContainer();
  const state = useStateHolder(mapCubit);
  const onRetry = useCallback(() => stateHolders.stopsBloc.fetchStops(), [stateHolders]);
  return <MainMapView state={state} onRetry={onRetry} map={(fetched) => <NetworkMap state={fetched} {...holders} />} />;
}

function NetworkMap({ state, ...holders }: NetworkMapHolders & { readonly state: FetchedMapState }): ReactElement {
  return <NetworkMapBody {...useNetworkMap(state, holders)} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
