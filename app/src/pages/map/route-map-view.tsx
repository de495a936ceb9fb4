import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { MapElementState } from '../../blocs/map-element/map-element-state';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { textOrKey } from '../../l10n/text-or-key';
import { Keys } from '../../misc/keys';
import type { Line } from '../../models/line';
import type { Polyline } from '../../models/polyline';
import type { Route } from '../../models/route';
import type { Stop } from '../../models/stop';
import type { Vehicle } from '../../models/vehicle';
import type { MapController, MapMarker } from '../../platform/maps/map-view';
import { AppBarHeader } from '../../widgets/app-bar-header';
import { AppBarTitle } from '../../widgets/app-bar-title';
import { CenterCircularProgressIndicator } from '../../widgets/center-circular-progress-indicator';
import { CourtesyView } from '../../widgets/courtesy-view';
import { CityMap } from '../../widgets/maps/city-map';
import { MapScreenBody, VehiclesFetchingBar } from '../../widgets/maps/map-screen-body';
import { MapSelectionPanel } from '../../widgets/maps/map-selection-panel';
import { VehicleCard } from '../../widgets/maps/vehicle-card';
import { RouteNotFoundView } from '../../widgets/route-not-found-view';

export interface RouteMapScaffoldProps {
  /** Absent until known: the bar says "Map". */
  readonly line: Line | undefined;
  readonly fetching?: boolean;
  readonly onBack: () => void;
  readonly children: ReactNode;
}

/** The route map's bar (the line and the day), the buses' progress bar and the body. */
export function RouteMapScaffold({ line, fetching = false, onBack, children }: RouteMapScaffoldProps): ReactElement {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <AppBarHeader title={line ? AppBarTitle.lineAndDate(line) : textOrKey(l10n, 'title_map')} onBack={onBack} />
      <VehiclesFetchingBar visible={fetching} />
      {children}
    </View>
  );
}

/** Where finding the route from an address stands, until there is a route to draw. */
export type RouteMapLookup = 'fetching' | 'error' | 'notFound';

export function RouteMapLookupView({ lookup, onRetry }: { readonly lookup: RouteMapLookup; readonly onRetry?: () => void }): ReactElement {
  const l10n = useAppLocalizations();
  switch (lookup) {
    case 'error':
      return (
        <CourtesyView
          testID={Keys.errorWidget}
          title={textOrKey(l10n, 'label_no_information_available')}
          actionText={textOrKey(l10n, 'action_retry')}
          onAction={onRetry}
        />
      );
    case 'fetching':
      return <CenterCircularProgressIndicator testID={Keys.loadingWidget} />;
    case 'notFound':
      return <RouteNotFoundView />;
  }
}

export interface RouteMapBodyProps {
  readonly route: Route;
  readonly selection: MapElementState;
  /** The numbered stops, then the buses; empty while they are being drawn. */
  readonly markers: readonly MapMarker[];
  readonly polylines: readonly Polyline[];
  readonly onMapCreated: (controller: MapController) => void;
  readonly onMapTap: () => void;
  /** "Show stop" on a bus's card: the stop it heads for. */
  readonly onShowStop: (stop: Stop) => void;
}

/** The route's stops, shape and buses on the map, with the selected one's card below. */
export function RouteMapBody({ route, selection, markers, polylines, onMapCreated, onMapTap, onShowStop }: RouteMapBodyProps): ReactElement {
  const stops = route.stops;
  const vehicleCard = (vehicle: Vehicle) => {
    const headingFor: Stop | undefined = stops[vehicle.currentStopSequence];
    // The route's own times are the bus's only when it runs this route's trip.
    const ownTrip = route.externalId !== undefined && route.externalId === vehicle.tripName;
    return (
      <VehicleCard
        vehicle={vehicle}
        stop={headingFor}
        destination={stops.at(-1)?.name}
        arrival={ownTrip ? headingFor?.time : undefined}
        onShowStop={headingFor ? () => onShowStop(headingFor) : undefined}
      />
    );
  };
  if (markers.length === 0) return <CenterCircularProgressIndicator testID={Keys.loadingWidget} />;
  return (
    <MapScreenBody
      map={(myLocationEnabled) => (
        <CityMap
          testID="route_map"
          markers={markers}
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
