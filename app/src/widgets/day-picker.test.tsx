/*
 * Tests the day picker through its rendered dialog, and the month layout on its own. The clock is
 * frozen for each test, because the picker derives both its range and today's mark from the
 * current time. A small host component holds the visibility, so a test can close and reopen the
 * same picker.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { renderInShell } from '../router/testing/render-app-router';
import DayPickerModal from './day-picker-modal';
import { calendar } from '../l10n/date-format';
import { monthWeeks } from './day-picker-month';
import type { DayPickerProps } from './day-picker-props';

// Thursday 24 December 2026, mid-morning: the picker offers 24 Dec 2025 to 24 Dec 2027.
const NOW = new Date(2026, 11, 24, 10, 30);

// The fake clock must be in place before the picker mounts, since the range is computed then.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/**
 * Renders an open picker and returns its mocked callbacks with a way to show or hide it. `props`
 * is spread last, so it can replace the default day.
 */
function openPicker(props: Partial<DayPickerProps> = {}, locale = 'en') {
  const onConfirm = jest.fn();
  const onDismiss = jest.fn();
  // A placeholder until the host renders and stores its real setter here.
  let setVisible: (visible: boolean) => void = () => undefined;
  function Host() {
    const [visible, changeVisible] = useState(true);
    setVisible = changeVisible;
    return <DayPickerModal visible={visible} day={NOW} onConfirm={onConfirm} onDismiss={onDismiss} {...props} />;
  }
  renderInShell(<Host />, undefined, locale);
  // `act` applies the state change and its effects before the test goes on.
  return { onConfirm, onDismiss, setVisible: (visible: boolean) => act(() => setVisible(visible)) };
}

/**
 * Finds a day only while its month is on show; otherwise the query throws and the test fails.
 */
const day = (iso: string) => screen.getByTestId(`day_picker_day_${iso}`);
const month = () => screen.getByTestId('day_picker_month');
/**
 * An element without an accessibility state counts as enabled.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('DayPickerModal', () => {
  it('opens on the given day; OK calls back with the day picked, at local midnight', () => {
    // Given at 18:00, so the test also covers a day that carries a time.
    const { onConfirm, onDismiss } = openPicker({ day: new Date(2026, 11, 20, 18, 0) });
    expect(month()).toHaveTextContent('December 2026');
    expect(screen.getByTestId('day_picker_picked')).toHaveTextContent('Sunday, December 20, 2026');

    fireEvent.press(day('2026-12-28'));
    expect(screen.getByTestId('day_picker_picked')).toHaveTextContent('Monday, December 28, 2026');
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('day_picker_ok'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Months count from 0, so 11 is December. Dates are compared by value, not by identity.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 11, 28));
    // Confirming does not dismiss as well: closing after OK is left to the owner of `visible`.
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('cancel dismisses without a day, and the next opening starts again from the given day', () => {
    const { onConfirm, onDismiss, setVisible } = openPicker();
    // 15 January 2027 is not in December's grid, so the month has to be turned first.
    fireEvent.press(screen.getByTestId('day_picker_next'));
    fireEvent.press(day('2027-01-15'));
    fireEvent.press(screen.getByTestId('day_picker_cancel'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();

    // The mocked `onDismiss` changes nothing, so the test closes the picker itself. Reopening
    // gives the content a new key, which discards both the January month and the pick.
    setVisible(false);
    setVisible(true);
    expect(month()).toHaveTextContent('December 2026');
    expect(screen.getByTestId('day_picker_picked')).toHaveTextContent('Thursday, December 24, 2026');
  });

  it('pages through the months, up to the ones holding the first and the last day of the range', () => {
    openPicker();
    // Twelve steps lead from December 2026 to December 2027, the last month with a selectable day.
    for (let i = 0; i < 12; i++) fireEvent.press(screen.getByTestId('day_picker_next'));
    expect(month()).toHaveTextContent('December 2027');
    expect(isDisabled('day_picker_next')).toBe(true);
    expect(isDisabled('day_picker_day_2027-12-24')).toBe(false);
    expect(isDisabled('day_picker_day_2027-12-25')).toBe(true);

    // Twenty-four steps lead back across the whole range, to December 2025.
    for (let i = 0; i < 24; i++) fireEvent.press(screen.getByTestId('day_picker_previous'));
    expect(month()).toHaveTextContent('December 2025');
    expect(isDisabled('day_picker_previous')).toBe(true);
    expect(isDisabled('day_picker_day_2025-12-23')).toBe(true);
    expect(isDisabled('day_picker_day_2025-12-24')).toBe(false);
    // A press on a disabled day is ignored, so the pick is still the one from the opening; paging
    // did not change it either.
    fireEvent.press(day('2025-12-23'));
    expect(screen.getByTestId('day_picker_picked')).toHaveTextContent('Thursday, December 24, 2026');
  });

  it('a given day outside the range opens on the nearest day of it', () => {
    // More than two years past the end of the range, so the pick falls back to the last selectable
    // day.
    openPicker({ day: new Date(2030, 0, 1) });
    expect(month()).toHaveTextContent('December 2027');
    expect(screen.getByTestId('day_picker_picked')).toHaveTextContent('Friday, December 24, 2027');
  });

  it.each([
    ['en', 'Pick a day', ['Previous month', 'Next month', 'Cancel', 'OK'], 'Monday, December 28, 2026', 'December 2026'],
    ['it', 'Scegli un giorno', ['Mese precedente', 'Mese successivo', 'Annulla', 'OK'], 'lunedì 28 dicembre 2026', 'dicembre 2026'],
  ])('names the dialog and every control in the rider\'s language (%s)', (locale, title, controls, dayName, monthName) => {
    openPicker({}, locale);
    // Accepts the dialog's name under either prop, whichever the rendered element carries.
    expect(screen.getByTestId('day_picker').props.accessibilityLabel ?? screen.getByTestId('day_picker').props['aria-label']).toBe(title);
    for (const name of controls) expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    // Day buttons are labelled with the full date, though they draw only its number.
    expect(screen.getByRole('button', { name: dayName })).toBeOnTheScreen();
    expect(month()).toHaveTextContent(monthName);
    // Runs the timers still waiting inside `act`, so that any state updates they cause happen
    // before the test ends.
    act(() => jest.runOnlyPendingTimers());
  });
});

describe('monthWeeks', () => {
  // December 2026 starts on a Tuesday and ends on a Thursday.
  it.each([
    ['from Sunday', 0, [undefined, undefined, 1, 2, 3, 4, 5], [27, 28, 29, 30, 31, undefined, undefined], 5],
    ['from Monday', 1, [undefined, 1, 2, 3, 4, 5, 6], [28, 29, 30, 31, undefined, undefined, undefined], 5],
  ] as const)('lays a month out in weeks %s', (_name, weekStartsOn, first, last, count) => {
    // Any day of the month will do as input, since the layout starts from its first. Places
    // outside the month stay `undefined`.
    const weeks = monthWeeks(calendar, new Date(2026, 11, 15), weekStartsOn).map((week) => week.map((date) => date?.getDate()));
    // Five rows here, not six: the blank row that evens out the height is added by the dialog, not
    // by `monthWeeks`.
    expect(weeks).toHaveLength(count);
    expect(weeks[0]).toEqual(first);
    expect(weeks[weeks.length - 1]).toEqual(last);
  });
});
