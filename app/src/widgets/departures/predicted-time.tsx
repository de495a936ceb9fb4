/*
 * Reduces a prediction to a mark, then lets that mark choose the icon, the colour and the words of
 * one small row. The predicted time plays a second part: it decides whether a run that still
 * happens is worth a row, and it supplies the clock text before the words.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { predictionMarkText } from '../../l10n/prediction-text';
import { useDateFormat } from '../../l10n/use-date-format';
import { isStruckThrough, predictionMark } from '../../misc/prediction-mark';
import type { Prediction } from '../../models/prediction';
import MaterialIcons from '../../platform/icons/material-icons';
import { useAppTheme } from '../../theme/use-app-theme';
import { markColor, markIcon } from './prediction-style';

/**
 * The prediction beside a scheduled time where it differs: "08:04 · 3 min late", or the word alone for a run
 * that does not happen. Nothing where the bus keeps its schedule to the minute.
 */
export function PredictedTime({ scheduledMilliseconds, prediction }: { readonly scheduledMilliseconds: number; readonly prediction: Prediction | undefined }): ReactElement | null {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { formatDate } = useDateFormat();
  const mark = predictionMark(prediction);
  // Stands below the hooks, so that they run in the same order on renders that draw nothing.
  if (l10n === undefined || mark.kind === 'scheduled') return null;
  const clock = (milliseconds: number) => formatDate(new Date(milliseconds), 'Hm', l10n.localeName);
  const predicted = prediction?.predictedMilliseconds;
  const struck = isStruckThrough(mark);
  // Compares the times as shown, not their milliseconds: 09:01:00 against 09:01:30 reads 09:01
  // twice and draws nothing. A struck run skips this test, since it may carry no predicted time.
  if (!struck && (predicted === undefined || clock(predicted) === clock(scheduledMilliseconds))) return null;
  const color = markColor(mark, theme);
  const text = struck || predicted === undefined ? predictionMarkText(mark, l10n) : `${clock(predicted)} · ${predictionMarkText(mark, l10n)}`;
  return (
    <View style={styles.row} testID="predicted_time">
      <MaterialIcons name={markIcon(mark)} size={14} color={color} />
      <Text variant="bodySmall" style={[styles.text, { color }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { marginLeft: 4 },
});
