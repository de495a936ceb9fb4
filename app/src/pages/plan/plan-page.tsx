/*
 * Holds the planner's state and connects it to the plan bloc, the navigation params, the location
 * service and the view. The route's params only seed that state; afterwards it flows the other
 * way, with one effect asking for a plan and another writing the state back to the params.
 * Everything that changes an end or the time also clears the opened trip, because that is an index
 * into the results of the previous plan. Names and positions of stops are looked up in the shared
 * stops list, so they can appear later than the ends themselves.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { PlanBloc } from '../../blocs/plan/plan-bloc';
import { useContainer } from '../../di/dependency-injector';
import { useDateFormat } from '../../l10n/use-date-format';
import { formatDay, parseDay } from '../../misc/converters/service-day';
import { buildSearchIndex, searchNetwork } from '../../misc/search/network-search';
import { useOwnedStateHolder } from '../../misc/state/use-owned-state-holder';
import { useStateHolder } from '../../misc/state/use-state-holder';
import type { LatLng } from '../../models/lat-lng';
import { latLng } from '../../models/lat-lng';
import { formatEndpoint, formatPlanTime, pointEndpoint, PlanTime, type PlanEndpoint } from '../../models/plan-request';
import type { Stop } from '../../models/stop';
import type { RootStackParamList } from '../../router/route-table';
import { useAppRouter, useRouteArgs } from '../../router/router-context';
import { PlanRoute, StopRoute } from '../../router/routes';
import { useAppTheme } from '../../theme/use-app-theme';
import { AppBarHeader, MainLandmark } from '../../widgets/app-bar-header';
import { ConnectivityBuilder } from '../../widgets/connectivity/connectivity-builder';
import { NoConnectivityWidget } from '../../widgets/connectivity/no-connectivity-widget';
import { RouteNotFoundView } from '../../widgets/route-not-found-view';
import { PlanMap } from './plan-map';
import { PlanView, type PlanEnd } from './plan-view';
import { usePlanTexts } from './use-plan-texts';
import { useWideLayout } from '../../widgets/layout/wide-layout';

/** How long "my location" waits for a position. */
const LOCATION_WAIT_MS = 15_000;
const PICKER_RESULTS = 8;

/**
 * One shared empty list, so that the memos depending on the stops don't see a new array on each
 * render.
 */
const NO_STOPS: readonly Stop[] = [];

/**
 * The trip planner: from and to (a stop from the search, the rider's position or a long press on the map),
 * now or a chosen time, and the trips found. Ends, time and the opened trip live in the address, so a reload
 * or a shared link plans the same trip again.
 */
export function PlanPage(): ReactElement {
  const args = useRouteArgs(PlanRoute);
  const router = useAppRouter();
  const l10n = usePlanTexts();
  const theme = useAppTheme();
  // The planner is mounted only for valid params. Without a time in them it plans for now.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <AppBarHeader title={l10n.title_plan} onBack={() => router.pop()} />
      <MainLandmark>
        {args.kind === 'invalid' ? (
          <RouteNotFoundView />
        ) : (
          <ConnectivityBuilder
            builder={() => <Planner from={args.ids.from} to={args.ids.to} time={args.ids.time ?? PlanTime.now} trip={args.ids.trip} />}
            offlineBuilder={() => <NoConnectivityWidget need="label_plan_needs_network" />}
          />
        )}
      </MainLandmark>
    </View>
  );
}

interface PlannerProps {
  readonly from: PlanEndpoint | undefined;
  readonly to: PlanEndpoint | undefined;
  readonly time: PlanTime;
  readonly trip: number | undefined;
}

/**
 * Undefined means there is nothing to tell the rider about the position.
 */
type LocationNote = 'locating' | 'missing' | undefined;

/**
 * The props are read as first values only. The params written back below return here as new props,
 * and useState ignores them, so the two can't drive each other in a loop.
 */
