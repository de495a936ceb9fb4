import type { ReactElement, ReactNode } from 'react';
import type { MapElementState } from '../../../blocs/map-element/map-element-state';
import type { FetchedMapState, MapState } from '../../../cubits/map/map-state';
import { useAppLocalizations } from '../../../l10n/localizations-context';
import { textOrKey } from '../../../l10n/text-or-key';
import { Keys } from '../../../misc/keys';
import type { CameraIdleEvent, CameraPosition, MapController, MapMarker } from '../../../platform/maps/map-view';
import { CenterCircularProgressIndicator } from '../../../widgets/center-circular-progress-indicator';
import { CourtesyView } from '../../../widgets/courtesy-view';
import { CityMap } from '../../../widgets/maps/city-map';
import { MapScreenBody } from '../../../widgets/maps/map-screen-body';
import { MapSelectionPanel } from '../../../widgets/maps/map-selection-panel';
import { VehicleCard } from '../../../widgets/maps/vehicle-card';

export interface MainMapViewProps {
  readonly state: MapState;
  readonly onRetry: () => void;
  /** The map once the stops are in; a part of its own, so a retry starts it afresh. */
  readonly map: (state: FetchedMapState) => ReactNode;
}

/** The network map tab's body for each state of its stops. */
export function MainMapView({ state, onRetry, map }: MainMapViewProps): ReactElement {
  const l10n = useAppLocalizations();
  switch (state.kind) {
    case 'loading':
      return <CenterCircularProgressIndicator testID={Keys.loadingWidget} />;
    case 'error':
      return (
        <CourtesyView
          testID={Keys.errorWidget}
          title={textOrKey(l10n, 'label_no_stops_available')}
          actionText={textOrKey(l10n, 'action_retry')}
          onAction={onRetry}
        />
      );
    case 'fetched':
      return <>{map(state)}</>;
  }
}

export interface NetworkMapBodyProps {
  readonly selection: MapElementState;
  /** The stops' markers and clusters, then the buses'. */
  readonly markers: readonly MapMarker[];
  readonly onMapCreated: (controller: MapController) => void;
  readonly onCameraMove: (camera: CameraPosition) => void;
  readonly onCameraIdle: (event: CameraIdleEvent) => void;
  readonly onMapTap: () => void;
}

/** Every stop and bus of the network on the map, with the selected one's card below. */
export function NetworkMapBody({ selection, markers, onMapCreated, onCameraMove, onCameraIdle, onMapTap }: NetworkMapBodyProps): ReactElement {
  return (
    <MapScreenBody
      map={(myLocationEnabled) => (
        <CityMap
          testID="network_map"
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
