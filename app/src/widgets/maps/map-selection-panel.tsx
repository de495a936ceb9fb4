import { useCallback, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { MapElementState } from '../../blocs/map-element/map-element-state';
import { useContainer } from '../../di/dependency-injector';
import { useStateHolder } from '../../misc/state/use-state-holder';
import type { Stop } from '../../models/stop';
import type { Time } from '../../models/time';
import type { Vehicle } from '../../models/vehicle';
import { useAppRouter } from '../../router/router-context';
import { StopRoute, TimeRoute } from '../../router/routes';
import { StopCard } from './stop-card';
import { useWideLayout } from '../layout/wide-layout';

export const PANEL_HEIGHT = 160;
/** On a wide window the panel is a column beside the map, as wide as a list pane. */
export const SIDE_PANEL_WIDTH = 380;

export interface MapSelectionPanelProps {
  readonly selection: MapElementState;
  /** The card of a selected bus, which the two maps fill differently. */
  readonly vehicleCard: (vehicle: Vehicle) => ReactElement;
}

/**
 * The fixed panel over the bottom of a map: empty while nothing is selected, otherwise a sheet with the
 * selected stop's card (its departures, favourite and timetable actions) or the selected bus's card.
 */
export function MapSelectionPanel({ selection, vehicleCard }: MapSelectionPanelProps): ReactElement {
  const theme = useTheme();
  const wide = useWideLayout();
  const content = <PanelContent selection={selection} vehicleCard={vehicleCard} />;
  if (selection.kind === 'unselected') {
    return <View testID="unselected_vehicle" style={wide ? styles.sideEmpty : styles.panel} pointerEvents="none" />;
  }
  return (
    <View testID="map_selection_panel" style={[wide ? styles.side : styles.panel, styles.sheet, { backgroundColor: theme.colors.surface }]}>
      {/* The cards are drawn for the bottom panel's height: beside the map they keep it, at the column's top. */}
      {wide ? <View style={styles.sideCard}>{content}</View> : content}
    </View>
  );
}

/**
 * There is no default case: under strict null checks, a new selection kind without a case here
 * fails to compile.
 */
function PanelContent({ selection, vehicleCard }: MapSelectionPanelProps): ReactElement | null {
  switch (selection.kind) {
    case 'unselected':
      return null;
    case 'selectedStop':
      // The three stop cases return the same component at the same place, so React keeps it
      // mounted while a selection goes from loading to times or error.
      return <SelectedStopCard stop={selection.stop} loading />;
    case 'stopWithTimes':
      return <SelectedStopCard stop={selection.stop} times={selection.times} />;
    case 'error':
      return <SelectedStopCard stop={selection.stop} error />;
    case 'selectedVehicle':
      return vehicleCard(selection.vehicle);
  }
}

function SelectedStopCard({
  stop,
  loading,
  error,
  times,
}: {
  readonly stop: Stop;
  readonly loading?: boolean;
  readonly error?: boolean;
  readonly times?: readonly Time[];
}): ReactElement {
  const { stateHolders } = useContainer();
  const router = useAppRouter();
  const favorites = useStateHolder(stateHolders.favoriteStopsCubit);
  const isFavorite = favorites.has(stop.id);
  // The choice between removing and saving follows the state last rendered, so isFavorite has to
  // stay in the dependencies; a stale callback would repeat the previous action.
  const onToggleFavorite = useCallback(() => {
    const cubit = stateHolders.favoriteStopsCubit;
    void (isFavorite ? cubit.remove(stop.id) : cubit.save(stop));
  }, [stateHolders, isFavorite, stop]);
  const onOpenTimetable = useCallback(() => router.push(StopRoute({ stop })), [router, stop]);
  const onOpenTime = useCallback(
    (time: Time) => {
      // The time route needs stop, line and direction. A departure missing one of them is ignored
      // on a tap instead of opening an incomplete screen.
      const route = time.stop?.route;
      if (!time.stop || !route?.line || route.direction === undefined) return;
      router.push(TimeRoute({ line: route.line, direction: route.direction, stop: time.stop }));
    },
    [router],
  );
  return (
    <StopCard
      stop={stop}
      isFavorite={isFavorite}
      onToggleFavorite={onToggleFavorite}
      onOpenTimetable={onOpenTimetable}
      onOpenTime={onOpenTime}
      loading={loading}
      error={error}
      times={times}
    />
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, height: PANEL_HEIGHT },
  side: { width: SIDE_PANEL_WIDTH },
  sideCard: { height: PANEL_HEIGHT },
  sideEmpty: { width: 0 },
  sheet: {
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
});
