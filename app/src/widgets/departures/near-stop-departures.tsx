/*
 * Turns a near stop's departures into one line of clock times, with the soonest one's mark in
 * words and an icon beneath it. `nearDepartureTexts` does the ordering and wording without React,
 * and the component supplies the language, the clock format and the colours.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { predictionMarkText } from '../../l10n/prediction-text';
import { useDateFormat } from '../../l10n/use-date-format';
import { predictionMark, type PredictionMark } from '../../misc/prediction-mark';
import { expectedMilliseconds } from '../../models/prediction';
import type { Time } from '../../models/time';
import MaterialIcons from '../../platform/icons/material-icons';
import { useAppTheme } from '../../theme/use-app-theme';
import { markColor, markIcon } from './prediction-style';

export interface NearDepartureTexts {
  /** "S40 14:35  ·  S44 14:40": each at its expected time, soonest first. */
  readonly line: string;
  /** The next departure's mark where the service knows more than the timetable ("3 min late", "cancelled"). */
  readonly mark: PredictionMark | undefined;
  /**
   * Set exactly when `mark` is.
   */
  readonly markText: string | undefined;
}

export function nearDepartureTexts(departures: readonly Time[], shown: number, l10n: AppLocalizations, clockTime: (milliseconds: number) => string): NearDepartureTexts {
  // The predicted time where there is one, otherwise the timetable's; a cancelled run without a
  // prediction keeps its scheduled place.
  const expected = (time: Time) => expectedMilliseconds(time.epochMilliseconds, time.prediction);
  // Copied first, because `sort` would reorder the caller's array. Sorting comes before the cut:
  // with one shown, a 14:05 bus expected at 14:12 must give way to the 14:09.
  const soonest = [...departures].sort((a, b) => expected(a) - expected(b)).slice(0, shown);
  const line = soonest
    .map((time) => {
      // The line's name is optional all the way down; when missing or empty, the time stands
      // alone.
      const name = time.stop?.route?.line?.name;
      return name ? `${name} ${clockTime(expected(time))}` : clockTime(expected(time));
    })
    .join('  ·  ');
  // Only the first departure is marked, so a late bus in second place shows its predicted time and
  // no mark. An empty list counts as scheduled and gives an empty line.
  const mark = predictionMark(soonest[0]?.prediction);
  if (mark.kind === 'scheduled') return { line, mark: undefined, markText: undefined };
  return { line, mark, markText: predictionMarkText(mark, l10n) };
}

/**
 * A near stop's next departures at their predicted times, the first with its mark, as the favourite stops
 * show theirs. Loaded with the stop screens' bundle; until then the row shows the timetable's times.
 */
export default function NearStopDepartures({ departures, shown }: { readonly departures: readonly Time[]; readonly shown: number }): ReactElement | null {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { formatDate } = useDateFormat();
  // Stays below the hooks, which must run in the same order on each render.
  if (l10n === undefined) return null;
  const texts = nearDepartureTexts(departures, shown, l10n, (milliseconds) => formatDate(new Date(milliseconds), 'Hm', l10n.localeName));
  // The fallback colour is never drawn, as the icon and its text need a mark.
  const color = texts.mark === undefined ? theme.colors.onSurfaceVariant : markColor(texts.mark, theme);
  return (
    <View>
      <Text variant="bodyMedium" numberOfLines={1} style={{ color: theme.colors.onSurfaceVariant }}>
        {texts.line}
      </Text>
      {texts.mark === undefined ? null : (
        <View style={styles.mark} testID="near_stop_mark">
          <MaterialIcons name={markIcon(texts.mark)} size={14} color={color} />
          <Text variant="bodySmall" style={[styles.markText, { color }]}>
            {texts.markText}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  markText: { marginLeft: 4 },
});
