/*
 * Turns a near-stops state into what the rider sees and passes presses back through two callbacks,
 * one to locate and one to open a stop; it holds no state and starts no search itself.
 * NearStopsSection supplies the frame and NearStopsBody picks one view for the state's kind. The
 * three failure kinds share Failure, which is a Message with a retry button. A found state becomes
 * a list of NearStopRow, and distanceText formats the distances both there and in the note above
 * the list.
 */
import MaterialIcons from '../../../platform/icons/material-icons';
import { Fragment, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Text } from 'react-native-paper';
import { WALKING_DISTANCE_METERS } from '../../../cubits/near-stops/near-stops-cubit';
import type { NearStop, NearStopsState } from '../../../cubits/near-stops/near-stops-state';
import { useDateFormat, type DateFormat } from '../../../l10n/use-date-format';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { useAppLocalizations } from '../../../l10n/localizations-context';
import { textOrKey } from '../../../l10n/text-or-key';
import { roundedMeters } from '../../../misc/geo/distance';
import type { Stop } from '../../../models/stop';
import type { Time } from '../../../models/time';
import { useAppTheme } from '../../../theme/use-app-theme';
import { touchTargetStyles } from '../../../widgets/buttons/touch-target';
import NearStopDepartures from '../../../widgets/departures/near-stop-departures';
import { DashboardItem } from './dashboard-item';

/** A row shows the first few departures; the stop's timetable has the rest. */
const DEPARTURES_SHOWN = 3;

export interface NearStopsSectionProps {
  readonly state: NearStopsState;
  /** The rider asks to look (or to look again). */
  readonly onLocate: () => void;
  /**
   * Gets the whole stop of the pressed row, not just its id.
   */
  readonly onOpenStop: (stop: Stop) => void;
}

/** The "near me" section: a button until the rider asks, then the stops within walking distance or why there are none. */
export function NearStopsSection({ state, onLocate, onOpenStop }: NearStopsSectionProps): ReactElement {
  const l10n = useAppLocalizations();
  return (
    <DashboardItem title={textOrKey(l10n, 'title_near_stops')} testID="dashboard_near_stops">
      <NearStopsBody state={state} onLocate={onLocate} onOpenStop={onOpenStop} />
    </DashboardItem>
  );
}

/**
 * There is no default branch: with this return type the compiler accepts the missing final return
 * only while each kind of state has a case, so a new kind needs its view here.
 */
function NearStopsBody({ state, onLocate, onOpenStop }: NearStopsSectionProps): ReactElement {
  const l10n = useAppLocalizations();
  switch (state.kind) {
    // The hint is there before the rider has done anything, so `live={false}` keeps it from being
    // announced as an alert.
    case 'idle':
      return (
        <Message text={textOrKey(l10n, 'label_near_stops_hint')} live={false}>
          <Button mode="contained" icon={({ size, color }) => <MaterialIcons name="my-location" size={size} color={color} />} onPress={onLocate} contentStyle={touchTargetStyles.text} testID="near_stops_locate">
            {textOrKey(l10n, 'action_show_near_stops')}
          </Button>
        </Message>
      );
    // The spinner is hidden from screen readers on both platforms, because the text beside it
    // already announces the search.
    case 'locating':
      return (
        <View style={styles.locating} testID="near_stops_locating">
          <ActivityIndicator accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
          <Text variant="bodyMedium" accessibilityLiveRegion="polite" style={styles.grow}>
            {textOrKey(l10n, 'label_near_stops_locating')}
          </Text>
        </View>
      );
    // The three failures differ in text and test ID alone; retrying calls the same `onLocate` as
    // the first button.
    case 'denied':
      return <Failure text={textOrKey(l10n, 'label_near_stops_refused')} testID="near_stops_refused" onRetry={onLocate} />;
    case 'unavailable':
      return <Failure text={textOrKey(l10n, 'label_near_stops_unavailable')} testID="near_stops_unavailable" onRetry={onLocate} />;
    case 'error':
      return <Failure text={textOrKey(l10n, 'label_near_stops_error')} testID="near_stops_error" onRetry={onLocate} />;
    case 'found':
      // An empty result is an answer, not a failure: it has no retry button, but it is announced
      // because `live` keeps its default.
      if (state.stops.length === 0) return <Message text={textOrKey(l10n, 'label_no_near_stops')} testID="near_stops_none" />;
      // The note about a wider search needs `withinMeters` to be above the walking distance; a
      // search of exactly that distance shows the list without it.
      return (
        <View testID="near_stops_list">
          {state.withinMeters > WALKING_DISTANCE_METERS ? (
            <Text variant="bodyMedium" accessibilityLiveRegion="polite" style={styles.farther} testID="near_stops_farther">
              {textOrKey(l10n, 'label_near_stops_farther', distanceText(l10n, state.withinMeters))}
            </Text>
          ) : null}
          {state.stops.map((near, index) => (
            <Fragment key={near.stop.id}>
              {index > 0 ? <Divider /> : null}
              <NearStopRow near={near} onPress={() => onOpenStop(near.stop)} />
            </Fragment>
          ))}
        </View>
      );
  }
}

