/*
 * Wires up the stops screen of one route, from the checked arguments down to the props of the
 * shown tab. StopsRouteScreen passes to StopsPage, which creates the ad, scroll and shape holders
 * and shows either the empty view or StopsScreen. StopsScreen picks the tab, and TabContent turns
 * holder states into plain props and callbacks for the view. The routes and vehicle holders come
 * in from outside; the three made here sit above the tabs, so they outlive a tab switch.
 */
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { RoutesBloc } from '../../../blocs/routes/routes-bloc';
import { NativeAdCubit } from '../../../cubits/native-ad/native-ad-cubit';
import { ScrollCubit } from '../../../cubits/scroll/scroll-cubit';
import { ShapesCubit } from '../../../cubits/shapes/shapes-cubit';
import { VehicleCubit } from '../../../cubits/vehicle/vehicle-cubit';
import { vehiclesOf } from '../../../cubits/vehicle/vehicle-state';
import { transitRepositories } from '../../../di/transit-repositories';
import { useContainer } from '../../../di/dependency-injector';
import { useOwnedStateHolder } from '../../../misc/state/use-owned-state-holder';
import { useStateHolder } from '../../../misc/state/use-state-holder';
import type { Line } from '../../../models/line';
import type { Route } from '../../../models/route';
import type { Stop } from '../../../models/stop';
import { useAppRouter, useRouteArgs } from '../../../router/router-context';
import { MapRoute, StopsRoute, TimeRoute } from '../../../router/routes';
import { ActionsMixin } from '../../../widgets/actions-mixin';
import { LiveDataPausedNotice } from '../../../widgets/live-data-paused-notice';
import { RouteNotFoundView } from '../../../widgets/route-not-found-view';
import { BusRowAge } from './bus-row-age';
import { ALL_TAB, EmptyStopsView, StopsTabView, StopsView, tabKeyOf } from './stops-view';
import { realtimeTabRoutes, shapeOf, useBusPositions, useRemindBell } from './use-stops-tab';

export const STOP_AD_FACTORY_ID = 'adFactoryStop';

export interface StopsPageProps {
  readonly route: Route;
  readonly line: Line;
  readonly routesBloc: RoutesBloc;
  readonly vehicleCubit: VehicleCubit;
}

/** A tab of the line screen: the route stops screen for the route handed over. */
export function StopsRouteScreen(): ReactElement {
  const args = useRouteArgs(StopsRoute);
  if (args.kind !== 'args') return <RouteNotFoundView />;
  const { route, line, routesBloc, vehicleCubit } = args.args;
  // Checked at run time because the hooks below subscribe to both holders; anything else ends in
  // the not-found view before they run.
  if (!(routesBloc instanceof RoutesBloc) || !(vehicleCubit instanceof VehicleCubit)) return <RouteNotFoundView />;
  return <StopsPage route={route} line={line} routesBloc={routesBloc} vehicleCubit={vehicleCubit} />;
}

/**
 * One route of a line: its stops as a timeline with the buses on it, a map preview above, and one extra
 * tab per realtime trip of the same direction. The routes and vehicle holders are the line screen's.
 */
export function StopsPage(props: StopsPageProps): ReactElement {
  const { services, repositories } = useContainer();
  // All three holders are created before the early return for a route without stops: hooks must
  // run in the same order on every render, also when the stops go from empty to filled.
  const ads = useOwnedStateHolder(
    () => new NativeAdCubit(STOP_AD_FACTORY_ID, services.adsSdk, services.adUnits.native),
  );
  const scrollCubit = useOwnedStateHolder(() => new ScrollCubit(false));
  const shapesCubit = useOwnedStateHolder(() => new ShapesCubit(props.routesBloc, transitRepositories(repositories).shapeRepository));
  if (props.route.stops.length === 0) return <EmptyStopsView line={props.line} actions={ActionsMixin.actions(props.line, props.routesBloc)} />;
  return <StopsScreen {...props} ads={ads} scrollCubit={scrollCubit} shapesCubit={shapesCubit} />;
}

