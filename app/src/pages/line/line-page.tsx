import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { LinesBloc } from '../../blocs/lines/lines-bloc';
import { RoutesBloc } from '../../blocs/routes/routes-bloc';
import type { FetchedRoutesState } from '../../blocs/routes/routes-state';
import { VehicleCubit } from '../../cubits/vehicle/vehicle-cubit';
import { useContainer } from '../../di/dependency-injector';
import { transitRepositories } from '../../di/transit-repositories';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { textOrKey } from '../../l10n/text-or-key';
import { Keys } from '../../misc/keys';
import { useOwnedStateHolder } from '../../misc/state/use-owned-state-holder';
import { useStateHolder } from '../../misc/state/use-state-holder';
import type { Direction } from '../../models/direction';
import type { Line } from '../../models/line';
import { useAppRouter, useRouteArgs } from '../../router/router-context';
import { LineRoute } from '../../router/routes';
import { HANDOFF_PARAM } from '../../router/route-entry';
import { MainLandmark } from '../../widgets/app-bar-header';
import { LineAppBar } from './line-app-bar';
import type { RootStackParamList } from '../../router/route-table';
import { StopsRoute } from '../../router/routes';
import { StopsTabs } from '../../router/stops-tabs';
import { ActionsMixin } from '../../widgets/actions-mixin';
import { CenterCircularProgressIndicator } from '../../widgets/center-circular-progress-indicator';
import { ConnectivityBuilder } from '../../widgets/connectivity/connectivity-builder';
import { NoConnectivityWidget } from '../../widgets/connectivity/no-connectivity-widget';
import { CourtesyView } from '../../widgets/courtesy-view';
import { NoStopsWidget } from '../../widgets/no-stops-widget';
import { RouteNotFoundView } from '../../widgets/route-not-found-view';
import { DirectionBottomNavigation } from './direction-bottom-navigation';
import { StopsPage, StopsRouteScreen } from './stops/stops-page';
import { onScreenLeave } from '../../widgets/dialogs/use-dialog-dismissal';

/** The line screen's route: the line handed over, or looked up by the id in the address. */
export function LinePage(): ReactElement {
  const args = useRouteArgs(LineRoute);
  switch (args.kind) {
    case 'args':
      return <LinePageWrapped line={args.args.line} direction={args.ids.direction} />;
    case 'ids':
      return <LineById lineId={args.ids.lineId} direction={args.ids.direction} />;
    case 'invalid':
      return (
        <LineScaffold title={null}>
          <RouteNotFoundView />
        </LineScaffold>
      );
  }
}

/** A link or a reload carries only the line's id: the line comes from the list of lines. */
function LineById({ lineId, direction }: { readonly lineId: number; readonly direction: Direction | undefined }): ReactElement {
  const { repositories } = useContainer();
  const l10n = useAppLocalizations();
  const bloc = useOwnedStateHolder(
    () => new LinesBloc(repositories.lineRepository),
    (created) => created.fetchLines(),
  );
  const state = useStateHolder(bloc);
  switch (state.kind) {
    case 'fetching':
      return <LineLoading line={null} />;
    case 'error':
      // A list that failed for want of a network says so, and is asked for again when the network is back.
      return (
        <ConnectivityBuilder
          onReconnect={() => bloc.fetchLines()}
          builder={() => (
            <LineScaffold title={null}>
              <CourtesyView testID={Keys.errorWidget} title={textOrKey(l10n, 'label_no_information_available')} actionText={textOrKey(l10n, 'action_retry')} onAction={() => bloc.fetchLines()} />
            </LineScaffold>
          )}
          offlineBuilder={() => <LineOffline line={null} />}
        />
      );
    case 'fetched': {
      const line = state.lines.find((candidate) => candidate.id === lineId);
      if (!line) {
        return (
          <LineScaffold title={null}>
            <RouteNotFoundView />
          </LineScaffold>
        );
      }
      return <LinePageWrapped line={line} direction={direction} />;
    }
  }
}

/** The line screen's own body under its bar, with the actions when given. */
function LineScaffold({ title, actions, children }: { readonly title: Line | null; readonly actions?: ReactNode; readonly children: ReactNode }): ReactElement {
  const theme = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <LineAppBar line={title}>{actions}</LineAppBar>
      <MainLandmark>{children}</MainLandmark>
    </View>
  );
}

function LineOffline({ line }: { readonly line: Line | null }): ReactElement {
  return (
    <LineScaffold title={line}>
      <NoConnectivityWidget need="label_line_needs_network" />
    </LineScaffold>
  );
}

function LineLoading({ line }: { readonly line: Line | null }): ReactElement {
  return (
    <LineScaffold title={line}>
      <CenterCircularProgressIndicator testID={Keys.loadingWidget} />
    </LineScaffold>
  );
}

