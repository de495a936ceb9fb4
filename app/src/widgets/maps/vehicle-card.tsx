/*
 * Draws the card of one bus: a header with its name, a subtitle, an optional journey line and an
 * optional button, above two tiles for speed and last position time. The journey and speed texts
 * come from plain functions that use no hooks, so the component passes them the localizations and
 * a clock formatter. Tile joins what it shows into one spoken label. The age of the position is
 * produced twice, as a PositionAge child for the eye and as text for the screen reader.
 */
import MaterialIcons from '../../platform/icons/material-icons';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text, useTheme } from 'react-native-paper';
import { useContainer } from '../../di/dependency-injector';
import { useDateFormat } from '../../l10n/use-date-format';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { textOrKey } from '../../l10n/text-or-key';
import { predictionMarkText } from '../../l10n/prediction-text';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { isStruckThrough, predictionMark } from '../../misc/prediction-mark';
import { expectedMilliseconds } from '../../models/prediction';
import type { Stop } from '../../models/stop';
import type { Time } from '../../models/time';
import type { Vehicle } from '../../models/vehicle';
import { PositionAge, positionAge, positionAgeText } from '../position-age';
import { busLabel } from './marker-labels';

/**
 * Only the vehicle is required. Each optional value that is missing changes just its own piece: no
 * destination or arrival shortens or removes the journey line, and no stop puts the line name in
 * the subtitle.
 */
export interface VehicleCardProps {
  readonly vehicle: Vehicle;
  /** The stop the vehicle heads for. */
  readonly stop?: Stop;
  /** Where the bus goes (its route's last stop), where the screen knows its route. */
  readonly destination?: string;
  /** The bus's own scheduled time at `stop`, with its prediction, where the screen knows its trip. */
  readonly arrival?: Time;
  /**
   * Without it the header has no show-stop button.
   */
  readonly onShowStop?: () => void;
}

/** "S44 to St. George · arrives 08:04 · 3 min late": the line and where it goes, then the arrival at the next stop. */
export function vehicleJourneyText(
  vehicle: Vehicle,
  destination: string | undefined,
  arrival: Time | undefined,
  l10n: AppLocalizations,
  clock: (milliseconds: number) => string,
): string | undefined {
  // Filled in display order. Destination and arrival are independent, so the result can hold
  // either alone or both.
  const parts: string[] = [];
  if (destination !== undefined) parts.push(`${vehicle.lineName} ${l10n.label_departure_to(destination)}`);
  if (arrival !== undefined) {
    const mark = predictionMark(arrival.prediction);
    // A struck-through mark adds no arrival time, so only the text of the mark is left to speak
    // for that arrival. Otherwise the time shown is the expected one, worked out from the
    // scheduled time and the prediction.
    if (!isStruckThrough(mark)) parts.push(l10n.label_arrives_at(clock(expectedMilliseconds(arrival.epochMilliseconds, arrival.prediction))));
    // This runs for every arrival, struck through or not, so a given arrival always adds at least
    // one part. A live mark is worded as on time here; the other kinds get their text from
    // predictionMarkText.
    parts.push(mark.kind === 'live' ? l10n.label_on_time : predictionMarkText(mark, l10n));
  }
  // Returns undefined instead of an empty string because the card tests for undefined to leave the
  // line out. A single part gets no separator.
  return parts.length === 0 ? undefined : parts.join(' · ');
}

/** The speed as a whole number, truncated towards zero. */
export function speedText(speed: number): string {
  // 42.9 gives "42 Km/h": the fraction is dropped, never rounded up.
  return `${Math.trunc(speed)} Km/h`;
}

