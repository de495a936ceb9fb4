import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { useContainer } from '../../di/dependency-injector';
import { DEFAULT_REMINDER_LEAD, REMINDER_LEADS, reminderId, type Reminder, type ReminderLead } from '../../cubits/reminders/reminders-state';
import MaterialIcons from '../../platform/icons/material-icons';
import { touchTargetStyles } from '../buttons/touch-target';
import { useReminders } from './use-reminders';

export type ReminderDeparture = Omit<Reminder, 'id' | 'leadMinutes'>;

/**
 * A bell for one departure: it asks how long before (2, 5, 10 or 15 minutes, 5 first) and sets the reminder.
 * Permission for notifications is asked only then; a refusal is explained here. `departsAt` is when the bus
 * is expected (its predicted time, in ms), which decides the leads still possible; the schedule without it.
 */
export function RemindButton({ departure, departsAt }: { readonly departure: ReminderDeparture; readonly departsAt?: number }): ReactElement {
  const { services } = useContainer();
  const { cubit, state, texts } = useReminders();
  const [choosing, setChoosing] = useState(false);
  const [refused, setRefused] = useState(false);
  const id = reminderId(departure.tripId, departure.stopId, departure.scheduledTime);
  const isSet = state.kind === 'ready' && state.entries.some((entry) => entry.reminder.id === id);

  const choose = (leadMinutes: ReminderLead) => {
    setChoosing(false);
    void cubit.remind({ ...departure, leadMinutes }, departsAt).then((outcome) => setRefused(outcome === 'refused'));
  };
  const canOpenSettings = services.notifications.canOpenSettings;
  return (
    <View style={styles.box}>
      <IconButton
        testID={`remind_${id}`}
        accessibilityLabel={texts.remindMe}
        accessibilityState={{ expanded: choosing, selected: isSet }}
        size={22}
        style={touchTargetStyles.icon}
        onPress={() => setChoosing((open) => !open)}
        icon={({ size, color }) => <MaterialIcons name={isSet ? 'notifications-active' : 'notifications-none'} size={size} color={color} />}
      />
      {choosing ? (
        <View style={styles.leads} accessibilityRole="radiogroup" accessibilityLabel={texts.chooseLead}>
          {REMINDER_LEADS.map((lead) => (
            <Button
              key={lead}
              compact
              mode={lead === DEFAULT_REMINDER_LEAD ? 'contained' : 'outlined'}
              // A lead longer than what is left would have nothing to fire.
              disabled={(departsAt ?? departure.scheduledTime * 1000) - lead * 60_000 <= services.clock.now()}
              onPress={() => choose(lead)}
            >
              {texts.minutes(lead)}
            </Button>
          ))}
        </View>
      ) : null}
      {refused ? (
        <View style={styles.refused} accessibilityLiveRegion="polite">
          <Text>{canOpenSettings ? texts.refusedSettings : texts.refused}</Text>
          {canOpenSettings ? <Button onPress={() => void cubit.openSettings()}>{texts.openSettings}</Button> : null}
          <Button onPress={() => setRefused(false)}>{texts.dismiss}</Button>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'flex-end' },
  leads: { flexDirection: 'row', gap: 4, flexWrap: 'wrap', justifyContent: 'flex-end' },
  refused: { maxWidth: 320, paddingVertical: 4 },
});
