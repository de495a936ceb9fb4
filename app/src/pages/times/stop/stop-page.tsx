import { useState, type ReactElement } from 'react';
import { StopsBloc } from '../../../blocs/stops/stops-bloc';
import { TimesBloc } from '../../../blocs/times/stop/times-bloc';
import type { TimesState } from '../../../blocs/times/stop/times-state';
import { useContainer } from '../../../di/dependency-injector';
import { transitRepositories } from '../../../di/transit-repositories';
import type { OwnedHolder } from '../../../misc/state/owned-holder';
import { useLazyOwnedStateHolder, useOwnedFrom } from '../../../misc/state/use-lazy-owned-state-holder';
import { useOwnedStateHolder } from '../../../misc/state/use-owned-state-holder';
import { useStateHolder } from '../../../misc/state/use-state-holder';
import type { Route } from '../../../models/route';
import type { Stop } from '../../../models/stop';
import { useAppRouter, useRouteArgs } from '../../../router/router-context';
import { StopRoute } from '../../../router/routes';
import { CalendarAction, FavoriteStopAction } from '../../../widgets/actions-mixin';
import { ConnectivityBuilder } from '../../../widgets/connectivity/connectivity-builder';
import { RouteNotFoundView } from '../../../widgets/route-not-found-view';
import { SavedTimetableNotice } from '../saved-timetable-notice';
import { OfflinePage, TimesScaffold } from '../times-scaffold';
import { useDayInAddress } from '../use-day-in-address';
import { useStopDepartures } from '../../../widgets/departures/use-stop-departures';
import { DepartureBoard } from '../../../widgets/departures/departure-board';
import { StopView } from './stop-view';
import { useKnownStop } from './use-known-stop';

/** The stop timetable's route: the stop handed over, or only its id (and day) from the address. */
export function StopPage(): ReactElement {
  const args = useRouteArgs(StopRoute);
  const router = useAppRouter();
  switch (args.kind) {
    case 'args':
      return <StopPageWrapped stopId={args.args.stop.id} handedStop={args.args.stop} addressDay={undefined} />;
    case 'ids':
      return <StopFromAddress stopId={args.ids.stopId} addressDay={args.ids.day} />;
    case 'invalid':
      return (
        <TimesScaffold title={null} onBack={() => router.pop()}>
          <RouteNotFoundView />
        </TimesScaffold>
      );
  }
}

/** Opened from an address: the stop as the app already knows it, if it does, until an answer names it. */
function StopFromAddress({ stopId, addressDay }: { readonly stopId: number; readonly addressDay: Date | undefined }): ReactElement {
  return <StopPageWrapped stopId={stopId} handedStop={useKnownStop(stopId)} addressDay={addressDay} />;
}

interface StopProps {
  readonly stopId: number;
  /**
   * The stop handed over, or as the app knows it without asking (it may come a moment later, from the
   * favourites); undefined when it does not: the stop is found from the answers.
   */
  readonly handedStop: Stop | undefined;
}

/**
 * Owns the timetable's holder, made when the content is first shown and kept while the screen shows the
 * offline view, so coming back online shows what it held.
 */
function StopPageWrapped({ stopId, handedStop, addressDay }: StopProps & { readonly addressDay: Date | undefined }): ReactElement {
  const { repositories, stateHolders } = useContainer();
  const selectedDayCubit = stateHolders.selectedDayCubit;
  useDayInAddress(addressDay, { resetOnLeave: true });
  const [firstDay] = useState(addressDay);
  const timesBloc = useLazyOwnedStateHolder(
    () => new TimesBloc(transitRepositories(repositories).timeRepository),
    (bloc) => bloc.fetchTimes(stopId, firstDay ?? selectedDayCubit.state),
  );
  const stopsBloc = useLazyOwnedStateHolder(
    () => new StopsBloc(repositories.stopRepository),
    (bloc) => bloc.fetchStops(),
  );
  return (
    <ConnectivityBuilder
      builder={() => <StopContent stopId={stopId} handedStop={handedStop} timesBloc={timesBloc} stopsBloc={stopsBloc} />}
      offlineBuilder={() => <SavedStopTimetable stopId={stopId} handedStop={handedStop} />}
    />
  );
}

/**
 * Offline: the timetable asked for once more, in case a copy of it was kept today (the web app's worker keeps
 * the day's timetables), shown with a notice and without the actions that need the network; without one, the
 * offline view. The holder lives as long as the offline view, so each spell without a network asks once.
 */
