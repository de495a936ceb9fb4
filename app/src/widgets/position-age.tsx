import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useMemo, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useContainer } from '../di/dependency-injector';
import { positionAgeText } from '../l10n/position-age-text';
import { useAppLocalizations } from '../l10n/localizations-context';
import { positionAge, type PositionAge as Age } from '../misc/position-age';
import type { Clock } from '../platform/clock/clock';
import { useAppTheme } from '../theme/use-app-theme';

export { positionAge, STALE_AFTER_SECONDS, type PositionAge as PositionAgeValue } from '../misc/position-age';
export { positionAgeText } from '../l10n/position-age-text';

const sameAge = (a: Age, b: Age): boolean =>
  a.unit === b.unit && (a.unit === 'unknown' || (b.unit !== 'unknown' && a.value === b.value && a.stale === b.stale));

/** The age read from the clock on every tick; the same object while its label stays the same. */
function useAge(timestamp: number, clock: Clock): Age {
  const store = useMemo(() => {
    let last: Age | undefined;
    return {
      subscribe: (listener: () => void) => clock.onTick(listener),
      getSnapshot: (): Age => {
        const next = positionAge(timestamp, clock.now());
        if (last === undefined || !sameAge(last, next)) last = next;
        return last;
      },
    };
  }, [timestamp, clock]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

export interface PositionAgeProps {
  /** When the position was taken, in milliseconds since the epoch (`Vehicle.timestampMilliseconds`). */
  readonly timestamp: number;
  readonly testID?: string;
}

/**
 * How old a bus position is ("12 s ago"), counted on the device clock and kept current by its own ticks, so
 * the list around it never renders for them. A stale position says so in words, with another icon, in
 * italics and in a dashed chip (readable on a bus row's highlight in both themes). Nothing without a valid time or
 * without a text table.
 */
export const PositionAge = memo(function PositionAge({ timestamp, testID = 'position_age' }: PositionAgeProps): ReactElement | null {
  const clock = useContainer().services.clock;
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const age = useAge(timestamp, clock);
  const text = positionAgeText(age, l10n);
  if (text === undefined) return null;
  const stale = age.unit !== 'unknown' && age.stale;
  const color = stale ? theme.colors.onSurface : theme.colors.onSurfaceVariant;
  return (
    <View testID={testID} style={[styles.row, stale ? [styles.staleChip, { borderColor: color }] : undefined]}>
      <MaterialIcons name={stale ? 'history' : 'schedule'} size={14} color={color} />
      <Text variant="bodySmall" style={[styles.text, { color }, stale ? styles.staleText : undefined]}>
        {text}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  staleChip: { borderWidth: 1, borderStyle: 'dashed', borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  text: { marginLeft: 4 },
  staleText: { fontStyle: 'italic' },
});
