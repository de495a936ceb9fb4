/*
 * Lays out the planner from its props: the two end fields, then either the place picker or the
 * time chooser with the results, and the map beside or above them. Every action goes back to the
 * caller through a callback, and the new values return as props. The one thing kept here is the
 * text being typed into the time field, because it may not be a valid time yet. What the results
 * area shows follows the kind of the plan state, and within results the opened index chooses
 * between the list and one trip's legs.
 */
import MaterialIcons from '../../platform/icons/material-icons';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import { ActivityIndicator, Button, Divider, IconButton, SegmentedButtons, Text, TouchableRipple } from 'react-native-paper';
import type { PlanState } from '../../blocs/plan/plan-state';
import { usePlanTexts } from './use-plan-texts';
import type { PlanTime } from '../../models/plan-request';
import type { Stop } from '../../models/stop';
import { useAppTheme } from '../../theme/use-app-theme';
import { touchTargetStyles } from '../../widgets/buttons/touch-target';
import { CourtesyView } from '../../widgets/courtesy-view';
import { ItineraryLegs, ItineraryRows } from './plan-itineraries';
import { reasonText, type TimeText } from './plan-texts';

/**
 * The values also become part of test ids, such as plan_from and plan_picker_to.
 */
export type PlanEnd = 'from' | 'to';

export interface PlanViewProps {
  /** What each end shows: its name, or undefined while none is chosen. */
  readonly fromName: string | undefined;
  readonly toName: string | undefined;
  /** The end whose picker is open. */
  readonly picking: PlanEnd | undefined;
  /**
   * Takes the end whose picker should open, or undefined to close the picker without choosing.
   */
  readonly onPick: (end: PlanEnd | undefined) => void;
  readonly pickerQuery: string;
  readonly onPickerQueryChange: (query: string) => void;
  /**
   * The matches for pickerQuery, best used in the given order, as pressing Enter chooses the
   * first.
   */
  readonly pickerStops: readonly Stop[];
  /**
   * Doesn't say which end is meant; the caller knows that from picking.
   */
  readonly onChooseStop: (stop: Stop) => void;
  readonly onChooseMyLocation: () => void;
  /** A line about the rider's position (being found, missing), when there is one. */
  readonly locationNote: string | undefined;
  readonly onSwap: () => void;
  readonly time: PlanTime;
  /** The day's label for a chosen time, and the way to the next and previous day. */
  readonly dayLabel: string | undefined;
  readonly onTimeKind: (kind: PlanTime['kind']) => void;
  /**
   * A signed step: the arrows here send -1 and 1.
   */
  readonly onDayStep: (days: number) => void;
  /**
   * Called only with a complete time from 00:00 to 23:59, never with half-typed text.
   */
  readonly onTimeOfDay: (hoursMinutes: string) => void;
  readonly state: PlanState;
  /** The itinerary whose legs are open. */
  readonly opened: number | undefined;
  /**
   * An index opens that trip, undefined returns to the list.
   */
  readonly onOpenItinerary: (index: number | undefined) => void;
  readonly onOpenStop: (stop: Stop) => void;
  readonly onRetry: () => void;
  readonly timeText: TimeText;
  /** The map with the trip on it. */
  readonly map: ReactNode;
  /** Desktop: the map beside the form and results; phone: above them. */
  readonly wide: boolean;
}

/** The planner: both ends, when, then the trips found or why there are none, and the map. */
export function PlanView(props: PlanViewProps): ReactElement {
  const theme = useAppTheme();
  // While a picker is open it takes the place of the time chooser and the results, so the list of
  // stops gets the room. With the keyboard up, "handled" lets the first tap on a stop count;
  // otherwise that tap would only close the keyboard.
  const panel = (
    <ScrollView style={styles.fill} contentContainerStyle={styles.panel} keyboardShouldPersistTaps="handled" testID="plan_panel">
      <PlaceFields {...props} />
      {props.picking ? <PlacePicker {...props} /> : <TimeChooser {...props} />}
      <Divider />
      {props.picking ? null : <PlanBody {...props} />}
    </ScrollView>
  );
  // The same panel is placed in both layouts. On a phone the map sits outside the scroll view, so
  // it stays in view while the panel scrolls.
  return (
    <View style={[styles.fill, props.wide ? styles.row : null, { backgroundColor: theme.colors.background }]}>
      {props.wide ? (
        <>
          <View style={styles.side}>{panel}</View>
          <View style={styles.fill}>{props.map}</View>
        </>
      ) : (
        <>
          <View style={styles.phoneMap}>{props.map}</View>
          {panel}
        </>
      )}
    </View>
  );
}

