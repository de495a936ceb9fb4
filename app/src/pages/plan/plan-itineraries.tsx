/*
 * Draws the trips of a plan, either as rows to choose from or as the legs of one chosen trip. Both
 * views hold no state: the caller hands in the trips, a formatter for times and a callback. A
 * press on a row reports the trip's index in the array that was passed, while a press on a ride's
 * button reports the boarding stop itself. Colours come from the line's id, so a line looks the
 * same on its chip and beside its leg.
 */
import MaterialIcons from '../../platform/icons/material-icons';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text, TouchableRipple } from 'react-native-paper';
import { usePlanTexts } from './use-plan-texts';
import { ridesOf, type Itinerary, type PlanLeg } from '../../models/trip-plan';
import type { Stop } from '../../models/stop';
import { useAppTheme } from '../../theme/use-app-theme';
import { itineraryText, legText, lineColor, transfersText, wholeMinutes, type TimeText } from './plan-texts';

/** A line's name on its colour. */
function LineChip({ name, lineId }: { readonly name: string; readonly lineId: number }): ReactElement {
  return (
    <View style={[styles.chip, { backgroundColor: lineColor(lineId) }]}>
      <Text variant="labelLarge" style={styles.chipText}>
        {name}
      </Text>
    </View>
  );
}

/** One row per itinerary: times, duration, the lines, walking and transfers; a press opens its legs. */
export function ItineraryRows({
  itineraries,
  time,
  onOpen,
}: {
  readonly itineraries: readonly Itinerary[];
  readonly time: TimeText;
  /**
   * Receives the position in itineraries, so the caller must look it up in the same array, in the
   * same order.
   */
  readonly onOpen: (index: number) => void;
}): ReactElement {
  const l10n = usePlanTexts();
  const theme = useAppTheme();
  return (
    <View accessibilityRole="list" role="list">
      {itineraries.map((itinerary, index) => {
        // Worked out once per row because it feeds both the spoken label (the line names) and the
        // chips.
        const rides = ridesOf(itinerary);
        // Two trips can leave at the same moment, so the index is added to the key to keep it
        // unique. Minutes are rounded but never fall below 1: 750 seconds shows as 13 and 20
        // seconds as 1. A trip with no walking drops that part altogether, so the separator never
        // stands beside a gap.
        return (
          <View key={`${itinerary.departure.getTime()}-${index}`} role="listitem">
            <TouchableRipple
              onPress={() => onOpen(index)}
              accessibilityRole="button"
              accessibilityLabel={itineraryText(l10n, itinerary, time, rides.map((ride) => ride.lineName))}
              testID={`plan_itinerary_${index}`}
              style={styles.row}
            >
              <View>
                <View style={styles.rowTop}>
                  <Text variant="titleMedium">{`${time(itinerary.departure)}–${time(itinerary.arrival)}`}</Text>
                  <Text variant="titleMedium">{l10n.label_plan_minutes(String(wholeMinutes(itinerary.durationSeconds)))}</Text>
                </View>
                <View style={styles.chips}>
                  {rides.map((ride, i) => (
                    <LineChip key={`${ride.tripId}-${i}`} name={ride.lineName} lineId={ride.lineId} />
                  ))}
                </View>
                <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                  {[
                    itinerary.walkSeconds > 0 ? l10n.label_plan_walk_minutes(String(wholeMinutes(itinerary.walkSeconds))) : undefined,
                    transfersText(l10n, itinerary.transfers),
                  ]
                    .filter((part) => part !== undefined)
                    .join(' · ')}
                </Text>
              </View>
            </TouchableRipple>
            <Divider />
          </View>
        );
      })}
    </View>
  );
}

/** An itinerary step by step; each ride names its line and has a button to its boarding stop. */
export function ItineraryLegs({
  itinerary,
  time,
  onOpenStop,
}: {
  readonly itinerary: Itinerary;
  readonly time: TimeText;
  /**
   * Called with the stop where the ride is boarded, not the one where it ends.
   */
  readonly onOpenStop: (stop: Stop) => void;
}): ReactElement {
  const l10n = usePlanTexts();
  const theme = useAppTheme();
  // Legs are numbered by their place in the whole trip, walks included. For walk, ride, walk the
  // only stop button is therefore plan_open_stop_1, not plan_open_stop_0. Walks get no button,
  // since their ends may be plain points on the map.
  return (
    <View testID="plan_legs">
      <Text variant="titleMedium" style={styles.legsTitle} role="heading" aria-level={2}>
        {`${l10n.label_plan_leave_at(time(itinerary.departure))} · ${l10n.label_plan_arrive_at(time(itinerary.arrival))}`}
      </Text>
      <View accessibilityRole="list" role="list">
        {itinerary.legs.map((leg: PlanLeg, index) => (
          <View key={index} style={styles.leg} role="listitem" testID={`plan_leg_${index}`}>
            <MaterialIcons
              name={leg.kind === 'walk' ? 'directions-walk' : 'directions-bus'}
              size={24}
              color={leg.kind === 'walk' ? theme.colors.onSurfaceVariant : lineColor(leg.lineId)}
            />
            <View style={styles.legBody}>
              <Text variant="bodyLarge">{legText(l10n, leg, time)}</Text>
              {leg.kind === 'ride' ? (
                <Button
                  mode="text"
                  compact
                  onPress={() => onOpenStop(leg.from)}
                  accessibilityLabel={`${l10n.action_plan_open_stop}: ${leg.from.name}`}
                  style={styles.legButton}
                  testID={`plan_open_stop_${index}`}
                >
                  {`${l10n.action_plan_open_stop}: ${leg.from.name}`}
                </Button>
              ) : null}
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The minimum height of 48 keeps a row easy to press, and flex on legBody makes long leg texts
 * wrap beside the icon instead of running off the edge.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12, minHeight: 48 },
  rowTop: { flexDirection: 'row', justifyContent: 'space-between' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginVertical: 6 },
  chip: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { color: '#FFFFFF' },
  legsTitle: { paddingHorizontal: 16, paddingVertical: 8 },
  leg: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 8, alignItems: 'flex-start' },
  legBody: { flex: 1 },
  legButton: { alignSelf: 'flex-start', marginLeft: -8 },
});
