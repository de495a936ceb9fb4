/*
 * Renders the timetable's grid, its date line and the empty view on their own, without router or
 * server, and reads the result back from the rendered tree. Twelve fixed times feed the checks of
 * order and marks: CLOCK is turned into Time models, and the expected strings repeat its order.
 * Passing `now` to the grid turns on the past and next marks; leaving it out keeps the times
 * plain. Small helpers set the language, find a cell's row and join a cell's texts.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { LocalizationsProvider } from '../../l10n/localizations-context';
import { Prediction, PredictionStatus } from '../../models/prediction';
import { Time } from '../../models/time';
import { NoTimesWidget } from './no-times-widget';
import { TimesAppBarDate } from './times-app-bar';
import { gridShapeOf, TimesGrid } from './times-grid';

/**
 * Without a locale the component gets no LocalizationsProvider, which is how the last no-times
 * case comes to see message keys instead of translated words.
 */
const inLanguage = (locale: string | undefined, ui: ReactElement) =>
  render(<PaperProvider>{locale === undefined ? ui : <LocalizationsProvider locale={locale}>{ui}</LocalizationsProvider>}</PaperProvider>);

// Twelve times of one day, not in clock order: the grid keeps the order it is given.
const CLOCK = [
  [0, 0],
  [0, 5],
  [9, 30],
  [12, 0],
  [13, 5],
  [23, 59],
  [7, 45],
  [18, 10],
  [21, 0],
  [1, 1],
  [15, 15],
  [20, 20],
];
const times = CLOCK.map(([hour, minute], id) => new Time({ id, time: new Date(2026, 11, 24, hour, minute) }));
const expected = ['00:00', '00:05', '09:30', '12:00', '13:05', '23:59', '07:45', '18:10', '21:00', '01:01', '15:15', '20:20'];

type Node = ReturnType<typeof screen.getByTestId>;

/** The list row a cell sits in: its nearest ancestor laid out as a row. */
function rowOf(cell: Node): Node | null {
  // The walk starts at the parent, so the cell's own style is not considered. Styles can be nested
  // arrays, hence the flattening before flexDirection is looked up.
  for (let node: Node | null = cell.parent; node; node = node.parent) {
    const style = [node.props.style].flat(4) as ({ flexDirection?: string } | undefined)[];
    if (style.some((entry) => entry?.flexDirection === 'row')) return node;
  }
  return null;
}

describe('the grid shape', () => {
  // Window width class, the grid's own width: the phone keeps three stretched columns, a wide grid as many
  // cells of a readable width as fit (never fewer than the phone's three).
  it.each([
    [false, 390, 3],
    [false, 840, 3],
    [true, 300, 3],
    [true, 900, 8],
    [true, 1060, 9],
    [true, 1440, 12],
  ])('wide %s, %i px: %i columns', (wide, width, columns) => {
    // On a wide window the count is the width divided by 112, rounded down: 900 gives 8 and 1060
    // gives 9. A width of 300 would give 2 and is raised to 3.
    expect(gridShapeOf(width, wide).columns).toBe(columns);
  });
});

describe('the timetable pieces', () => {
  it.each(['en', 'it'])('show every time as 24-hour hours and minutes, in order, three to a row (%s)', (locale) => {
    inLanguage(locale, <TimesGrid times={times} />);
    const cells = screen.getAllByTestId('time_widget');
    expect(cells.map((cell) => within(cell).getByText(/\d/).props.children as string)).toEqual(expected);
    const rows = cells.map(rowOf);
    // Counts, for each cell, the cells sharing its row; twelve threes and four distinct rows
    // together mean 12 cells in 4 full rows.
    expect(rows.map((row) => cells.filter((_, i) => rows[i] === row).length)).toEqual(Array(12).fill(3));
    expect(new Set(rows).size).toBe(4);
  });

  it.each([
    ['en', 'Thursday, December 24, 2026'],
    ['it', 'giovedì 24 dicembre 2026'],
  ])('write the day in long form (%s)', (locale, text) => {
    inLanguage(locale, <TimesAppBarDate date={new Date(2026, 11, 24, 23, 30)} spacing={8} />);
    expect(screen.getByTestId('app_bar_date')).toHaveTextContent(text);
  });

  it.each([
    ['en', 'No times available', 'Try again'],
    ['it', 'Nessun orario disponibile', 'Riprova'],
    [undefined, 'label_no_times_available', 'action_retry'],
  ])('say there are no times, with a retry only when given one (%s)', (locale, message, retry) => {
    const onRetry = jest.fn();
    const { rerender } = inLanguage(locale, <NoTimesWidget onRetry={onRetry} />);
    expect(screen.getByText(message)).toBeOnTheScreen();
    fireEvent.press(screen.getByText(retry));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The rerender repeats the same wrappers, so that dropping onRetry is the one change.
    rerender(<PaperProvider>{locale === undefined ? <NoTimesWidget /> : <LocalizationsProvider locale={locale}><NoTimesWidget /></LocalizationsProvider>}</PaperProvider>);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByText(retry)).toBeNull();
  });
});

describe('a timetable of today', () => {
  const now = new Date(2026, 11, 24, 12, 30).getTime();
  const marks = () =>
    screen.getAllByTestId('time_widget').map((cell) => {
      // The clock is the first text of a cell and a mark follows it, so a plain cell gives just
      // "23:59" and a marked one "13:05 next departure".
      const [clock, ...words] = within(cell).queryAllByText(/./).map((text) => text.props.children as string);
      return words.length === 0 ? clock : `${clock} ${words.join(' ')}`;
    });

  it.each(['en', 'it'])('dims the past and marks the soonest time to come in words, whatever the order (%s)', (locale) => {
    inLanguage(locale, <TimesGrid times={times} now={now} />);
    const [passed, next] = locale === 'en' ? ['passed', 'next departure'] : ['già passato', 'prossima partenza'];
    // At 12:30 index 4 (13:05) is the soonest still to come, ahead of 23:59 and 18:10; indexes 0,
    // 1, 2, 3, 6 and 9 hold the earlier times.
    expect(marks()).toEqual(['00:00', '00:05', '09:30', '12:00', '13:05', '23:59', '07:45', '18:10', '21:00', '01:01', '15:15', '20:20'].map((clock, i) =>
      [4].includes(i) ? `${clock} ${next}` : [0, 1, 2, 3, 6, 9].includes(i) ? `${clock} ${passed}` : clock,
    ));
  });

  it('passes over a cancelled run and keeps a late bus scheduled before now as the next', () => {
    const at = (hour: number, minute: number) => new Date(2026, 11, 24, hour, minute).getTime();
    // The late bus was due at 12:25, but its 480 seconds of delay put it at 12:33, after the 12:30
    // now. The cancelled 12:31 would come sooner yet cannot be next; it stays unmarked because it
    // is not past either.
    const day = [
      new Time({ id: 1, time: at(12, 25), prediction: new Prediction({ status: PredictionStatus.late, predictedMilliseconds: at(12, 33), delaySeconds: 480 }) }),
      new Time({ id: 2, time: at(12, 31), prediction: new Prediction({ status: PredictionStatus.cancelled }) }),
      new Time({ id: 3, time: at(12, 40) }),
    ];
    inLanguage('en', <TimesGrid times={day} now={now} />);
    expect(marks()).toEqual(['12:25 next departure', '12:31', '12:40']);
  });

  it('marks nothing on another day', () => {
    inLanguage('en', <TimesGrid times={times} />);
    expect(screen.queryByTestId('next_departure_mark')).toBeNull();
    expect(screen.queryByText('passed')).toBeNull();
  });
});
