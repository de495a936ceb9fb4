/*
 * Turns the shared reminders state into rows and hands them to the caller's `children` function,
 * which decides what surrounds them. `useReminders` supplies the state, the texts and the cubit;
 * removing a row goes through that cubit, and the list redraws from the state that follows.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import type { ReminderEntry } from '../../cubits/reminders/reminders-state';
import MaterialIcons from '../../platform/icons/material-icons';
import { touchTargetStyles } from '../buttons/touch-target';
import { useReminders } from './use-reminders';
import type { ReminderTexts } from '../../l10n/reminder-texts';

/**
 * Formats epoch milliseconds as 24-hour time in the device's time zone, padding both parts: five
 * past nine in the morning gives "09:05".
 */
const clock = (time: number) => {
  const date = new Date(time);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
};

/**
 * Gives a note for the three deliveries that need explaining. `pending` and `exact` give
 * undefined, and so would a value not listed here, so a new kind shows no note until it gets a
 * case.
 */
function deliveryNote(entry: ReminderEntry, texts: ReminderTexts): string | undefined {
  switch (entry.delivery) {
    case 'whileOpen':
      return texts.whileOpen;
    case 'inexact':
      return texts.inexact;
    case 'overLimit':
      return texts.overLimit;
    case 'pending':
    case 'exact':
      return undefined;
  }
}

/** The rider's reminders: line, stop, time and a remove button each; nothing while there are none. */
export function RemindersList({ children }: { readonly children: (rows: ReactElement) => ReactElement }): ReactElement | null {
  const { cubit, state, texts } = useReminders();
  // Returns before `children` is called, so a heading the caller wraps around the rows disappears
  // with them. The `kind` test must come first, as it is what lets `entries` be read.
  if (state.kind !== 'ready' || state.entries.length === 0) return null;
  return children(
    <View testID="reminders_list">
      {state.entries.map((entry) => {
        const { reminder } = entry;
        // The line above this note prints `departsAt` as it is, with the lead beside it and not
        // subtracted: a bus at 08:05 with a lead of 10 still reads 08:05.
        const note = deliveryNote(entry, texts);
        return (
          <View key={reminder.id} style={styles.row} testID={`reminder_${reminder.id}`}>
            <View style={styles.text}>
              <Text variant="titleMedium">{`${reminder.lineName} → ${reminder.headsign}`}</Text>
              <Text>{`${reminder.stopName} · ${clock(entry.departsAt)} · ${texts.minutes(reminder.leadMinutes)}`}</Text>
              {note ? <Text variant="bodySmall">{note}</Text> : null}
            </View>
            <IconButton
              accessibilityLabel={texts.remove}
              style={touchTargetStyles.icon}
              onPress={() => void cubit.remove(reminder.id)}
              icon={({ size, color }) => <MaterialIcons name="delete" size={size} color={color} />}
            />
          </View>
        );
      })}
    </View>,
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  text: { flex: 1 },
});
