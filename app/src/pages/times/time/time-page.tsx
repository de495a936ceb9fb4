import { useEffect, useRef, useState, type ReactElement } from 'react';
import { LinesBloc } from '../../../blocs/lines/lines-bloc';
import { StopsBloc } from '../../../blocs/stops/stops-bloc';
import { TimesBloc } from '../../../blocs/times/line-at-stop/times-bloc';
import type { TimesState } from '../../../blocs/times/line-at-stop/times-state';
import { useContainer } from '../../../di/dependency-injector';
import { transitRepositories } from '../../../di/transit-repositories';
import { useAppLocalizations } from '../../../l10n/localizations-context';
import { textOrKey } from '../../../l10n/text-or-key';
import { formatDay } from '../../../misc/converters/service-day';
import { Keys } from '../../../misc/keys';
import type { OwnedHolder } from '../../../misc/state/owned-holder';
import { useLazyOwnedStateHolder, useOwnedFrom } from '../../../misc/state/use-lazy-owned-state-holder';
import { useOwnedStateHolder } from '../../../misc/state/use-owned-state-holder';
import { useStateHolder } from '../../../misc/state/use-state-holder';
import type { Direction } from '../../../models/direction';
import type { Line } from '../../../models/line';
import type { Stop } from '../../../models/stop';
import { useAppRouter, useRouteArgs } from '../../../router/router-context';
import { TimeRoute } from '../../../router/routes';
import { FavoriteStopAction } from '../../../widgets/actions-mixin';
import { CenterCircularProgressIndicator } from '../../../widgets/center-circular-progress-indicator';
import { ConnectivityBuilder } from '../../../widgets/connectivity/connectivity-builder';
import { CourtesyView } from '../../../widgets/courtesy-view';
import { RouteNotFoundView } from '../../../widgets/route-not-found-view';
import { SavedTimetableNotice } from '../saved-timetable-notice';
import { OfflinePage, TimesScaffold } from '../times-scaffold';
import { useDayInAddress } from '../use-day-in-address';
import { TimeView } from './time-view';

/** The line-at-stop timetable's route: line, direction and stop handed over, or their ids from the address. */
export function TimePage(): ReactElement {
  const args = useRouteArgs(TimeRoute);
  const router = useAppRouter();
  switch (args.kind) {
    case 'args':
      // No day comes with handed-over objects, so there is none to apply from an address.
      return <TimePageWrapped line={args.args.line} stop={args.args.stop} direction={args.args.direction} addressDay={undefined} />;
    case 'ids':
      return <TimeByIds lineId={args.ids.lineId} stopId={args.ids.stopId} direction={args.ids.direction} addressDay={args.ids.day} />;
    case 'invalid':
      return (
        <TimesScaffold title={null} onBack={() => router.pop()}>
          <RouteNotFoundView />
        </TimesScaffold>
      );
  }
}

interface TimeByIdsProps {
  readonly lineId: number;
  readonly stopId: number;
  readonly direction: Direction;
  readonly addressDay: Date | undefined;
}

/** A link or a reload carries only ids: the line comes from the lines, the stop from the network's stops. */
function TimeByIds({ lineId, stopId, direction, addressDay }: TimeByIdsProps): ReactElement {
  const { repositories } = useContainer();
  const router = useAppRouter();
  const l10n = useAppLocalizations();
  const linesBloc = useOwnedStateHolder(
    () => new LinesBloc(repositories.lineRepository),
    (bloc) => bloc.fetchLines(),
  );
  const stopsBloc = useOwnedStateHolder(
    () => new StopsBloc(repositories.stopRepository),
    (bloc) => bloc.fetchStops(),
  );
  const lines = useStateHolder(linesBloc);
  const stops = useStateHolder(stopsBloc);
  if (lines.kind === 'error' || stops.kind === 'error') {
    const retry = () => {
      if (lines.kind === 'error') linesBloc.fetchLines();
      if (stops.kind === 'error') stopsBloc.fetchStops();
    };
    return (
      <TimesScaffold title={null} onBack={() => router.pop()}>
        <CourtesyView
          testID={Keys.errorWidget}
          title={textOrKey(l10n, 'label_no_information_available')}
          actionText={textOrKey(l10n, 'action_retry')}
          onAction={retry}
        />
      </TimesScaffold>
    );
  }
  if (lines.kind === 'fetching' || stops.kind === 'fetching') {
    return (
      <TimesScaffold title={null} onBack={() => router.pop()}>
        <CenterCircularProgressIndicator testID={Keys.loadingWidget} />
      </TimesScaffold>
    );
  }
  const line = lines.lines.find((candidate) => candidate.id === lineId);
  const stop = stops.stops.find((candidate) => candidate.id === stopId);
  if (line === undefined || stop === undefined) {
    return (
      <TimesScaffold title={null} onBack={() => router.pop()}>
        <RouteNotFoundView />
      </TimesScaffold>
    );
  }
  return <TimePageWrapped line={line} stop={stop} direction={direction} addressDay={addressDay} />;
}

