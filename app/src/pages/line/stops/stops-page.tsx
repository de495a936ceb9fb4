import { useCallback, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { RoutesBloc } from '../../../blocs/routes/routes-bloc';
import { realtimeRoutesOf, type RoutesState } from '../../../blocs/routes/routes-state';
import { NativeAdCubit } from '../../../cubits/native-ad/native-ad-cubit';
import { ScrollCubit } from '../../../cubits/scroll/scroll-cubit';
import { ShapesCubit } from '../../../cubits/shapes/shapes-cubit';
import { VehicleCubit } from '../../../cubits/vehicle/vehicle-cubit';
import { vehiclesOf } from '../../../cubits/vehicle/vehicle-state';
import { useContainer } from '../../../di/dependency-injector';
import { transitRepositories } from '../../../di/transit-repositories';
import { useAppLocalizations } from '../../../l10n/localizations-context';
import { textOrKey } from '../../../l10n/text-or-key';
import { useOwnedStateHolder } from '../../../misc/state/use-owned-state-holder';
import { useStateHolder } from '../../../misc/state/use-state-holder';
import type { Line } from '../../../models/line';
import type { Route } from '../../../models/route';
import type { Shape } from '../../../models/shape';
import type { Stop } from '../../../models/stop';
import type { Vehicle } from '../../../models/vehicle';
import type { Clock } from '../../../platform/clock/clock';
import { useAppRouter, useRouteArgs } from '../../../router/router-context';
import { MapRoute, StopsRoute, TimeRoute } from '../../../router/routes';
import { ActionsMixin } from '../../../widgets/actions-mixin';
import { NoStopsWidget } from '../../../widgets/no-stops-widget';
import { LiveDataPausedNotice } from '../../../widgets/live-data-paused-notice';
import { RefreshAction } from '../../../widgets/refresh-action';
import { RouteNotFoundView } from '../../../widgets/route-not-found-view';
import { MainLandmark } from '../../../widgets/app-bar-header';
import { RemindButton, type ReminderDeparture } from '../../../widgets/reminders/remind-button';
import { useDateFormat } from '../../../l10n/use-date-format';
import { LineAppBar } from '../line-app-bar';
import { BusRowAge } from './bus-row-age';
import { DefaultContent, LiteContent } from './stops-content';
import { StopList } from './stop-list';
import { StopsTabBar, type StopsTab } from './stops-tab-bar';

export const STOP_AD_FACTORY_ID = 'adFactoryStop';
const ALL_TAB = 'all';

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
  if (!(routesBloc instanceof RoutesBloc) || !(vehicleCubit instanceof VehicleCubit)) return <RouteNotFoundView />;
  return <StopsPage route={route} line={line} routesBloc={routesBloc} vehicleCubit={vehicleCubit} />;
}

/**
 * One route of a line: its stops as a timeline with the buses on it, a map preview above, and one extra
 * tab per realtime trip of the same direction. The routes and vehicle holders are the line screen's.
 */
export function StopsPage(props: StopsPageProps): ReactElement {
  const { services, repositories } = useContainer();
  const ads = useOwnedStateHolder(
    () => new NativeAdCubit(STOP_AD_FACTORY_ID, services.adsSdk, services.adUnits.native),
  );
  const scrollCubit = useOwnedStateHolder(() => new ScrollCubit(false));
  const shapesCubit = useOwnedStateHolder(() => new ShapesCubit(props.routesBloc, transitRepositories(repositories).shapeRepository));
  if (props.route.stops.length === 0) return <EmptyRoute line={props.line} routesBloc={props.routesBloc} />;
  return <StopsView {...props} ads={ads} scrollCubit={scrollCubit} shapesCubit={shapesCubit} />;
}

/** A route without stops: its bar, so that the rider can leave or pick another day, over the no-stops view. */
function EmptyRoute({ line, routesBloc }: { readonly line: Line; readonly routesBloc: RoutesBloc }): ReactElement {
  const theme = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <LineAppBar line={line}>{ActionsMixin.actions(line, routesBloc)}</LineAppBar>
      <MainLandmark>
        <NoStopsWidget />
      </MainLandmark>
    </View>
  );
}

/** The realtime routes that become tabs: only with several routes, and only of this route's direction. */
export function realtimeTabRoutes(state: RoutesState, pageRoute: Route): readonly Route[] {
  if (state.kind !== 'fetchedRoutes') return [];
  return realtimeRoutesOf(state).filter((route) => route.direction === pageRoute.direction);
}

const tabKeyOf = (route: Route): string => `route_${String(route.id)}`;

