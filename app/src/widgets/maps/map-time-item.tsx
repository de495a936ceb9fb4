import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';
import { useDateFormat } from '../../l10n/use-date-format';
import { DirectionL10N } from '../../l10n/direction-l10n';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { textOrKey } from '../../l10n/text-or-key';
import type { Direction } from '../../models/direction';
import type { Time } from '../../models/time';

/** Go green, back red, circular blue; the direction is also written on the card, never told by colour alone. */
export const DIRECTION_COLORS: Readonly<Record<Direction, string>> = { A: '#2E7D32', R: '#C62828', C: '#1565C0' };

/** Shown for a departure whose line has no name. */
const NO_LINE_NAME = '–';

export interface MapTimeItemProps {
  readonly time: Time;
  readonly onPress?: () => void;
}

/** One next departure: the line, the direction in words and the time, on the direction's colour. */
export function MapTimeItem({ time, onPress }: MapTimeItemProps): ReactElement {
  const l10n = useAppLocalizations();
  const { formatDate } = useDateFormat();
  const theme = useTheme();
  const route = time.stop?.route;
  const direction = route?.direction;
  const lineName = route?.line?.name || NO_LINE_NAME;
  const title = textOrKey(l10n, 'label_line', lineName);
  const directionText = DirectionL10N.localize(direction, l10n) ?? 'route_direction';
  const clock = formatDate(time.time, 'Hm', l10n?.localeName);
  const color = direction === undefined ? undefined : DIRECTION_COLORS[direction];
  // White on the direction's colour; the card's own text colour on the default card.
  const text = { color: color === undefined ? theme.colors.onSurface : '#FFFFFF' };
  return (
    <Card
      testID={`map_time_item_${time.epochMilliseconds}`}
      mode="contained"
      style={[styles.card, color === undefined ? null : { backgroundColor: color }]}
      onPress={onPress}
      accessible
      accessibilityRole={onPress ? 'button' : 'text'}
    >
      <View style={[styles.content, color === undefined ? null : { backgroundColor: color }]}>
        <Text variant="titleLarge" style={text}>
          {title}
        </Text>
        <Text variant="bodySmall" style={text}>
          {directionText}
        </Text>
        <View style={styles.gap} />
        <Text variant="titleLarge" style={text}>
          {clock}
        </Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 8, margin: 0, overflow: 'hidden' },
  content: { paddingHorizontal: 12, paddingVertical: 8 },
  gap: { height: 4 },
});
