/*
 * Checks the age of a bus position twice over: first the pure calculation with its English and
 * Italian labels, then the component that shows it. Both parts count from the same fixed moment,
 * and the component runs on a fake clock, so no test waits for real time.
 */
import { act, screen } from '@testing-library/react-native';
import { testPlatform } from '../di/test-platform';
import { AppLocalizationsEn } from '../l10n/app-localizations-en';
import { AppLocalizationsIt } from '../l10n/app-localizations-it';
import { FakeClock } from '../platform/clock/clock';
import { renderInShell } from '../router/testing/render-app-router';
import { PositionAge, positionAge, positionAgeText } from './position-age';

/**
 * Date.UTC counts months from zero, so 11 is December.
 */
const TAKEN = Date.UTC(2026, 11, 21, 8, 0, 0);

describe('positionAge and its label', () => {
  // Units are cut down, not rounded: 119 seconds still read as 1 min. Staleness begins at exactly
  // 120,000 ms, and negative ages are held at zero.
  it.each<[string, number, string | undefined, string | undefined, boolean]>([
    ['just taken', 0, '0 s ago', '0 s fa', false],
    ['part of a second counts as none', 999, '0 s ago', '0 s fa', false],
    ['the last second of the first minute', 59_999, '59 s ago', '59 s fa', false],
    ['a whole minute', 60_000, '1 min ago', '1 min fa', false],
    ['a second short of two minutes', 119_000, '1 min ago', '1 min fa', false],
    ['two minutes: stale', 120_000, '2 min ago, stale', '2 min fa, non aggiornata', true],
    ['59 minutes', 59 * 60_000 + 59_000, '59 min ago, stale', '59 min fa, non aggiornata', true],
    ['an hour and a half', 90 * 60_000, '1 h ago, stale', '1 h fa, non aggiornata', true],
    ['a time ahead of the device clock counts as just taken', -5_000, '0 s ago', '0 s fa', false],
    ['a time far ahead too', -86_400_000, '0 s ago', '0 s fa', false],
  ])('%s', (_name, elapsed, english, italian, stale) => {
    const age = positionAge(TAKEN, TAKEN + elapsed);
    // An age of unknown unit has to be ruled out before stale is read; it would count as not stale
    // here.
    expect(age.unit !== 'unknown' && age.stale).toBe(stale);
    expect(positionAgeText(age, AppLocalizationsEn)).toBe(english);
    expect(positionAgeText(age, AppLocalizationsIt)).toBe(italian);
  });

  it('gives no label for an invalid time or without a text table', () => {
    expect(positionAgeText(positionAge(Number.NaN, TAKEN), AppLocalizationsEn)).toBeUndefined();
    expect(positionAgeText(positionAge(TAKEN, TAKEN), undefined)).toBeUndefined();
  });
});

describe('PositionAge', () => {
  it('counts on the device clock tick by tick, marks a stale position in words and style, and stops listening when it goes', () => {
    // The clock starts 12 s after the position; adding 48 s makes 60 s, and another 60 s reaches
    // the 120 s where stale begins.
    const clock = new FakeClock(TAKEN + 12_000);
    const { unmount } = renderInShell(<PositionAge timestamp={TAKEN} />, testPlatform({ clock }));
    expect(screen.getByText('12 s ago')).not.toHaveStyle({ fontStyle: 'italic' });

    act(() => clock.advance(48_000));
    expect(screen.getByText('1 min ago')).toBeOnTheScreen();
    act(() => clock.advance(60_000));
    const stale = screen.getByText('2 min ago, stale');
    expect(stale).toHaveStyle({ fontStyle: 'italic' });
    expect(screen.getByTestId('position_age')).toHaveStyle({ borderStyle: 'dashed' });

    // Seeing one listener first gives the zero after unmounting its meaning.
    expect(clock.listenerCount).toBe(1);
    unmount();
    expect(clock.listenerCount).toBe(0);
  });
});