/** Provides the page's vehicle poller and routes holder, made on first use and closed when the page goes. */
function LinePageWrapped({ line, direction }: { readonly line: Line; readonly direction: Direction | undefined }): ReactElement {
  const { repositories, stateHolders, services } = useContainer();
  const vehicleCubit = useOwnedStateHolder(
    () =>
      new VehicleCubit(transitRepositories(repositories).realtimeRepository, stateHolders.selectedDayCubit, stateHolders.realtimeIntervalCubit, services.appLifecycle),
  );
  const routesBloc = useOwnedStateHolder(() => new RoutesBloc(transitRepositories(repositories).routeRepository, vehicleCubit));
  return <LineScreen line={line} direction={direction} vehicleCubit={vehicleCubit} routesBloc={routesBloc} />;
}


function LineScreen({
  line,
  direction,
  vehicleCubit,
  routesBloc,
}: {
  readonly line: Line;
  readonly direction: Direction | undefined;
  readonly vehicleCubit: VehicleCubit;
  readonly routesBloc: RoutesBloc;
}): ReactElement {
  const { stateHolders } = useContainer();
  const navigation = useNavigation();
  const selectedDayCubit = stateHolders.selectedDayCubit;
  // Leaving the line screen (back, the browser's back) brings the day back to today.
  useEffect(() => onScreenLeave(navigation, () => selectedDayCubit.reset()), [navigation, selectedDayCubit]);
  const onOnline = useCallback(() => {
    routesBloc.fetchRoutes(line.id, selectedDayCubit.state);
    vehicleCubit.fetchVehicles(line.id);
  }, [routesBloc, vehicleCubit, line, selectedDayCubit]);
  const onOffline = useCallback(() => {
    routesBloc.reset();
    vehicleCubit.reset();
  }, [routesBloc, vehicleCubit]);
  return (
    <ConnectivityBuilder
      onOnline={onOnline}
      onOffline={onOffline}
      builder={() => <LineContent line={line} direction={direction} routesBloc={routesBloc} vehicleCubit={vehicleCubit} />}
      offlineBuilder={() => <LineOffline line={line} />}
    />
  );
}

function LineContent({
  line,
  direction,
  routesBloc,
  vehicleCubit,
}: {
  readonly line: Line;
  readonly direction: Direction | undefined;
  readonly routesBloc: RoutesBloc;
  readonly vehicleCubit: VehicleCubit;
}): ReactElement {
  const { stateHolders } = useContainer();
  const state = useStateHolder(routesBloc);
  switch (state.kind) {
    case 'fetchedRoute':
      return <StopsPage route={state.route} line={line} routesBloc={routesBloc} vehicleCubit={vehicleCubit} />;
    case 'fetchedRoutes':
      return <RouteTabs state={state} line={line} direction={direction} routesBloc={routesBloc} vehicleCubit={vehicleCubit} />;
    case 'fetching':
      return <LineLoading line={line} />;
    case 'init':
    case 'none':
    case 'error':
      return (
        <LineScaffold title={line} actions={ActionsMixin.actions(line, routesBloc)}>
          <NoStopsWidget onRetry={() => routesBloc.fetchRoutes(line.id, stateHolders.selectedDayCubit.state)} />
        </LineScaffold>
      );
  }
}

const tabName = (index: number): string => `StopsRoute-${index}`;

/** One tab per route, switched by the direction bottom navigation; the tab shown goes into the address. */
function RouteTabs({
  state,
  line,
  direction,
  routesBloc,
  vehicleCubit,
}: {
  readonly state: FetchedRoutesState;
  readonly line: Line;
  readonly direction: Direction | undefined;
  readonly routesBloc: RoutesBloc;
  readonly vehicleCubit: VehicleCubit;
}): ReactElement {
  const router = useAppRouter();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'LineRoute'>>();
  const routes = state.routes;
  // Realtime updates publish new states with the same routes: the tabs and their handoffs stay.
  const routesKey = routes.map((route) => `${String(route.id)}:${String(route.direction)}`).join(',');
  const tabs = useMemo(
    () =>
      routes.map((route) => {
        const stops = StopsRoute({ route, line, routesBloc, vehicleCubit });
        return { route, params: { ...stops.params, [HANDOFF_PARAM]: router.handoffs.put(stops.args as object) } };
      }),
    // The routes are read through their key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [routesKey, line, routesBloc, vehicleCubit, router],
  );
  const initial = Math.max(0, routes.findIndex((route) => route.direction === direction));
  return (
    <StopsTabs.Navigator
      key={routesKey}
      initialRouteName={tabName(initial)}
      tabBarPosition="bottom"
      screenOptions={{ swipeEnabled: false, lazy: true, animationEnabled: true }}
      tabBar={({ state: tabState, navigation: tabNavigation }) => (
        <DirectionBottomNavigation
          directions={routes.map((route) => route.direction)}
          destinations={routes.map((route) => route.stops.at(-1)?.name)}
          active={tabState.index}
          onSelect={(index) => {
            tabNavigation.navigate(tabName(index));
            const picked = routes[index]?.direction;
            if (picked !== undefined) navigation.setParams({ direction: picked });
          }}
        />
      )}
    >
      {tabs.map((tab, index) => (
        <StopsTabs.Screen key={tabName(index)} name={tabName(index)} component={StopsRouteScreen} initialParams={tab.params} />
      ))}
    </StopsTabs.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