interface TimeProps {
  readonly line: Line;
  readonly stop: Stop;
  readonly direction: Direction;
}

/** Asks a holder for the times of the day the screen shows. */
type FetchShownDay = (bloc: TimesBloc) => void;

/** Owns the timetable's holder, made when the content is first shown and kept while offline. */
function TimePageWrapped({ line, stop, direction, addressDay }: TimeProps & { readonly addressDay: Date | undefined }): ReactElement {
  const { repositories, stateHolders } = useContainer();
  const selectedDayCubit = stateHolders.selectedDayCubit;
  // The day is only shown here: it is kept in the address, never changed or reset by this screen.
  useDayInAddress(addressDay, { resetOnLeave: false });
  const [firstDay] = useState(addressDay);
  // The day last asked for, as the address writes it.
  const askedDay = useRef<string | undefined>(undefined);
  const fetchShownDay: FetchShownDay = (bloc) => {
    // The address's day is selected only after the first render, which already asks for it.
    const day = askedDay.current === undefined && firstDay !== undefined ? firstDay : selectedDayCubit.state;
    askedDay.current = formatDay(day);
    bloc.fetchTimes(line.id, stop.id, direction, day);
  };
  const fetchIfDayChanged: FetchShownDay = (bloc) => {
    if (formatDay(selectedDayCubit.state) !== askedDay.current) fetchShownDay(bloc);
  };
  const timesBloc = useLazyOwnedStateHolder(() => new TimesBloc(transitRepositories(repositories).timeRepository), fetchShownDay);
  return (
    <ConnectivityBuilder
      builder={() => (
        <TimeContent line={line} stop={stop} timesBloc={timesBloc} onRetry={fetchShownDay} onDayShown={fetchIfDayChanged} />
      )}
      offlineBuilder={() => <SavedLineTimetable line={line} stop={stop} fetchShownDay={fetchShownDay} />}
    />
  );
}

/**
 * Offline: the times asked for once more, in case a copy was kept today (the web app's worker keeps them),
 * shown with a notice; without one, the offline view. Each spell without a network asks once.
 */
function SavedLineTimetable({
  line,
  stop,
  fetchShownDay,
}: Omit<TimeProps, 'direction'> & { readonly fetchShownDay: FetchShownDay }): ReactElement {
  const { repositories, stateHolders } = useContainer();
  const day = useStateHolder(stateHolders.selectedDayCubit);
  const savedBloc = useOwnedStateHolder(() => new TimesBloc(transitRepositories(repositories).timeRepository), fetchShownDay);
  const state = useStateHolder(savedBloc);
  if (state.kind === 'error') return <OfflinePage />;
  return <LineTimetable line={line} stop={stop} state={state} day={day} saved />;
}

/** The line-at-stop timetable of a state: fetched online (with "Try again" on a failure) or saved. */
function LineTimetable({
  line,
  stop,
  state,
  day,
  saved,
  onRetry,
}: {
  readonly line: Line;
  readonly stop: Stop;
  readonly state: TimesState;
  readonly day: Date;
  /**
   * Adds the saved-copy notice; the times themselves are drawn the same way.
   */
  readonly saved: boolean;
  /**
   * Left out for a saved timetable, which sends its errors to the offline view before getting
   * here.
   */
  readonly onRetry?: () => void;
}): ReactElement {
  const router = useAppRouter();
  return (
    <TimeView
      stopName={stop.name}
      lineDescription={line.description}
      day={day}
      state={state}
      actions={<FavoriteStopAction stop={stop} />}
      notice={saved ? <SavedTimetableNotice shown={state.kind === 'fetched'} /> : undefined}
      onBack={() => router.pop()}
      onRetry={onRetry}
    />
  );
}

function TimeContent({
  line,
  stop,
  onRetry,
  onDayShown,
  ...props
}: Omit<TimeProps, 'direction'> & {
  readonly timesBloc: OwnedHolder<TimesBloc>;
  readonly onRetry: FetchShownDay;
  readonly onDayShown: FetchShownDay;
}): ReactElement {
  const timesBloc = useOwnedFrom(props.timesBloc);
  const { stateHolders } = useContainer();
  const state = useStateHolder(timesBloc);
  const day = useStateHolder(stateHolders.selectedDayCubit);
  // The times are always those of the day in the title: another day selected meanwhile is asked for.
  useEffect(() => onDayShown(timesBloc), [day, timesBloc]); // eslint-disable-line react-hooks/exhaustive-deps
  return <LineTimetable line={line} stop={stop} state={state} day={day} saved={false} onRetry={() => onRetry(timesBloc)} />;
}
