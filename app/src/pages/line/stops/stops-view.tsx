import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { ScrollCubit } from '../../../cubits/scroll/scroll-cubit';
import { useAppLocalizations } from '../../../l10n/localizations-context';
import { textOrKey } from '../../../l10n/text-or-key';
import type { Line } from '../../../models/line';
import type { Route } from '../../../models/route';
import type { Shape } from '../../../models/shape';
import type { Vehicle } from '../../../models/vehicle';
import { MainLandmark } from '../../../widgets/app-bar-header';
import { NoStopsWidget } from '../../../widgets/no-stops-widget';
import { RefreshAction } from '../../../widgets/refresh-action';
import { LineAppBar } from '../line-app-bar';
import { DefaultContent, LiteContent } from './stops-content';
import { StopList, type StopListProps } from './stop-list';
import { StopsTabBar, type StopsTab } from './stops-tab-bar';

export const ALL_TAB = 'all';
export const tabKeyOf = (route: Route): string => `route_${String(route.id)}`;

export interface StopsViewProps {
  readonly line: Line;
  /** The realtime trips that have a tab of their own after "All". */
  readonly realtime: readonly Route[];
  readonly shownTab: string;
  readonly onSelectTab: (key: string) => void;
  readonly onRefresh: () => void;
  /** The line's actions after refresh (day, favourite). */
  readonly actions: ReactNode;
  /** Under the tabs (the paused live data's notice). */
  readonly notice: ReactNode;
  /** The shown tab's content. */
  readonly children: ReactNode;
}

/** The route stops screen: the line's bar, a tab per trip and the shown tab. */
export function StopsView({ line, realtime, shownTab, onSelectTab, onRefresh, actions, notice, children }: StopsViewProps): ReactElement {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const tabs: StopsTab[] = [
    { key: ALL_TAB, label: textOrKey(l10n, 'tab_all'), icon: 'directions-bus' },
    ...realtime.map((route): StopsTab => ({ key: tabKeyOf(route), label: textOrKey(l10n, 'tab_route', String(route.externalId)), icon: 'bus-alert' })),
  ];
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <LineAppBar line={line}>
        <RefreshAction onRefresh={onRefresh} refreshing={false} />
        {actions}
      </LineAppBar>
      <MainLandmark>
        <StopsTabBar tabs={tabs} selected={shownTab} onSelect={onSelectTab} />
        {notice}
        {children}
      </MainLandmark>
    </View>
  );
}

/** A route without stops: its bar, so that the rider can leave or pick another day, over the no-stops view. */
export function EmptyStopsView({ line, actions }: { readonly line: Line; readonly actions: ReactNode }): ReactElement {
  const theme = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <LineAppBar line={line}>{actions}</LineAppBar>
      <MainLandmark>
        <NoStopsWidget />
      </MainLandmark>
    </View>
  );
}

export interface StopsTabViewProps {
  readonly liteMode: boolean;
  readonly list: StopListProps;
  /** The page's route, which the map preview draws. */
  readonly pageRoute: Route;
  readonly vehicles: readonly Vehicle[];
  readonly shape: Shape | undefined;
  readonly fetchingVehicles: boolean;
  readonly scrollCubit: ScrollCubit;
  readonly onRefresh: () => void;
  readonly onOpenMap: () => void;
}

/** A tab's stop list: under the map preview, or alone in lite mode. */
export function StopsTabView({ liteMode, list: listProps, pageRoute, vehicles, shape, fetchingVehicles, scrollCubit, onRefresh, onOpenMap }: StopsTabViewProps): ReactElement {
  const list = <StopList {...listProps} />;
  if (liteMode) return <LiteContent scrollCubit={scrollCubit} onRefresh={onRefresh} onOpenMap={onOpenMap} list={list} />;
  return (
    <DefaultContent
      pageRoute={pageRoute}
      vehicles={vehicles}
      shape={shape}
      fetchingVehicles={fetchingVehicles}
      onRefresh={onRefresh}
      onOpenMap={onOpenMap}
      list={list}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
