import MaterialIcons from '../../../platform/icons/material-icons';
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { Animated, RefreshControl, ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { FAB, ProgressBar } from 'react-native-paper';
import type { ScrollCubit } from '../../../cubits/scroll/scroll-cubit';
import { useStateHolder } from '../../../misc/state/use-state-holder';
import type { Route } from '../../../models/route';
import type { Shape } from '../../../models/shape';
import type { Vehicle } from '../../../models/vehicle';
import { useAppLocalizations } from '../../../l10n/localizations-context';
import { textOrKey } from '../../../l10n/text-or-key';
import { useAppTheme } from '../../../theme/use-app-theme';
import { RoutePreviewMap } from '../../../widgets/maps/route-preview-map';
import { SliverFab } from '../../../widgets/sliver-fab';
import { useWindowClass } from '../../../widgets/layout/wide-layout';

export const MAP_HEADER_HEIGHT = 200;
export const MAP_BUTTON_SCALING_EDGE = 96;
/** A scroll counts as ended once no scroll event came for this long (the web has no end event for wheels). */
export const SCROLL_END_MS = 150;
/** Beside the map on a wide window, the stop list keeps a phone's width. */
const SIDE_LIST_WIDTH = 440;

/**
 * The pull-to-refresh control, as an element: the scroll view clones it around itself. The spinner does not
 * wait for the answer: the line screen shows its progress view meanwhile.
 */
function useRefreshControl(onRefresh: () => void): ReactElement<RefreshControlProps> {
  const theme = useAppTheme();
  return <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[theme.colors.primary]} tintColor={theme.colors.primary} />;
}

// One function for every render: paper's button cross-fades its icon whenever the icon prop changes, so an
// inline function made the map icon spin on each realtime update.
const mapIcon = ({ size }: { readonly size: number }): ReactElement => <MaterialIcons name="map" size={size} color="#FFFFFF" />;

function MapButton({ onPress }: { readonly onPress: () => void }): ReactElement {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  return (
    <FAB
      testID="map_button"
      accessibilityLabel={textOrKey(l10n, 'action_open_map')}
      color="#FFFFFF"
      style={{ backgroundColor: theme.colors.primary }}
      icon={mapIcon}
      onPress={onPress}
    />
  );
}

export interface DefaultContentProps {
  readonly pageRoute: Route;
  readonly vehicles: readonly Vehicle[];
  readonly shape: Shape | undefined;
  readonly fetchingVehicles: boolean;
  readonly onRefresh: () => void;
  readonly onOpenMap: () => void;
  readonly list: ReactNode;
}

/** The map header that scrolls away, the stop list, and the map button on the header's lower edge. */
export function DefaultContent(props: DefaultContentProps): ReactElement {
  return useWindowClass() === 'wider' ? <SideBySideContent {...props} /> : <HeaderMapContent {...props} />;
}

function HeaderMapContent({ pageRoute, vehicles, shape, fetchingVehicles, onRefresh, onOpenMap, list }: DefaultContentProps): ReactElement {
  const refreshControl = useRefreshControl(onRefresh);
  return (
    <SliverFab
      testID="stops_scroll"
      expandedHeight={MAP_HEADER_HEIGHT}
      topScalingEdge={MAP_BUTTON_SCALING_EDGE}
      floatingPosition={{ right: 16 }}
      refreshControl={refreshControl}
      floatingWidget={<MapButton onPress={onOpenMap} />}
      header={
        // The preview takes no gestures: wheel and drag over it scroll the list.
        <View style={styles.header} pointerEvents="none" testID="map_header">
          <RoutePreviewMap route={pageRoute} vehicles={vehicles} shape={shape} />
          {fetchingVehicles ? <ProgressBar indeterminate style={styles.progress} testID="vehicles_progress" /> : null}
        </View>
      }
    >
      {list}
    </SliverFab>
  );
}

/** A wide window's layout: the stop list, and beside it the map over the whole height with its button. */
function SideBySideContent({ pageRoute, vehicles, shape, fetchingVehicles, onRefresh, onOpenMap, list }: DefaultContentProps): ReactElement {
  const refreshControl = useRefreshControl(onRefresh);
  return (
    <View style={styles.row}>
      <ScrollView testID="stops_scroll" style={styles.sideList} refreshControl={refreshControl}>
        {list}
      </ScrollView>
      <View style={styles.fill} testID="map_header">
        <View style={styles.fill} pointerEvents="none">
          <RoutePreviewMap route={pageRoute} vehicles={vehicles} shape={shape} />
        </View>
        {fetchingVehicles ? <ProgressBar indeterminate style={styles.sideProgress} testID="vehicles_progress" /> : null}
        <View style={styles.sideButton}>
          <MapButton onPress={onOpenMap} />
        </View>
      </View>
    </View>
  );
}

export interface LiteContentProps {
  readonly scrollCubit: ScrollCubit;
  readonly onRefresh: () => void;
  readonly onOpenMap: () => void;
  readonly list: ReactNode;
}

/** Only the stop list; the map button hides while the list scrolls and comes back when it stops. */
export function LiteContent({ scrollCubit, onRefresh, onOpenMap, list }: LiteContentProps): ReactElement {
  const refreshControl = useRefreshControl(onRefresh);
  const scrolling = useStateHolder(scrollCubit);
  const bottom = useRef(new Animated.Value(24)).current;
  const endTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    Animated.timing(bottom, { toValue: scrolling ? -100 : 24, duration: 250, useNativeDriver: false }).start();
  }, [scrolling, bottom]);
  useEffect(() => () => clearTimeout(endTimer.current), []);
  const onScroll = () => {
    scrollCubit.start();
    clearTimeout(endTimer.current);
    endTimer.current = setTimeout(() => scrollCubit.stop(), SCROLL_END_MS);
  };
  return (
    <View style={styles.fill}>
      <ScrollView
        testID="stops_scroll"
        style={styles.fill}
        alwaysBounceVertical
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={refreshControl}
      >
        {list}
      </ScrollView>
      <Animated.View style={[styles.liteButton, { bottom }]} testID="lite_map_button">
        <MapButton onPress={onOpenMap} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flex: 1, backgroundColor: 'transparent' },
  progress: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 1 },
  liteButton: { position: 'absolute', right: 24 },
  row: { flex: 1, flexDirection: 'row' },
  sideList: { width: SIDE_LIST_WIDTH, flexGrow: 0 },
  sideProgress: { position: 'absolute', left: 0, right: 0, top: 0, height: 1 },
  sideButton: { position: 'absolute', right: 16, bottom: 16 },
});
