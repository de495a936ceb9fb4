/*
 * Builds a bottom-tab navigator with one stops screen per route and keeps the picked direction in
 * the line's address. The tabs are rebuilt only when the routes' ids or directions, the line or
 * the holders change, since realtime updates arrive as new state objects for the same routes. The
 * direction bar is drawn from the current routes and the navigator's active index.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo, type ReactElement } from 'react';
import type { RoutesBloc } from '../../blocs/routes/routes-bloc';
import type { FetchedRoutesState } from '../../blocs/routes/routes-state';
import type { VehicleCubit } from '../../cubits/vehicle/vehicle-cubit';
import type { Direction } from '../../models/direction';
import type { Line } from '../../models/line';
import { HANDOFF_PARAM } from '../../router/route-entry';
import type { RootStackParamList } from '../../router/route-table';
import { useAppRouter } from '../../router/router-context';
import { StopsRoute } from '../../router/routes';
import { StopsTabs } from '../../router/stops-tabs';
import { DirectionBottomNavigation } from './direction-bottom-navigation';
import { StopsRouteScreen } from './stops/stops-page';

/**
 * The same name must be used to declare a tab, to start on it and to navigate to it, so all three
 * go through here.
 */
const tabName = (index: number): string => `StopsRoute-${index}`;

/** One tab per route, switched by the direction bottom navigation; the tab shown goes into the address. */
export function RouteTabs({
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
  // Each run stores new handoffs in the router, so it must not repeat on every realtime update.
  // Two routes give a key such as "1:A,2:R", which stays equal while only their contents change.
  const tabs = useMemo(
    () =>
      routes.map((route) => {
        // The arguments hold live objects, the two holders among them, so they are left with the
        // router and the tab's parameters carry the result of `put` instead.
        const stops = StopsRoute({ route, line, routesBloc, vehicleCubit });
        return { route, params: { ...stops.params, [HANDOFF_PARAM]: router.handoffs.put(stops.args as object) } };
      }),
    // The routes are read through their key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [routesKey, line, routesBloc, vehicleCubit, router],
  );
  // With no match, findIndex gives -1 and the first tab opens. For the directions A and R, an
  // address with R gives 1.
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
            // Merges the direction into the line route's parameters, leaving the line's id in
            // place. The open tab does not depend on it: the initial name counts only when the
            // navigator mounts.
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