function StopsScreen({
  route: pageRoute,
  line,
  routesBloc,
  vehicleCubit,
  ads,
  scrollCubit,
  shapesCubit,
}: StopsPageProps & { readonly ads: NativeAdCubit; readonly scrollCubit: ScrollCubit; readonly shapesCubit: ShapesCubit }): ReactElement {
  const { stateHolders } = useContainer();
  const routesState = useStateHolder(routesBloc);
  const realtime = realtimeTabRoutes(routesState, pageRoute);
  const [selected, setSelected] = useState(ALL_TAB);
  // A trip that stopped running takes its tab with it: back to "All".
  const tabRoute = realtime.find((route) => tabKeyOf(route) === selected) ?? pageRoute;
  // `selected` is not reset when its tab goes. With 'route_12' selected and the routes being
  // fetched again, `realtime` is empty, so the page route and "All" are shown; once route 12 is
  // back in the list, its tab is shown again.
  const shownTab = tabRoute === pageRoute ? ALL_TAB : selected;
  // The day is read when the refresh runs, not when the callback is made, so a change of day needs
  // no new callback.
  const onRefresh = useCallback(
    () => routesBloc.fetchRoutes(line.id, stateHolders.selectedDayCubit.state),
    [routesBloc, line, stateHolders.selectedDayCubit],
  );
  // The key on TabContent mounts it afresh for each tab, so no local state of one trip's rows or
  // scroll view carries over to another's.
  return (
    <StopsView
      line={line}
      realtime={realtime}
      shownTab={shownTab}
      onSelectTab={setSelected}
      onRefresh={onRefresh}
      actions={ActionsMixin.actions(line, routesBloc)}
      notice={<LiveDataPausedNotice vehicleCubit={vehicleCubit} />}
    >
      <TabContent
        key={shownTab}
        pageRoute={pageRoute}
        tabRoute={tabRoute}
        line={line}
        vehicleCubit={vehicleCubit}
        shapesCubit={shapesCubit}
        ads={ads}
        scrollCubit={scrollCubit}
        onRefresh={onRefresh}
      />
    </StopsView>
  );
}

/**
 * Subscribes to the vehicle, shape and ad holders here and not in StopsScreen, so a vehicle update
 * does not render the tab bar again.
 */
function TabContent({
  pageRoute,
  tabRoute,
  line,
  vehicleCubit,
  shapesCubit,
  ads,
  scrollCubit,
  onRefresh,
}: {
  readonly pageRoute: Route;
  readonly tabRoute: Route;
  readonly line: Line;
  readonly vehicleCubit: VehicleCubit;
  readonly shapesCubit: ShapesCubit;
  readonly ads: NativeAdCubit;
  readonly scrollCubit: ScrollCubit;
  readonly onRefresh: () => void;
}): ReactElement {
  const router = useAppRouter();
  const { stateHolders, services } = useContainer();
  const stopAction = useRemindBell(line, tabRoute, useStateHolder(stateHolders.selectedDayCubit), services.clock);
  const vehicleState = useStateHolder(vehicleCubit);
  const shapes = useStateHolder(shapesCubit);
  const liteMode = useStateHolder(stateHolders.liteModeCubit);
  const adState = useStateHolder(ads);
  const allVehicles = vehiclesOf(vehicleState);
  // The "All" tab is filtered too: there `tabRoute` is the page's route, so only buses of that
  // trip are kept.
  const vehicles = useMemo(() => allVehicles.filter((vehicle) => vehicle.tripName === tabRoute.externalId), [allVehicles, tabRoute]);
  // Buses at stops 4, 2 and 4 give the key "2,4" and the set {2, 4}. While later updates give the
  // same key, the set stays the same object and the list keeps its row builder.
  const busPositions = useBusPositions(vehicles);
  const shape = shapeOf(shapes, tabRoute);
  const direction = tabRoute.direction;
  // Without a direction the callback itself is undefined, which leaves the rows without a press
  // handler.
  const onOpenStop = useMemo(
    () => (direction === undefined ? undefined : (stop: Stop) => router.push(TimeRoute({ line, direction, stop, route: tabRoute }))),
    [router, line, direction, tabRoute],
  );
  // Hands over the vehicle holder itself, not this render's filtered vehicles.
  const onOpenMap = useCallback(
    () => router.push(MapRoute({ line, route: tabRoute, shape, vehicleCubit })),
    [router, line, tabRoute, shape, vehicleCubit],
  );
  const requestAd = useCallback((key: string) => ads.watchAd(key), [ads]);
  const tripName = tabRoute.externalId;
  // Depends on the holder and the trip, not on the vehicles: a new function on each update would
  // defeat the memo of the rows.
  const busDetail = useCallback(
    (position: number) => <BusRowAge vehicleCubit={vehicleCubit} tripName={tripName} position={position} />,
    [vehicleCubit, tripName],
  );
  return (
    <StopsTabView
      liteMode={liteMode}
      list={{ route: tabRoute, busPositions, onOpenStop, adState, requestAd, busDetail, stopAction }}
      pageRoute={pageRoute}
      vehicles={vehicles}
      shape={shape}
      fetchingVehicles={vehicleState.kind === 'fetching'}
      scrollCubit={scrollCubit}
      onRefresh={onRefresh}
      onOpenMap={onOpenMap}
    />
  );
}