function Planner(initial: PlannerProps): ReactElement {
  const { repositories, stateHolders, services } = useContainer();
  const router = useAppRouter();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'PlanRoute'>>();
  const l10n = usePlanTexts();
  const { formatDate } = useDateFormat();
  // On a wide window the map sits beside the form and the trips.
  const wide = useWideLayout();

  const [from, setFrom] = useState(initial.from);
  const [to, setTo] = useState(initial.to);
  const [time, setTime] = useState(initial.time);
  // Index into the results, or undefined while the list is shown.
  const [opened, setOpened] = useState(initial.trip);
  const [picking, setPicking] = useState<PlanEnd | undefined>(undefined);
  const [pickerQuery, setPickerQuery] = useState('');
  const [locationNote, setLocationNote] = useState<LocationNote>(undefined);

  // Made for this screen alone, unlike the stops bloc below, which comes from the container.
  const planBloc = useOwnedStateHolder(() => new PlanBloc(repositories.planRepository));
  const state = useStateHolder(planBloc);
  const stopsState = useStateHolder(stateHolders.stopsBloc);
  const stops = stopsState.kind === 'fetched' ? stopsState.stops : NO_STOPS;

  // Plans as soon as both ends are known and again when one of them or the time changes. The
  // opened trip is left out of the dependencies on purpose: opening one must not search again.
  useEffect(() => {
    if (from && to) planBloc.plan({ from, to, time });
    else planBloc.clear();
  }, [planBloc, from, to, time]);

  useEffect(() => {
    // A trip for now is written without a time, so reloading it later plans for that later moment.
    // The opened index is compared with undefined because 0, the first trip, is a valid value.
    navigation.setParams({
      from: from && formatEndpoint(from),
      to: to && formatEndpoint(to),
      time: time.kind === 'now' ? undefined : formatPlanTime(time),
      trip: opened === undefined ? undefined : String(opened),
    });
  }, [navigation, from, to, time, opened]);

  const index = useMemo(() => buildSearchIndex([], stops), [stops]);
  // A blank query lists nothing rather than every stop. Results of other kinds are dropped, which
  // also narrows the type to stops.
  const pickerStops = useMemo(() => {
    if (pickerQuery.trim() === '') return NO_STOPS;
    return searchNetwork(index, pickerQuery, PICKER_RESULTS).results.flatMap((result) => (result.kind === 'stop' ? [result.stop] : []));
  }, [index, pickerQuery]);

  // The single way to set an end, shared by the search, the rider's position and the long press,
  // so each of them also closes the picker and empties its query.
  const choose = useCallback((end: PlanEnd, endpoint: PlanEndpoint) => {
    (end === 'from' ? setFrom : setTo)(endpoint);
    setOpened(undefined);
    setPicking(undefined);
    setPickerQuery('');
  }, []);

  const chooseMyLocation = useCallback(() => {
    // Fixed at the tap, so the position goes to the end it was asked for.
    const end = picking ?? 'from';
    setLocationNote('locating');
    const permission = services.locationPermission;
    // Resolves with undefined instead of rejecting, so running out of time takes the same path as
    // a refused permission.
    const timeout = new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), LOCATION_WAIT_MS));
    // Asked only now, on the rider's tap.
    permission
      .request()
      .then((status) => (status === 'granted' ? Promise.race([permission.currentPosition(), timeout]) : undefined))
      .then(
        (position) => {
          // Undefined stands for refused or too late, and the second handler below covers a
          // request that fails; all of them show the same note.
          if (!position) return setLocationNote('missing');
          setLocationNote(undefined);
          choose(end, pointEndpoint(position.latitude, position.longitude));
        },
        () => setLocationNote('missing'),
      );
  }, [picking, services.locationPermission, choose]);

  const onLongPress = useCallback(
    (position: LatLng) => {
      // An open picker decides which end is set. Otherwise the first press fills an empty start,
      // and later presses move the destination.
      const end: PlanEnd = picking ?? (from === undefined ? 'from' : 'to');
      choose(end, pointEndpoint(position.latitude, position.longitude));
    },
    [picking, from, choose],
  );

  const nameOf = (endpoint: PlanEndpoint | undefined): string | undefined => {
    if (!endpoint) return undefined;
    switch (endpoint.kind) {
      case 'stop':
        // Until the stops are loaded, or when the id isn't among them, the endpoint's written form
        // is shown so that the field doesn't look empty.
        return stops.find((stop) => stop.id === endpoint.stopId)?.name ?? formatEndpoint(endpoint);
      case 'point':
        return l10n.label_plan_point;
    }
  };
  const positionOf = (endpoint: PlanEndpoint | undefined): LatLng | undefined => {
    if (!endpoint) return undefined;
    if (endpoint.kind === 'point') return latLng(endpoint.latitude, endpoint.longitude);
    // Undefined while the stop is unknown; the map then leaves that end out.
    return stops.find((stop) => stop.id === endpoint.stopId)?.location;
  };

  const changeTime = (next: PlanTime) => {
    setOpened(undefined);
    setTime(next);
  };
  const onTimeKind = (kind: PlanTime['kind']) => {
    if (kind === 'now') return changeTime(PlanTime.now);
    // Switching between departing and arriving keeps the chosen day and time. Coming from "now"
    // there is nothing to keep, so the current day, hour and minute are filled in below.
    if (time.kind !== 'now') return changeTime({ ...time, kind });
    const now = new Date(services.clock.now());
    changeTime(PlanTime.at(kind, now, now.getHours(), now.getMinutes()));
  };
  const onDayStep = (days: number) => {
    const day = time.kind === 'now' ? undefined : parseDay(time.day);
    if (time.kind === 'now' || !day) return;
    // Moves the calendar day, so month ends roll over (31 January plus 1 is 1 February) and days
    // of 23 or 25 hours don't shift the result.
    day.setDate(day.getDate() + days);
    changeTime({ ...time, day: formatDay(day) });
  };
  const onTimeOfDay = (hoursMinutes: string) => {
    // An unchanged time is ignored, since changing it would close the opened trip and plan again.
    if (time.kind !== 'now' && time.time !== hoursMinutes) changeTime({ ...time, time: hoursMinutes });
  };
  const dayOfTime = time.kind === 'now' ? undefined : parseDay(time.day);
  const timeText = useCallback((date: Date) => formatDate(date, 'Hm', l10n.localeName), [formatDate, l10n.localeName]);

  // With no trip opened the map shows the first result, while the view still shows the list. An
  // index beyond the results gives undefined, and the map falls back to the ends.
  const shown = state.kind === 'results' ? state.itineraries[opened ?? 0] : undefined;
  const map = <PlanMap origin={positionOf(from)} destination={positionOf(to)} itinerary={shown} onLongPress={onLongPress} />;

  return (
    <PlanView
      fromName={nameOf(from)}
      toName={nameOf(to)}
      picking={picking}
      onPick={(end) => {
        // Runs for opening, switching and closing alike, so each picker starts without an old
        // query or note.
        setPicking(end);
        setPickerQuery('');
        setLocationNote(undefined);
      }}
      pickerQuery={pickerQuery}
      onPickerQueryChange={setPickerQuery}
      pickerStops={pickerStops}
      onChooseStop={(stop) => choose(picking ?? 'from', { kind: 'stop', stopId: stop.id })}
      onChooseMyLocation={chooseMyLocation}
      locationNote={locationNote === 'locating' ? l10n.label_plan_locating : locationNote === 'missing' ? l10n.label_plan_location_missing : undefined}
      onSwap={() => {
        // Both setters use the values of this render, so the second doesn't see the first one's
        // change. With only one end chosen, it simply moves to the other field.
        setFrom(to);
        setTo(from);
        setOpened(undefined);
      }}
      time={time}
      dayLabel={dayOfTime && formatDate(dayOfTime, 'yMMMMEEEEd', l10n.localeName)}
      onTimeKind={onTimeKind}
      onDayStep={onDayStep}
      onTimeOfDay={onTimeOfDay}
      state={state}
      opened={opened}
      onOpenItinerary={setOpened}
      onOpenStop={(stop) => router.push(StopRoute({ stop }))}
      onRetry={() => planBloc.retry()}
      timeText={timeText}
      map={map}
      wide={wide}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