function PlaceFields({ fromName, toName, picking, onPick, onSwap }: PlanViewProps): ReactElement {
  const l10n = usePlanTexts();
  const theme = useAppTheme();
  // Builds either field, so both ends behave alike. The label and prompt depend on the end; the
  // prompt stands in while no name is given, in the text as well as in the spoken label.
  const field = (end: PlanEnd, name: string | undefined) => {
    const label = end === 'from' ? l10n.label_plan_from : l10n.label_plan_to;
    const prompt = end === 'from' ? l10n.label_plan_choose_from : l10n.label_plan_choose_to;
    // Pressing the field whose picker is open closes it, and pressing the other one moves the
    // picker there. aria-expanded and the border colour show which one is open.
    return (
      <TouchableRipple
        onPress={() => onPick(picking === end ? undefined : end)}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${name ?? prompt}`}
        aria-expanded={picking === end}
        testID={`plan_${end}`}
        style={[styles.place, { borderColor: picking === end ? theme.colors.primary : theme.colors.outline }]}
      >
        <View>
          <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {label}
          </Text>
          <Text variant="bodyLarge" numberOfLines={1} style={{ color: name ? theme.colors.onSurface : theme.colors.onSurfaceVariant }}>
            {name ?? prompt}
          </Text>
        </View>
      </TouchableRipple>
    );
  };
  // The fields share the free width, and the swap button keeps its own size beside them.
  return (
    <View style={styles.places}>
      <View style={styles.fill}>
        {field('from', fromName)}
        {field('to', toName)}
      </View>
      <IconButton
        icon={({ size, color }) => <MaterialIcons name="swap-vert" size={size} color={color} />}
        accessibilityLabel={l10n.action_plan_swap}
        onPress={onSwap}
        style={touchTargetStyles.icon}
        testID="plan_swap"
      />
    </View>
  );
}

/**
 * Rendered only while picking is set. It offers three ways to fill that end: a stop from the
 * search, the rider's position, or the map, which the hint text points to.
 */
function PlacePicker({ picking, pickerQuery, onPickerQueryChange, pickerStops, onChooseStop, onChooseMyLocation, onPick, locationNote }: PlanViewProps): ReactElement {
  const l10n = usePlanTexts();
  const theme = useAppTheme();
  const hint = l10n.label_plan_search_stop;
  // Undefined when nothing matches, as with an empty query.
  const first = pickerStops[0];
  return (
    <View testID={`plan_picker_${picking}`}>
      <View style={[styles.search, { backgroundColor: theme.colors.surfaceVariant }]}>
        <MaterialIcons name="search" size={24} color={theme.colors.onSurfaceVariant} />
        <TextInput
          value={pickerQuery}
          onChangeText={onPickerQueryChange}
          placeholder={hint}
          placeholderTextColor={theme.colors.onSurfaceVariant}
          accessibilityLabel={hint}
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          onSubmitEditing={() => {
            // Enter takes the best match without a tap; with no match it does nothing and the
            // picker stays open.
            if (first) onChooseStop(first);
          }}
          onKeyPress={(event) => {
            // Gives keyboard users the same way out as the cancel button.
            if (event.nativeEvent.key === 'Escape') onPick(undefined);
          }}
          selectionColor={theme.colors.primary}
          style={[styles.input, theme.fonts.bodyLarge, { color: theme.colors.onSurface }, WEB_NO_OUTLINE]}
          testID="plan_picker_input"
        />
      </View>
      <View style={styles.pickerActions}>
        <Button mode="outlined" icon={({ size, color }) => <MaterialIcons name="my-location" size={size} color={color} />} onPress={onChooseMyLocation} testID="plan_my_location">
          {l10n.action_plan_my_location}
        </Button>
        <Button mode="text" onPress={() => onPick(undefined)} testID="plan_picker_cancel">
          {l10n.action_cancel}
        </Button>
      </View>
      {locationNote ? (
        <Text variant="bodyMedium" style={styles.note} accessibilityLiveRegion="polite" aria-live="polite">
          {locationNote}
        </Text>
      ) : null}
      <Text variant="bodySmall" style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
        {l10n.label_plan_map_hint}
      </Text>
      <View accessibilityRole="list" role="list">
        {pickerStops.map((stop) => (
          <View key={stop.id} role="listitem">
            <TouchableRipple
              onPress={() => onChooseStop(stop)}
              accessibilityRole="button"
              accessibilityLabel={`${stop.name}, ${stop.code}`}
              testID={`plan_pick_stop_${stop.id}`}
              style={styles.pickRow}
            >
              <View>
                <Text variant="bodyLarge">{stop.name}</Text>
                <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                  {stop.code}
                </Text>
              </View>
            </TouchableRipple>
            <Divider />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Accepts exactly two digits, a colon and two digits within a day: "06:12" and "23:59" pass, while
 * "6:12", "24:00" and "12:60" don't.
 */
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Shows the choice between now, departing and arriving, and adds the day and clock controls only
 * when a time is chosen.
 */
function TimeChooser({ time, dayLabel, onTimeKind, onDayStep, onTimeOfDay }: PlanViewProps): ReactElement {
  const l10n = usePlanTexts();
  const theme = useAppTheme();
  // "Now" carries no time of its own, so the field's text is empty for it.
  const shownTime = time.kind === 'now' ? '' : time.time;
  // Separate from the time in the props, so that the rider can pass through texts such as "06:" on
  // the way to a full time.
  const [typed, setTyped] = useState(shownTime);
  // Brings the field in line when the time changes elsewhere, for example when "depart" fills in
  // the current time. After a valid entry the prop becomes the very text typed, so this changes
  // nothing.
  useEffect(() => setTyped(shownTime), [shownTime]);
  // The cast in onValueChange holds only as long as each button's value is a kind of PlanTime, so
  // a new button needs a matching kind there.
  return (
    <View style={styles.time}>
      <SegmentedButtons
        value={time.kind}
        onValueChange={(value) => onTimeKind(value as PlanTime['kind'])}
        buttons={[
          { value: 'now', label: l10n.label_plan_now, testID: 'plan_time_now' },
          { value: 'depart', label: l10n.label_plan_depart_at, testID: 'plan_time_depart' },
          { value: 'arrive', label: l10n.label_plan_arrive_by, testID: 'plan_time_arrive' },
        ]}
      />
      {time.kind === 'now' ? null : (
        <View style={styles.when}>
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="chevron-left" size={size} color={color} />}
            accessibilityLabel={l10n.action_previous_day}
            onPress={() => onDayStep(-1)}
            style={touchTargetStyles.icon}
            testID="plan_day_previous"
          />
          <Text variant="bodyLarge" style={styles.day} accessibilityLabel={`${l10n.label_plan_day}: ${dayLabel ?? ''}`} testID="plan_day">
            {dayLabel}
          </Text>
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="chevron-right" size={size} color={color} />}
            accessibilityLabel={l10n.action_next_day}
            onPress={() => onDayStep(1)}
            style={touchTargetStyles.icon}
            testID="plan_day_next"
          />
          <TextInput
            value={typed}
            onChangeText={(text) => {
              // The text is kept whatever it is; otherwise the controlled input would throw away
              // each character that doesn't complete a time.
              setTyped(text);
              // Typing "0", "06", "06:", "06:1", "06:12" reports once, at the last step, so a plan
              // isn't requested for every key.
              if (TIME_OF_DAY.test(text)) onTimeOfDay(text);
            }}
            accessibilityLabel={l10n.label_plan_time}
            placeholder="HH:mm"
            placeholderTextColor={theme.colors.onSurfaceVariant}
            maxLength={5}
            inputMode="numeric"
            style={[styles.clock, theme.fonts.bodyLarge, { color: theme.colors.onSurface, borderColor: theme.colors.outline }]}
            testID="plan_time_input"
          />
        </View>
      )}
    </View>
  );
}

/**
 * Shows one view per kind of plan state. It isn't rendered while a picker is open, so results
 * reappear once the picker closes.
 */
function PlanBody({ state, opened, onOpenItinerary, onOpenStop, onRetry, timeText }: PlanViewProps): ReactElement {
  const l10n = usePlanTexts();
  const theme = useAppTheme();
  // Every plain message goes through here, so screen readers announce a change politely, without
  // interrupting what they are saying.
  const status = (text: string, testID: string) => (
    <Text variant="bodyLarge" style={styles.status} accessibilityLiveRegion="polite" aria-live="polite" testID={testID}>
      {text}
    </Text>
  );
  switch (state.kind) {
    case 'idle':
      return status(l10n.label_plan_choose_places, 'plan_idle');
    case 'searching':
      // The outer id covers the spinner and its text together, and disappears as soon as the state
      // changes.
      return (
        <View style={styles.searching} testID="plan_searching">
          <ActivityIndicator size="small" />
          {status(l10n.label_plan_searching, 'plan_searching_text')}
        </View>
      );
    case 'noRoute':
      // An answered search without a trip is not an error: it gives its reason and no retry
      // button, unlike a failed request below.
      return status(reasonText(l10n, state.reason), 'plan_no_route');
    case 'failing':
      return <CourtesyView title={l10n.label_plan_failed} actionText={l10n.action_retry} onAction={onRetry} testID="plan_failing" />;
    case 'results': {
      // The index can come from the route's params and need not fit these results. With three
      // trips, index 5 finds nothing, and the list is shown instead of an empty page.
      const itinerary = opened === undefined ? undefined : state.itineraries[opened];
      if (itinerary) {
        // The back button passes undefined, which clears the index and brings the list back from
        // the same results without a new search.
        return (
          <View>
            <Button
              mode="text"
              icon={({ size, color }) => <MaterialIcons name="arrow-back" size={size} color={color} />}
              onPress={() => onOpenItinerary(undefined)}
              style={styles.back}
              testID="plan_back_to_results"
            >
              {l10n.action_plan_back_to_results}
            </Button>
            <ItineraryLegs itinerary={itinerary} time={timeText} onOpenStop={onOpenStop} />
          </View>
        );
      }
      // The count is a live region, so a finished search is announced. Rows report their index
      // straight to onOpenItinerary, which matches because both use state.itineraries.
      return (
        <View>
          <Text variant="labelLarge" style={[styles.status, { color: theme.colors.onSurfaceVariant }]} accessibilityLiveRegion="polite" aria-live="polite" testID="plan_results_count">
            {l10n.label_plan_results(String(state.itineraries.length))}
          </Text>
          <ItineraryRows itineraries={state.itineraries} time={timeText} onOpen={onOpenItinerary} />
        </View>
      );
    }
  }
}

// A web-only style React Native's types do not know.
const WEB_NO_OUTLINE = Platform.OS === 'web' ? ({ outline: 'none' } as unknown as TextStyle) : undefined;

/**
 * The side panel is 420 wide but at most 45% of the window: at 800 the cap makes it 360, and from
 * about 934 up the full 420 fits. The phone map needs its fixed height because it has no content
 * of its own to size it. The minimum heights of 48 keep fields, rows and inputs easy to press.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row' },
  side: { width: 420, maxWidth: '45%' },
  phoneMap: { height: 220 },
  panel: { paddingBottom: 24 },
  places: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingTop: 8 },
  place: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 6, marginVertical: 4, minHeight: 48 },
  search: { flexDirection: 'row', alignItems: 'center', margin: 12, borderRadius: 28, minHeight: 52, paddingHorizontal: 12, gap: 8 },
  input: { flex: 1, minHeight: 48, paddingVertical: 8 },
  pickerActions: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, flexWrap: 'wrap' },
  note: { paddingHorizontal: 16, paddingVertical: 6 },
  pickRow: { paddingHorizontal: 16, paddingVertical: 10, minHeight: 48 },
  time: { padding: 12, gap: 8 },
  when: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  day: { flexShrink: 1 },
  clock: { borderWidth: 1, borderRadius: 8, minHeight: 48, width: 88, textAlign: 'center', marginLeft: 8 },
  status: { padding: 16 },
  searching: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  back: { alignSelf: 'flex-start', margin: 8 },
});