/** A tapped bus: its name, the stop it heads for or its line, its speed and the time of its last position. */
export function VehicleCard({ vehicle, stop, destination, arrival, onShowStop }: VehicleCardProps): ReactElement {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  const { formatDate } = useDateFormat();
  const { services } = useContainer();
  // A known stop replaces the line name here; the line can still appear in the journey text when a
  // destination is given.
  const subtitle = stop ? stop.name : textOrKey(l10n, 'label_line', vehicle.lineName);
  // vehicleJourneyText needs real localizations, while textOrKey also accepts undefined, so
  // without them the journey line is left out and the rest of the card is still drawn. The
  // formatter wraps the milliseconds in a Date and uses the same 'Hm' pattern as the last update
  // tile, so both times read alike.
  const journey = l10n === undefined ? undefined : vehicleJourneyText(vehicle, destination, arrival, l10n, (milliseconds) => formatDate(new Date(milliseconds), 'Hm', l10n.localeName));
  return (
    <View testID="vehicle_card" role="group" aria-label={busLabel(l10n, vehicle)} style={[styles.card, { backgroundColor: theme.colors.primary }]}>
      <View style={[styles.header, { backgroundColor: theme.colors.secondary }]}>
        <MaterialIcons name="directions-bus" size={24} color="#FFFFFF" aria-hidden />
        <View style={styles.titles}>
          <Text variant="titleLarge" numberOfLines={1} style={styles.white} accessibilityRole="header">
            {textOrKey(l10n, 'label_bus', vehicle.vehicleName)}
          </Text>
          <Text variant="bodyMedium" numberOfLines={1} style={styles.white} testID="vehicle_card_subtitle">
            {subtitle}
          </Text>
          {journey === undefined ? null : (
            <Text variant="bodySmall" numberOfLines={2} style={styles.white} testID="vehicle_card_journey">
              {journey}
            </Text>
          )}
        </View>
        {onShowStop ? (
          <Button mode="outlined" textColor="#FFFFFF" style={styles.showStop} onPress={onShowStop} testID="show_stop_button">
            {textOrKey(l10n, 'action_show_stop')}
          </Button>
        ) : null}
      </View>
      <Divider style={styles.noHeight} />
      <View style={[styles.tiles, { backgroundColor: theme.colors.background }]}>
        <Tile icon="speed" value={speedText(vehicle.speed)} label={textOrKey(l10n, 'label_speed')} testID="vehicle_speed" />
        <View style={[styles.separator, { backgroundColor: theme.colors.outlineVariant }]} />
        <Tile
          icon="access-time"
          value={formatDate(vehicle.timestamp, 'Hm', l10n?.localeName)}
          label={textOrKey(l10n, 'label_last_update')}
          spoken={positionAgeText(positionAge(vehicle.timestampMilliseconds, services.clock.now()), l10n)}
          testID="vehicle_last_update"
        >
          {/* How old the position is, ticking by itself; stale ones say so in words. */}
          <PositionAge timestamp={vehicle.timestampMilliseconds} testID="vehicle_position_age" />
        </Tile>
      </View>
    </View>
  );
}

/**
 * One icon with a value and its label, exposed to screen readers as a single element. Children are
 * drawn under the label.
 */
function Tile({
  icon,
  value,
  label,
  spoken,
  testID,
  children,
}: {
  /**
   * Limited to the names in the icon set's glyph map, so a misspelt icon fails type checking.
   */
  readonly icon: keyof typeof MaterialIcons.glyphMap;
  readonly value: string;
  readonly label: string;
  /** Read after the value by screen readers, for what the children show. */
  readonly spoken?: string;
  readonly testID: string;
  readonly children?: ReactNode;
}): ReactElement {
  const theme = useTheme();
  // The label set on the accessible view is read in place of the texts inside it, so whatever the
  // children show must also come in through `spoken`. A label "Speed" with the value "42 Km/h" is
  // heard as "Speed: 42 Km/h"; a missing or empty `spoken` leaves no trailing comma.
  const heard = spoken ? `${label}: ${value}, ${spoken}` : `${label}: ${value}`;
  return (
    <View style={styles.tile} accessible accessibilityLabel={heard} testID={testID}>
      <MaterialIcons name={icon} size={24} color={theme.colors.onSurfaceVariant} aria-hidden />
      <View style={styles.tileText}>
        <Text variant="titleMedium">{value}</Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {label}
        </Text>
        {children}
      </View>
    </View>
  );
}

/**
 * Both tiles have flex 1 and so share the width equally around the one-unit separator. The titles
 * take the room between the bus icon and the button, and tileText may shrink so that long text
 * stays beside its icon.
 */
const styles = StyleSheet.create({
  card: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 16 },
  titles: { flex: 1 },
  white: { color: '#FFFFFF' },
  showStop: { borderColor: '#FFFFFF' },
  noHeight: { height: 0 },
  tiles: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  separator: { width: 1, alignSelf: 'stretch', marginVertical: 16 },
  tile: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 16 },
  tileText: { flexShrink: 1 },
});
