import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useDateFormat } from '../../l10n/use-date-format';
import { useAppLocalizations } from '../../l10n/localizations-context';
import type { Time } from '../../models/time';

const COLUMNS = 3;

/** One passing time: hours and minutes, 24-hour, in a thinly bordered cell. Every time looks the same. */
export function TimeWidget({ time }: { readonly time: Time }): ReactElement {
  const l10n = useAppLocalizations();
  const { formatDate } = useDateFormat();
  return (
    <View style={styles.cell} testID="time_widget">
      <Text variant="bodyLarge">{formatDate(time.time, 'Hm', l10n?.localeName)}</Text>
    </View>
  );
}

const keyOf = (time: Time, index: number): string => `${String(time.id)}:${String(index)}`;

/** The times in three columns, row by row in the order given; nothing is sorted or marked. */
export function TimesGrid({ times }: { readonly times: readonly Time[] }): ReactElement {
  return (
    <FlatList
      testID="times_grid"
      // Reachable by Tab, so that the keyboard scrolls it too.
      tabIndex={0}
      style={styles.grid}
      data={times}
      numColumns={COLUMNS}
      keyExtractor={keyOf}
      renderItem={({ item }) => (
        <View style={styles.slot}>
          <TimeWidget time={item} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1 },
  slot: { width: `${100 / COLUMNS}%`, aspectRatio: 3 },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', borderWidth: 0.4, borderColor: '#BDBDBD' },
});
