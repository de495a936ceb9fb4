/*
 * Draws the card of one stop: a header with the stop's name and two buttons over a body that is a
 * spinner, a no-information text or a horizontal list of departures. The card keeps no state, so
 * the caller passes in the favourite flag, the loading or error state and the departures, and gets
 * every tap back through the callbacks. Each departure is a MapTimeItem, pressable only when its
 * timetable can be opened.
 */
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { textOrKey } from '../../l10n/text-or-key';
import type { Stop } from '../../models/stop';
import type { Time } from '../../models/time';
import { ClockButton } from '../buttons/clock-button';
import { FavoriteButton } from '../buttons/favorite-button';
import { MapTimeItem } from './map-time-item';
import { stopLabel } from './marker-labels';

export interface StopCardProps {
  readonly stop: Stop;
  readonly isFavorite: boolean;
  readonly onOpenTimetable: () => void;
  readonly onToggleFavorite: () => void;
  /** Runs with a departure whose line and direction are known. */
  readonly onOpenTime: (time: Time) => void;
  /**
   * Wins over `error` and `times`: while it is set the body is the spinner, whatever else is
   * passed.
   */
  readonly loading?: boolean;
  readonly error?: boolean;
  /** In display order. */
  readonly times?: readonly Time[];
}

/**
 * An omitted `times` counts as an empty list, which ends in the no-information text.
 */
const NO_TIMES: readonly Time[] = [];

/** A departure opens its timetable only when it knows its stop, route, line and direction. */
function isOpenable(time: Time): boolean {
  // A time without a stop gives an undefined route here, so the check below covers both cases.
  const route = time.stop?.route;
  return route !== undefined && route.line !== undefined && route.direction !== undefined;
}

/** A tapped stop: its name with the favourite and timetable actions, and its next departures. */
export function StopCard({
  stop,
  isFavorite,
  onOpenTimetable,
  onToggleFavorite,
  onOpenTime,
  loading = false,
  error = false,
  times = NO_TIMES,
}: StopCardProps): ReactElement {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  let body: ReactElement;
  // The order decides: loading first, then an error or an empty list, which share one text, and
  // the list only when it has something to show.
  if (loading) body = <ActivityIndicator testID="stop_card_loading" style={styles.centred} />;
  else if (error || times.length === 0) {
    body = (
      <View style={styles.centred}>
        <Text variant="bodyLarge" testID="stop_card_no_times">
          {textOrKey(l10n, 'label_no_information_available')}
        </Text>
      </View>
    );
  } else {
    // The index at the end keeps keys unique when two departures share time and id: time 1000
    // without an id at index 2 gives "1000_2_2". A departure that can't be opened gets no onPress,
    // so MapTimeItem gives it the text role instead of button.
    body = (
      <FlatList
        testID="stop_card_times"
        horizontal
        bounces
        showsHorizontalScrollIndicator={false}
        data={times}
        keyExtractor={(time, index) => `${time.epochMilliseconds}_${time.id ?? index}_${index}`}
        contentContainerStyle={styles.times}
        ItemSeparatorComponent={Gap}
        renderItem={({ item }) => <MapTimeItem time={item} onPress={isOpenable(item) ? () => onOpenTime(item) : undefined} />}
      />
    );
  }
  return (
    <View testID="stop_card" role="group" aria-label={stopLabel(l10n, stop)} style={[styles.card, { backgroundColor: theme.colors.primary }]}>
      <View style={[styles.header, { backgroundColor: theme.colors.secondary }]}>
        <Text variant="titleLarge" numberOfLines={1} aria-label={stop.name} style={styles.title} accessibilityRole="header">
          {stop.name}
        </Text>
        <View style={styles.actions}>
          <FavoriteButton testID="favorite_button" isFavorite={isFavorite} onPress={onToggleFavorite} iconColor="#FFFFFF" />
          <ClockButton testID="clock_button" onPress={onOpenTimetable} />
        </View>
      </View>
      <View style={[styles.body, { backgroundColor: theme.colors.background }]}>{body}</View>
    </View>
  );
}

function Gap(): ReactElement {
  return <View style={styles.gap} />;
}

/**
 * The title takes the width left by the fixed 100 of the actions, and the body takes the height
 * left under the header.
 */
const styles = StyleSheet.create({
  card: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  title: { flex: 1, color: '#FFFFFF' },
  actions: { width: 100, flexDirection: 'row', justifyContent: 'flex-end' },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  times: { padding: 8, alignItems: 'stretch' },
  gap: { width: 8 },
});
