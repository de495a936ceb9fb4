import { memo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { predictionMarkText, whenText } from '../../l10n/prediction-text';
import { useDateFormat } from '../../l10n/use-date-format';
import { isStruckThrough, predictionMark } from '../../misc/prediction-mark';
import type { Departure } from '../../models/departure';
import MaterialIcons from '../../platform/icons/material-icons';
import { useAppTheme } from '../../theme/use-app-theme';
import { markColor, markIcon } from './prediction-style';

export interface DepartureTexts {
  /** "S44 to St. George". */
  readonly where: string;
  /** "in 4 min", "now", or the clock time; the scheduled clock time of a run that does not happen. */
  readonly when: string;
  /** "live", "3 min late", "cancelled", "scheduled". */
  readonly mark: string;
  /** The schedule beside a prediction that differs from it: "scheduled 07:30". */
  readonly scheduled: string | undefined;
}

export function departureTexts(departure: Departure, now: number, l10n: AppLocalizations, clockTime: (milliseconds: number) => string): DepartureTexts {
  const mark = predictionMark(departure.prediction);
  const struck = isStruckThrough(mark);
  const differs = (mark.kind === 'late' || mark.kind === 'early') && clockTime(departure.expectedMilliseconds) !== clockTime(departure.scheduledMilliseconds);
  return {
    where: `${departure.lineName} ${l10n.label_departure_to(departure.headsign)}`,
    when: struck ? clockTime(departure.scheduledMilliseconds) : whenText(departure.expectedMilliseconds, now, l10n, clockTime),
    mark: predictionMarkText(mark, l10n),
    scheduled: differs ? l10n.label_scheduled_at(clockTime(departure.scheduledMilliseconds)) : undefined,
  };
}

/** A control at the end of a departure's row (the reminder bell); stable between renders so rows stay memoised. */
export type DepartureAction = (departure: Departure, now: number) => ReactNode;

/**
 * One coming departure: "S44 to St. George · in 4 min" over its mark in words with an icon ("3 min late"),
 * a run that does not happen struck through beside the word. Every mark is in words, so screen readers say it;
 * the icon is decorative.
 */
export const DepartureRow = memo(function DepartureRow({
  departure,
  now,
  testID = 'departure_row',
  action,
}: {
  readonly departure: Departure;
  readonly now: number;
  readonly testID?: string;
  readonly action?: DepartureAction;
}): ReactElement | null {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { formatDate } = useDateFormat();
  if (l10n === undefined) return null;
  const clockTime = (milliseconds: number) => formatDate(new Date(milliseconds), 'Hm', l10n.localeName);
  const texts = departureTexts(departure, now, l10n, clockTime);
  const mark = predictionMark(departure.prediction);
  const color = markColor(mark, theme);
  const struck = isStruckThrough(mark);
  return (
    <View testID={testID} role="listitem" style={styles.row}>
      <View style={styles.texts}>
        <Text variant="bodyLarge" numberOfLines={1} style={struck ? styles.struck : undefined} testID="departure_text">
          {`${texts.where} · ${texts.when}`}
        </Text>
        <View style={styles.mark}>
          <MaterialIcons name={markIcon(mark)} size={14} color={color} />
          <Text variant="bodySmall" style={[styles.markText, { color }]} testID="departure_mark">
            {texts.scheduled === undefined ? texts.mark : `${texts.mark} · ${texts.scheduled}`}
          </Text>
        </View>
      </View>
      {action?.(departure, now)}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 6, flexDirection: 'row', alignItems: 'center', gap: 8 },
  texts: { flex: 1 },
  struck: { textDecorationLine: 'line-through' },
  mark: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  markText: { marginLeft: 4 },
});
