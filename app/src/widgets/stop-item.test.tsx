/*
 * Covers a stop row from its status to what is drawn and read aloud. The status function and the
 * label lookup are called directly with plain values, while the row itself goes through
 * `renderInShell`, since it takes its theme, texts and date format from hooks.
 */
import { screen } from '@testing-library/react-native';
import { route } from '../../test/support/line-fixtures';
import { stopItemStatus, stopItemStatusText, type StopItemStatus } from '../models/stop-item-status';
import { renderInShell } from '../router/testing/render-app-router';
import { AppLocalizationsEn } from '../l10n/app-localizations-en';
import { AppLocalizationsIt } from '../l10n/app-localizations-it';
import { StopItem, stopItemStatusLabel } from './stop-item';

describe('stopItemStatus', () => {
  // A bus wins over the stop's place on the route: index 0 with a bus at 0 gives 'bus', not
  // 'begin'. With a count of 1 the stop is both first and last, and gets 'only'.
  it.each<[string, number, number, number[], StopItemStatus]>([
    ['the only stop', 0, 1, [], 'only'],
    ['the first of three', 0, 3, [], 'begin'],
    ['a middle one', 1, 3, [], 'middle'],
    ['the last one', 2, 3, [], 'end'],
    ['a bus at the position, counted from 0', 1, 3, [1], 'bus'],
    ['a bus at the first stop', 0, 3, [0], 'bus'],
    ['a bus elsewhere', 2, 3, [1], 'end'],
  ])('%s', (_name, index, count, buses, expected) => {
    expect(stopItemStatus(index, count, new Set(buses))).toBe(expected);
  });

  it('has the enumeration text form', () => {
    expect(stopItemStatusText('bus')).toBe('StopItemStatus.bus');
  });
});

describe('StopItem', () => {
  // The expectations below lean on this fixture: the second stop has id 2, the name "Stop 2" and
  // the time 08:01.
  const [first, second] = route(1, { stopCount: 2 }).stops;

  it('draws a bus row bold on the highlight with the bus icon, and its time as HH:MM', () => {
    renderInShell(<StopItem stop={second} status="bus" />);
    expect(screen.getByTestId('timeline_bus')).toBeOnTheScreen();
    expect(screen.getByTestId('timeline_line')).toBeOnTheScreen();
    expect(screen.getByText('Stop 2')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('08:01')).toHaveStyle({ fontWeight: '700' });
    // The alpha is 90 / 255 = 0.3529, which the row rounds to three decimals.
    expect(screen.getByTestId('stop_item_2')).toHaveStyle({ backgroundColor: 'rgba(211, 47, 47, 0.353)' });
  });

  it.each<[StopItemStatus | undefined, string | undefined, string | undefined]>([
    ['bus', 'bus here', 'autobus qui'],
    ['begin', 'first stop', 'prima fermata'],
    ['end', 'last stop', 'ultima fermata'],
    ['only', undefined, undefined],
    ['middle', undefined, undefined],
    [undefined, undefined, undefined],
  ])('names the %s status for screen readers in the rider\'s language', (status, english, italian) => {
    expect(stopItemStatusLabel(status, AppLocalizationsEn)).toBe(english);
    expect(stopItemStatusLabel(status, AppLocalizationsIt)).toBe(italian);
  });

  it('lets screen readers hear the name, the time and the status in that order', () => {
    renderInShell(<StopItem stop={second} status="bus" onPress={() => undefined} />);
    // Both ends are anchored, so the name must open the button's text and the status close it,
    // though the status is visually hidden.
    expect(screen.getByRole('button')).toHaveTextContent(/^Stop 2.*08:01.*bus here$/);
  });

  it('draws no line for the only stop, and no timeline without a status', () => {
    renderInShell(
      <>
        <StopItem stop={first} status="only" />
        <StopItem stop={second} />
      </>,
    );
    // The pattern would also match `timeline_line`, so this single entry proves both that the
    // first row has no line and that the second has no timeline.
    expect(screen.getAllByTestId(/^timeline_/).map((node) => node.props.testID)).toEqual(['timeline_only']);
    expect(screen.getByText('Stop 1')).not.toHaveStyle({ fontWeight: '700' });
  });
});
