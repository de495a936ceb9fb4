/*
 * Shows a month grid in a modal dialog and hands back one chosen day. The outer component owns
 * only the opening and closing: it counts openings and uses the count as the content's key, so
 * each opening mounts fresh state. The content holds the selectable range, the picked day and the
 * month on show, and takes its date arithmetic from the month helpers. Paging changes only the
 * month and pressing a day changes only the pick; nothing reaches the caller before OK.
 */
import { useState, type ReactElement } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { useAppLocalizations } from '../l10n/localizations-context';
import { useDateFormat } from '../l10n/use-date-format';
import { textOrKey } from '../l10n/text-or-key';
import MaterialIcons from '../platform/icons/material-icons';
import { useAppTheme } from '../theme/use-app-theme';
import { TOUCH_TARGET, touchTargetStyles } from './buttons/touch-target';
import type { DayPickerProps } from './day-picker-props';
import { canShowMonth, clampToRange, isSelectable, monthWeeks, selectableDays, type DayRange } from './day-picker-month';

/** Rows of the grid: every month is drawn six weeks high, so the buttons stay put while paging. */
const GRID_WEEKS = 6;
/**
 * Seven columns of 48 plus the dialog's 12 of padding on each side: 336 + 24 = 360. In a narrower
 * window `maxWidth` shrinks the dialog, and the flexing cells shrink with it.
 */
const DIALOG_WIDTH = 7 * TOUCH_TARGET + 2 * 12;

/**
 * A dialog that picks one day of the range a year either side of now: a month grid of day buttons, the
 * previous and next month, Cancel and OK. It opens on `day`'s month; only OK calls back, with the chosen day
 * at local midnight. Escape, the back button, a tap beside it and Cancel dismiss it.
 */
export default function DayPickerModal({ visible, day, onConfirm, onDismiss }: DayPickerProps): ReactElement {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Each opening starts again from the given day and the range as of that moment.
  const [openings, setOpenings] = useState(0);
  // The value of `visible` at the last render, kept so that a change can be noticed while
  // rendering.
  const [open, setOpen] = useState(false);
  // State is set during render on purpose: React renders again at once, before the content is
  // drawn with the old key. The next pass finds both values equal, so this does not loop.
  if (visible !== open) {
    setOpen(visible);
    // Only an opening raises the count. Closing keeps the key, so the content is not reset while
    // the dialog fades out.
    if (visible) setOpenings(openings + 1);
  }
  const title = textOrKey(l10n, 'action_pick_day');
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss} aria-label={title} testID="day_picker">
      <View style={styles.centre}>
        {/* A tap beside the dialog dismisses it; the keyboard and screen readers have Cancel and Escape. */}
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onDismiss}
          importantForAccessibility="no"
          testID="day_picker_backdrop"
        />
        <DayPickerContent key={openings} day={day} title={title} onConfirm={onConfirm} onDismiss={onDismiss} />
      </View>
    </Modal>
  );
}

/**
 * The dialog's inside. Its initial state is read from `day` once per mount, so a later change of
 * `day` while the dialog is open does not move the pick; a new key from the parent does.
 */