function Message({
  text,
  testID,
  live = true,
  children,
}: {
  readonly text: string;
  readonly testID?: string;
  /**
   * When true, the text is a polite live region with the alert role, so a result that replaces
   * another view is read out; when false, both are dropped.
   */
  readonly live?: boolean;
  readonly children?: ReactElement;
}): ReactElement {
  return (
    <View style={styles.message} testID={testID}>
      <Text variant="bodyMedium" accessibilityLiveRegion={live ? 'polite' : 'none'} accessibilityRole={live ? 'alert' : undefined}>
        {text}
      </Text>
      {children}
    </View>
  );
}

/**
 * The retry button has the same test ID for all failures, so `testID` on the surrounding Message
 * is what tells them apart.
 */
function Failure({ text, testID, onRetry }: { readonly text: string; readonly testID: string; readonly onRetry: () => void }): ReactElement {
  const l10n = useAppLocalizations();
  return (
    <Message text={text} testID={testID}>
      <Button mode="outlined" onPress={onRetry} testID="near_stops_retry">
        {textOrKey(l10n, 'action_retry')}
      </Button>
    </Message>
  );
}

/** "S40 14:32" per departure, or the reason there are none. */
function departureTexts(
  l10n: AppLocalizations | undefined,
  departures: readonly Time[] | undefined,
  { formatDate }: DateFormat,
): string[] {
  // Undefined and an empty list are kept apart: the first says there is no information, the second
  // that there are no times. Both come back as a one-element array, so the caller can join the
  // result in either case.
  if (departures === undefined) return [textOrKey(l10n, 'label_no_information_available')];
  if (departures.length === 0) return [textOrKey(l10n, 'label_no_times_available')];
  return departures.slice(0, DEPARTURES_SHOWN).map((time) => {
    // The links from stop to line may be missing; without a name, or with an empty one, the text
    // is the clock time alone, "14:32" instead of "S40 14:32".
    const name = time.stop?.route?.line?.name;
    const clock = formatDate(time.time, 'Hm', l10n?.localeName);
    return name ? `${name} ${clock}` : clock;
  });
}

/** "450 m" below a kilometre, "1.2 km" (in the rider's language) from one. */
function distanceText(l10n: AppLocalizations | undefined, meters: number): string {
  if (meters < 1000) return textOrKey(l10n, 'label_meters', String(roundedMeters(meters)));
  // Dividing by 100, rounding and dividing by 10 gives tenths of a kilometre: 1234 becomes 12,
  // then 1.2. Only the maximum of decimals is set, so 1980 becomes 20, then 2, and prints as "2",
  // not "2.0". The decimal sign follows the locale, as in "1,2" for Italian.
  const kilometers = new Intl.NumberFormat(l10n?.localeName, { maximumFractionDigits: 1 }).format(Math.round(meters / 100) / 10);
  return textOrKey(l10n, 'label_kilometers', kilometers);
}

function NearStopRow({ near, onPress }: { readonly near: NearStop; readonly onPress: () => void }): ReactElement {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const distance = textOrKey(l10n, 'label_distance_away', distanceText(l10n, near.meters));
  // Built on every render, even when the row below shows NearStopDepartures instead, so that
  // `useDateFormat` is called unconditionally, as hooks must be.
  const scheduled = (
    <Text variant="bodyMedium" numberOfLines={1} style={{ color: theme.colors.onSurfaceVariant }}>
      {departureTexts(l10n, near.departures, useDateFormat()).join('  ·  ')}
    </Text>
  );
  // A stop with departures hands its full list to NearStopDepartures along with the number to
  // show; an undefined or empty list falls back to the one-line text built above.
  return (
    <Pressable
      onPress={onPress}
      // Named by what it shows, in its order (name, distance, departures): what is seen is what is heard.
      accessibilityRole="button"
      testID={`near_stop_${near.stop.id}`}
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: theme.colors.surfaceVariant } : null]}
    >
      <MaterialIcons name="directions-walk" size={24} color={theme.extras.listTileIconColor} />
      <View style={styles.grow}>
        <View style={styles.titleLine}>
          <Text variant="bodyLarge" numberOfLines={2} style={styles.grow}>
            {near.stop.name}
          </Text>
          <Text variant="labelLarge" style={{ color: theme.colors.secondary }}>
            {distance}
          </Text>
        </View>
        {near.departures !== undefined && near.departures.length > 0 ? (
          <NearStopDepartures departures={near.departures} shown={DEPARTURES_SHOWN} />
        ) : (
          scheduled
        )}
      </View>
    </Pressable>
  );
}

/**
 * `grow` serves the locating text, the row's middle column and the stop's name: each takes the
 * width its neighbours leave, so changing it moves all three layouts.
 */
const styles = StyleSheet.create({
  message: { padding: 16, gap: 12 },
  farther: { paddingHorizontal: 16, paddingTop: 12 },
  locating: { padding: 16, flexDirection: 'row', alignItems: 'center', gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 12, paddingHorizontal: 16 },
  titleLine: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  grow: { flex: 1 },
});
