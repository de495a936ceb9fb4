import { useCallback, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { DeparturesCubit } from '../../cubits/departures/departures-cubit';
import { departuresOf, type DeparturesState } from '../../cubits/departures/departures-state';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { freshestLiveAge, isStruckThrough, OLD_PREDICTION_SECONDS, predictionMark } from '../../misc/prediction-mark';
import { useStateHolder } from '../../misc/state/use-state-holder';
import { useAppTheme } from '../../theme/use-app-theme';
import type { Departure } from '../../models/departure';
import type { Stop } from '../../models/stop';
import { RemindButton } from '../reminders/remind-button';
import { DepartureList } from './departure-list';
import { StatusBanner } from '../status-banner';

/** Rows on the board: enough for the next buses of a busy stop, leaving the timetable its room. */
const BOARD_ROWS = 5;

type BoardNotice = { readonly text: string; readonly tone: 'trouble' | 'plain'; readonly icon: 'sync-problem' | 'history' | 'schedule' } | undefined;

/** What the board says about its live data: polls failing, live times old, or none at all. */
export function boardNotice(state: DeparturesState, l10n: AppLocalizations): BoardNotice {
  const departures = departuresOf(state);
  if (state.kind === 'error') {
    return departures.length === 0
      ? { text: l10n.label_departures_unavailable, tone: 'trouble', icon: 'sync-problem' }
      : { text: l10n.label_live_data_paused, tone: 'trouble', icon: 'sync-problem' };
  }
  if (state.kind !== 'fetched' || departures.length === 0) return undefined;
  const age = freshestLiveAge(departures.map((departure) => departure.prediction));
  if (age === undefined) return { text: l10n.label_live_data_missing, tone: 'plain', icon: 'schedule' };
  if (age > OLD_PREDICTION_SECONDS) return { text: l10n.label_live_data_old(l10n.label_age_minutes(String(Math.floor(age / 60)))), tone: 'trouble', icon: 'history' };
  return undefined;
}

/**
 * The stop's next departures of every line, soonest first, refreshed by its poller; each bus still to come
 * has a reminder bell once the stop's name is known (the reminder's notification names it).
 */
export function DepartureBoard({ cubit, stop }: { readonly cubit: DeparturesCubit; readonly stop: Pick<Stop, 'id' | 'name'> | undefined }): ReactElement | null {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const state = useStateHolder(cubit);
  const stopId = stop?.id;
  const stopName = stop?.name;
  const bell = useCallback(
    (departure: Departure, now: number) => {
      // A run that does not call here, or a bus already gone, has nothing to remind of.
      if (stopId === undefined || stopName === undefined || isStruckThrough(predictionMark(departure.prediction)) || departure.expectedMilliseconds <= now) return null;
      const reminder = {
        tripId: departure.tripId,
        stopId,
        stopName,
        lineId: departure.lineId,
        lineName: departure.lineName,
        headsign: departure.headsign,
        scheduledTime: Math.round(departure.scheduledMilliseconds / 1000),
      };
      return <RemindButton departure={reminder} departsAt={departure.expectedMilliseconds} />;
    },
    [stopId, stopName],
  );
  if (l10n === undefined) return null;
  const departures = departuresOf(state).slice(0, BOARD_ROWS);
  const notice = boardNotice(state, l10n);
  return (
    <View testID="stop_departures" style={[styles.board, { borderBottomColor: theme.colors.outlineVariant }]}>
      <Text variant="titleSmall" role="heading" style={styles.title}>
        {l10n.title_departures}
      </Text>
      <StatusBanner
        shown={notice !== undefined}
        text={notice?.text ?? ''}
        icon={notice?.icon ?? 'schedule'}
        tone={notice?.tone ?? 'plain'}
        testID="departures_notice"
        regionTestID="departures_notice_region"
      />
      {state.kind === 'fetched' && departures.length === 0 ? (
        <Text variant="bodyMedium" style={styles.empty} testID="no_departures">
          {l10n.label_no_departures}
        </Text>
      ) : (
        <DepartureList departures={departures} action={bell} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  board: { borderBottomWidth: StyleSheet.hairlineWidth, paddingBottom: 4 },
  title: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 2 },
  empty: { paddingHorizontal: 16, paddingVertical: 6 },
});