function DayPickerContent({
  day,
  title,
  onConfirm,
  onDismiss,
}: {
  /**
   * May carry a time of day and may lie outside the range; both are settled when the pick is
   * initialised.
   */
  readonly day: Date;
  readonly title: string;
  readonly onConfirm: (day: Date) => void;
  readonly onDismiss: () => void;
}): ReactElement {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // The date texts come with the screens that offer the picker; they are not loaded again here.
  const { formatDate, dateLocaleOf, calendar } = useDateFormat();
  const { addDays, addMonths, isSameDay, startOfMonth, startOfWeek } = calendar;
  const localeName = l10n?.localeName;
  // Without a week start in the locale's options the grid starts on Sunday (0).
  const weekStartsOn = dateLocaleOf(localeName).options?.weekStartsOn ?? 0;
  // Gives each day a text such as 2026-12-28, used as the React key and in the button's test ID.
  const dayKey = (date: Date) => formatDate(date, 'yyyy-MM-dd', localeName);
  // Computed once per mount, so the range stays the same for the whole opening even if midnight
  // passes meanwhile.
  const [range] = useState<DayRange>(() => selectableDays(new Date()));
  // Clamping also drops the time. With today at 24 December 2026, a given 1 January 2030 becomes
  // 24 December 2027 at midnight.
  const [picked, setPicked] = useState(() => clampToRange(calendar, day, range));
  // Starts from the clamped pick, not from `day`, so the first month shown holds a selectable day.
  const [month, setMonth] = useState(() => startOfMonth(picked));
  const today = new Date();

  const weeks = monthWeeks(calendar, month, weekStartsOn);
  // A month fills four to six rows, so blank rows make up the difference: December 2026 takes five
  // and gets one.
  while (weeks.length < GRID_WEEKS) weeks.push(Array.from({ length: 7 }, () => undefined));
  // The current week serves only as a source of seven consecutive days for the column headings; it
  // must start on the same weekday as the grid, or the headings would not match the columns.
  const firstOfWeek = startOfWeek(today, { weekStartsOn });
  const weekdays = Array.from({ length: 7 }, (_, index) => formatDate(addDays(firstOfWeek, index), 'EEEEE', localeName));

  // Builds one paging button; `months` is -1 or 1. It is enabled only if the month it leads to
  // holds a selectable day: with a range ending on 24 December 2027, "next" is disabled in
  // December 2027 because January 2028 lies past the end. `month` is the first of a month, so
  // adding a month cannot run into a missing day such as 31 February.
  const monthArrow = (months: number, icon: 'chevron-left' | 'chevron-right', label: string, testID: string) => {
    const enabled = canShowMonth(calendar, month, months, range);
    return (
      <IconButton
        testID={testID}
        accessibilityLabel={label}
        disabled={!enabled}
        style={touchTargetStyles.icon}
        onPress={() => setMonth(addMonths(month, months))}
        icon={({ size }) => <MaterialIcons name={icon} size={size} color={enabled ? theme.colors.secondary : theme.colors.onSurfaceDisabled} />}
      />
    );
  };

  // The picked day has its own line because paging can take it out of the grid, and OK still
  // confirms it. The weekday letters are hidden from screen readers, as each day button's label
  // already names the weekday in full.
  return (
    <View
      testID="day_picker_dialog"
      style={[styles.dialog, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant }]}
    >
      <Text variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant }}>
        {title}
      </Text>
      <Text variant="titleLarge" testID="day_picker_picked" accessibilityLiveRegion="polite" style={[styles.picked, { color: theme.colors.onSurface }]}>
        {formatDate(picked, 'yMMMMEEEEd', localeName)}
      </Text>
      <View style={styles.monthRow}>
        {monthArrow(-1, 'chevron-left', textOrKey(l10n, 'action_previous_month'), 'day_picker_previous')}
        <Text variant="titleMedium" accessibilityRole="header" testID="day_picker_month" style={[styles.monthName, { color: theme.colors.onSurface }]}>
          {formatDate(month, 'yMMMM', localeName)}
        </Text>
        {monthArrow(1, 'chevron-right', textOrKey(l10n, 'action_next_month'), 'day_picker_next')}
      </View>
      <View style={styles.week} aria-hidden importantForAccessibility="no-hide-descendants">
        {weekdays.map((weekday, index) => (
          <Text key={String(index)} variant="bodySmall" style={[styles.weekday, { color: theme.colors.onSurfaceVariant }]}>
            {weekday}
          </Text>
        ))}
      </View>
      {weeks.map((week, row) => (
        <View key={String(row)} style={styles.week}>
          {week.map((date, column) => {
            // An empty cell still takes its seventh of the row, which keeps the first and last
            // days of the month under their weekdays.
            if (date === undefined) return <View key={String(column)} style={styles.cell} />;
            const key = dayKey(date);
            return (
              <DayButton
                key={key}
                day={date}
                dayKey={key}
                label={formatDate(date, 'yMMMMEEEEd', localeName)}
                picked={isSameDay(date, picked)}
                today={isSameDay(date, today)}
                enabled={isSelectable(calendar, date, range)}
                onPress={() => setPicked(date)}
              />
            );
          })}
        </View>
      ))}
      <View style={styles.actions}>
        <Button testID="day_picker_cancel" textColor={theme.colors.secondary} contentStyle={touchTargetStyles.text} onPress={onDismiss}>
          {textOrKey(l10n, 'action_cancel')}
        </Button>
        <Button testID="day_picker_ok" textColor={theme.colors.secondary} contentStyle={touchTargetStyles.text} onPress={() => onConfirm(picked)}>
          {textOrKey(l10n, 'action_ok')}
        </Button>
      </View>
    </View>
  );
}

/**
 * One day of the grid, without state of its own: the content decides whether it is picked, today
 * or enabled, and receives the press.
 */
function DayButton({
  day,
  dayKey,
  label,
  picked,
  today,
  enabled,
  onPress,
}: {
  readonly day: Date;
  readonly dayKey: string;
  readonly label: string;
  readonly picked: boolean;
  readonly today: boolean;
  readonly enabled: boolean;
  readonly onPress: () => void;
}): ReactElement {
  const theme = useAppTheme();
  // The order decides when several apply: disabled wins over picked, and picked over today.
  // Today's accent colour would otherwise replace the text colour meant for the filled circle.
  const color = !enabled ? theme.colors.onSurfaceDisabled : picked ? theme.colors.onPrimary : today ? theme.colors.secondary : theme.colors.onSurface;
  // The web reads a chosen toggle from aria-pressed; the native screen readers from the selected state.
  const chosen = Platform.OS === 'web' ? ({ 'aria-pressed': picked } as object) : { accessibilityState: { selected: picked, disabled: !enabled } };
  // The whole cell takes the press, while the mark inside is a smaller circle, 40 across. Today's
  // ring is left out when the day is picked, since the fill already marks it.
  return (
    <Pressable
      testID={`day_picker_day_${dayKey}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={!enabled}
      onPress={onPress}
      style={styles.cell}
      {...chosen}
    >
      <View
        style={[
          styles.dayMark,
          picked && { backgroundColor: theme.colors.primary },
          today && !picked && { borderColor: theme.colors.secondary, borderWidth: 1 },
        ]}
      >
        <Text variant="bodyLarge" style={{ color }}>
          {String(day.getDate())}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Cells have a fixed height but a flexible width, so six rows always come to 6 × 48 = 288 whatever
 * the dialog's width.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 8 },
  dialog: { width: DIALOG_WIDTH, maxWidth: '100%', borderRadius: 24, borderWidth: 1, paddingHorizontal: 12, paddingTop: 20, paddingBottom: 8 },
  picked: { marginTop: 4, marginBottom: 8 },
  monthRow: { flexDirection: 'row', alignItems: 'center' },
  monthName: { flex: 1, textAlign: 'center' },
  week: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', lineHeight: 32 },
  cell: { flex: 1, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  dayMark: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
});