function StopsView({
  route: pageRoute,
  line,
  routesBloc,
  vehicleCubit,
  ads,
  scrollCubit,
  shapesCubit,
}: StopsPageProps & { readonly ads: NativeAdCubit; readonly scrollCubit: ScrollCubit; readonly shapesCubit: ShapesCubit }): ReactElement {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const { stateHolders } = useContainer();
  const routesState = useStateHolder(routesBloc);
  const realtime = realtimeTabRoutes(routesState, pageRoute);
  const [selected, setSelected] = useState(ALL_TAB);
  const tabs: StopsTab[] = [
    { key: ALL_TAB, label: textOrKey(l10n, 'tab_all'), icon: 'directions-bus' },
    ...realtime.map((route): StopsTab => ({ key: tabKeyOf(route), label: textOrKey(l10n, 'tab_route', String(route.externalId)), icon: 'bus-alert' })),
  ];
  // A trip that stopped running takes its tab with it: back to "All".
  const tabRoute = realtime.find((route) => tabKeyOf(route) === selected) ?? pageRoute;
  const shownTab = tabRoute === pageRoute ? ALL_TAB : selected;
  const onRefresh = useCallback(
    () => routesBloc.fetchRoutes(line.id, stateHolders.selectedDayCubit.state),
    [routesBloc, line, stateHolders.selectedDayCubit],
  );
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <LineAppBar line={line}>
        <RefreshAction onRefresh={onRefresh} refreshing={false} />
        {ActionsMixin.actions(line, routesBloc)}
      </LineAppBar>
      <MainLandmark>
        <StopsTabBar tabs={tabs} selected={shownTab} onSelect={setSelected} />
        <LiveDataPausedNotice vehicleCubit={vehicleCubit} />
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
      </MainLandmark>
    </View>
  );
}

const EMPTY_POSITIONS: ReadonlySet<number> = new Set();

/** The positions where the tab's buses are, kept the same object while they do not change. */
function useBusPositions(vehicles: readonly Vehicle[]): ReadonlySet<number> {
  const key = [...new Set(vehicles.map((vehicle) => vehicle.currentStopSequence))].sort((a, b) => a - b).join(',');
  return useMemo(() => (key === '' ? EMPTY_POSITIONS : new Set(key.split(',').map(Number))), [key]);
}

function shapeOf(shapes: ReadonlyMap<number, Shape>, route: Route): Shape | undefined {
  if (route.shapeId === undefined) return undefined;
  const shape = shapes.get(route.shapeId);
  return shape && (shape.polygons?.length ?? 0) > 0 ? shape : undefined;
}

/**
 * The reminder bell of each stop row whose departure is still ahead, when the day shown is today; other days
 * get none. The bus goes towards the route's last stop.
 */
function useRemindBell(line: Line, route: Route, day: Date, clock: Clock): ((stop: Stop) => ReactNode) | undefined {
  const { calendar } = useDateFormat();
  const today = calendar.isSameDay(day, new Date(clock.now()));
  const headsign = route.stops[route.stops.length - 1]?.name ?? '';
  return useMemo(() => {
    if (!today) return undefined;
    return (stop: Stop) => {
      const time = stop.time;
      const tripId = time?.id ?? route.externalId;
      if (time === undefined || tripId === undefined || time.epochMilliseconds <= clock.now()) return null;
      const departure: ReminderDeparture = {
        tripId,
        stopId: stop.id,
        stopName: stop.name,
        lineId: line.id,
        lineName: line.name,
        headsign,
        scheduledTime: Math.round(time.epochMilliseconds / 1000),
      };
      return <RemindButton departure={departure} />;
    };
  }, [today, route, line, headsign, clock]);
}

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
  const vehicles = useMemo(() => allVehicles.filter((vehicle) => vehicle.tripName === tabRoute.externalId), [allVehicles, tabRoute]);
  const busPositions = useBusPositions(vehicles);
  const shape = shapeOf(shapes, tabRoute);
  const direction = tabRoute.direction;
  const onOpenStop = useMemo(
    () => (direction === undefined ? undefined : (stop: Stop) => router.push(TimeRoute({ line, direction, stop }))),
    [router, line, direction],
  );
  const onOpenMap = useCallback(
    () => router.push(MapRoute({ line, route: tabRoute, shape, vehicleCubit })),
    [router, line, tabRoute, shape, vehicleCubit],
  );
  const requestAd = useCallback((key: string) => ads.watchAd(key), [ads]);
  const tripName = tabRoute.externalId;
  const busDetail = useCallback(
    (position: number) => <BusRowAge vehicleCubit={vehicleCubit} tripName={tripName} position={position} />,
    [vehicleCubit, tripName],
  );
  const list = (
    <StopList
      route={tabRoute}
      busPositions={busPositions}
      onOpenStop={onOpenStop}
      adState={adState}
      requestAd={requestAd}
      busDetail={busDetail}
      stopAction={stopAction}
    />
  );
  if (liteMode) return <LiteContent scrollCubit={scrollCubit} onRefresh={onRefresh} onOpenMap={onOpenMap} list={list} />;
  return (
    <DefaultContent
      pageRoute={pageRoute}
      vehicles={vehicles}
      shape={shape}
      fetchingVehicles={vehicleState.kind === 'fetching'}
      onRefresh={onRefresh}
      onOpenMap={onOpenMap}
      list={list}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