function SavedStopTimetable({ stopId, handedStop }: StopProps): ReactElement {
  const { repositories, stateHolders } = useContainer();
  const router = useAppRouter();
  const selectedDayCubit = stateHolders.selectedDayCubit;
  const day = useStateHolder(selectedDayCubit);
  const savedBloc = useOwnedStateHolder(
    () => new TimesBloc(transitRepositories(repositories).timeRepository),
    (bloc) => bloc.fetchTimes(stopId, selectedDayCubit.state),
  );
  const state = useStateHolder(savedBloc);
  const stop = handedStop ?? (state.kind === 'fetched' ? stopIn(state.routes, stopId) : undefined);
  if (state.kind === 'error' || (state.kind === 'none' && stop === undefined)) return <OfflinePage />;
  return (
    <StopView
      stopName={stop?.name}
      day={day}
      state={state}
      actions={state.kind === 'fetching' || stop === undefined ? undefined : <FavoriteStopAction stop={stop} />}
      notice={<SavedTimetableNotice shown={state.kind !== 'fetching'} />}
      onBack={() => router.pop()}
      onRetry={undefined}
    />
  );
}

/** The stop as the answer for its times holds it. */
function stopIn(routes: readonly Route[], stopId: number): Stop | undefined {
  for (const route of routes) {
    const stop = route.stops.find((candidate) => candidate.id === stopId);
    if (stop) return stop;
  }
  return undefined;
}

function StopContent({
  stopId,
  handedStop,
  stopsBloc,
  ...props
}: StopProps & { readonly timesBloc: OwnedHolder<TimesBloc>; readonly stopsBloc: OwnedHolder<StopsBloc> }): ReactElement {
  const timesBloc = useOwnedFrom(props.timesBloc);
  const state = useStateHolder(timesBloc);
  const [known, setKnown] = useState(handedStop);
  const fromTimes = state.kind === 'fetched' ? stopIn(state.routes, stopId) : undefined;
  // Remembered, so the title stays while another day's times are fetched.
  if (fromTimes && known === undefined) setKnown(fromTimes);
  const stop = known ?? fromTimes ?? handedStop;
  if (stop === undefined && (state.kind === 'none' || state.kind === 'error')) {
    // Opened from an address and no answer names the stop: the network's stops do.
    return <StopLookup stopId={stopId} state={state} timesBloc={timesBloc} stopsBloc={stopsBloc} />;
  }
  return <StopScreen stopId={stopId} stop={stop} state={state} timesBloc={timesBloc} />;
}

function StopLookup({
  stopId,
  state,
  timesBloc,
  ...props
}: {
  readonly stopId: number;
  readonly state: TimesState;
  readonly timesBloc: TimesBloc;
  readonly stopsBloc: OwnedHolder<StopsBloc>;
}): ReactElement {
  const router = useAppRouter();
  const stopsBloc = useOwnedFrom(props.stopsBloc);
  const stops = useStateHolder(stopsBloc);
  const stop = stops.kind === 'fetched' ? stops.stops.find((candidate) => candidate.id === stopId) : undefined;
  if (stops.kind === 'fetched' && stop === undefined) {
    return (
      <TimesScaffold title={null} onBack={() => router.pop()}>
        <RouteNotFoundView />
      </TimesScaffold>
    );
  }
  const retryStops = stops.kind === 'error' ? () => stopsBloc.fetchStops() : undefined;
  return <StopScreen stopId={stopId} stop={stop} state={state} timesBloc={timesBloc} onRetryAlso={retryStops} />;
}

function StopScreen({
  stopId,
  stop,
  state,
  timesBloc,
  onRetryAlso,
}: {
  readonly stopId: number;
  readonly stop: Stop | undefined;
  readonly state: TimesState;
  readonly timesBloc: TimesBloc;
  readonly onRetryAlso?: () => void;
}): ReactElement {
  const { stateHolders } = useContainer();
  const router = useAppRouter();
  const selectedDayCubit = stateHolders.selectedDayCubit;
  const day = useStateHolder(selectedDayCubit);
  const departuresCubit = useStopDepartures(stopId);
  const actions =
    state.kind === 'fetching'
      ? undefined
      : [
          <CalendarAction key="calendar_button" onPicked={(picked) => timesBloc.fetchTimes(stopId, picked)} />,
          stop === undefined ? null : <FavoriteStopAction key="favorite_button" stop={stop} />,
        ];
  return (
    <StopView
      stopName={stop?.name}
      day={day}
      state={state}
      actions={actions}
      notice={<DepartureBoard cubit={departuresCubit} stop={stop} />}
      onBack={() => router.pop()}
      onRetry={() => {
        onRetryAlso?.();
        timesBloc.fetchTimes(stopId, selectedDayCubit.state);
      }}
    />
  );
}
