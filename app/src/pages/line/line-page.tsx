/*
 * Finds the line to show, loads its routes and live buses, and turns each outcome into a screen. A
 * line handed over goes straight on, while a bare id is first looked up in the list of lines; both
 * ways meet in the component that creates the vehicle poller and the routes holder. Connectivity
 * then drives these two: being online starts their fetches, going offline resets them. The routes
 * holder's state finally decides between one route, tabs, a spinner and the no-stops view.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, type ReactElement } from 'react';
import { LinesBloc } from '../../blocs/lines/lines-bloc';
import { RoutesBloc } from '../../blocs/routes/routes-bloc';
import { VehicleCubit } from '../../cubits/vehicle/vehicle-cubit';
import { transitRepositories } from '../../di/transit-repositories';
import { useContainer } from '../../di/dependency-injector';
import { useOwnedStateHolder } from '../../misc/state/use-owned-state-holder';
import { useStateHolder } from '../../misc/state/use-state-holder';
import type { Direction } from '../../models/direction';
import type { Line } from '../../models/line';
import { useRouteArgs } from '../../router/router-context';
import { LineRoute } from '../../router/routes';
import { ActionsMixin } from '../../widgets/actions-mixin';
import { ConnectivityBuilder } from '../../widgets/connectivity/connectivity-builder';
import { onScreenLeave } from '../../widgets/dialogs/use-dialog-dismissal';
import { LineView } from './line-view';
import { RouteTabs } from './line-route-tabs';
import { StopsPage } from './stops/stops-page';

/** The line screen's route: the line handed over, or looked up by the id in the address. */
export function LinePage(): ReactElement {
  const args = useRouteArgs(LineRoute);
  switch (args.kind) {
    // The line comes from the handed-over arguments, but the direction is read from the address in
    // both cases, so the tab last chosen there is respected.
    case 'args':
      return <LinePageWrapped line={args.args.line} direction={args.ids.direction} />;
    case 'ids':
      return <LineById lineId={args.ids.lineId} direction={args.ids.direction} />;
    // Nothing usable to look up, so no request is made.
    case 'invalid':
      return <LineView line={null} status="notFound" />;
  }
}

/** A link or a reload carries only the line's id: the line comes from the list of lines. */
function LineById({ lineId, direction }: { readonly lineId: number; readonly direction: Direction | undefined }): ReactElement {
  const { repositories } = useContainer();
  // The second function receives the holder just made and starts the fetch, so the list is loaded
  // without a separate effect.
  const bloc = useOwnedStateHolder(
    () => new LinesBloc(repositories.lineRepository),
    (created) => created.fetchLines(),
  );
  const state = useStateHolder(bloc);
  switch (state.kind) {
    case 'fetching':
      return <LineView line={null} status="loading" />;
    case 'error':
      // A list that failed for want of a network says so, and is asked for again when the network is back.
      return (
        <ConnectivityBuilder
          onReconnect={() => bloc.fetchLines()}
          builder={() => <LineView line={null} status="error" onRetry={() => bloc.fetchLines()} />}
          offlineBuilder={() => <LineView line={null} status="offline" />}
        />
      );
    case 'fetched': {
      // A strict comparison of numbers. An id that a successfully fetched list lacks is "not
      // found" and offers no retry, unlike a list that failed to load.
      const line = state.lines.find((candidate) => candidate.id === lineId);
      if (!line) return <LineView line={null} status="notFound" />;
      return <LinePageWrapped line={line} direction={direction} />;
    }
  }
}

/** Provides the page's vehicle poller and routes holder, made on first use and closed when the page goes. */
function LinePageWrapped({ line, direction }: { readonly line: Line; readonly direction: Direction | undefined }): ReactElement {
  const { repositories, stateHolders, services } = useContainer();
  // The poller belongs to this page, but the selected day, the interval and the lifecycle it
  // receives come from the container and are shared with the rest of the app.
  const vehicleCubit = useOwnedStateHolder(
    () =>
      new VehicleCubit(transitRepositories(repositories).realtimeRepository, stateHolders.selectedDayCubit, stateHolders.realtimeIntervalCubit, services.appLifecycle),
  );
  // Takes the poller as an argument, so the poller has to be created first.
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
  // The day is read when the callback runs, not when it is made: after a reconnect the routes are
  // fetched for the day selected by then. Choosing a day therefore does not change the callback
  // itself.
  const onOnline = useCallback(() => {
    routesBloc.fetchRoutes(line.id, selectedDayCubit.state);
    vehicleCubit.fetchVehicles(line.id);
  }, [routesBloc, vehicleCubit, line, selectedDayCubit]);
  // Both are cleared together, so coming back online starts from a fresh fetch of routes and
  // buses.
  const onOffline = useCallback(() => {
    routesBloc.reset();
    vehicleCubit.reset();
  }, [routesBloc, vehicleCubit]);
  return (
    <ConnectivityBuilder
      onOnline={onOnline}
      onOffline={onOffline}
      builder={() => <LineContent line={line} direction={direction} routesBloc={routesBloc} vehicleCubit={vehicleCubit} />}
      offlineBuilder={() => <LineView line={line} status="offline" />}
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
  // A single route is drawn without tabs, so the direction from the address matters only when
  // there are several.
  switch (state.kind) {
    case 'fetchedRoute':
      return <StopsPage route={state.route} line={line} routesBloc={routesBloc} vehicleCubit={vehicleCubit} />;
    case 'fetchedRoutes':
      return <RouteTabs state={state} line={line} direction={direction} routesBloc={routesBloc} vehicleCubit={vehicleCubit} />;
    case 'fetching':
      return <LineView line={line} status="loading" />;
    // These states share one view because none has a route to draw. The actions stay in the bar,
    // so another day can still be picked, and the retry asks for the routes of the day selected at
    // that moment.
    case 'init':
    case 'none':
    case 'error':
      return (
        <LineView
          line={line}
          status="noStops"
          actions={ActionsMixin.actions(line, routesBloc)}
          onRetry={() => routesBloc.fetchRoutes(line.id, stateHolders.selectedDayCubit.state)}
        />
      );
  }
}
