/*
 * Pins the exact texts that `formatDate` and `formatRelativeAge` give in English and Italian,
 * including the fallback to English. Dates are built from local parts and printed in the device's
 * zone, so the expectations hold in any zone. Ages are measured from a fixed `NOW`, except in the
 * last test, which relies on the real clock.
 */
import { formatDate, formatRelativeAge } from './date-format';

// Local-time constructors keep the expectations independent of the machine's time zone.
const MONDAY_MORNING = new Date(2026, 11, 21, 9, 5, 30);
/**
 * One minute before midnight: in a zone 10 hours behind UTC, the UTC day is already January 4. The
 * 00:01 rows cover the other side, where a zone ahead of UTC still has January 3 as its UTC day.
 */
const EVENING = new Date(2026, 0, 3, 23, 59);

describe('formatDate', () => {
  // The offset is in minutes and is positive west of UTC, so the absolute value accepts a far zone
  // on either side.
  it('runs in a zone far from UTC, where the local day and the UTC day differ for many hours', () => {
    // The jest config sets the zone; without it the day cases below would pass with the UTC day as well.
    expect(Math.abs(new Date(2026, 0, 1).getTimezoneOffset())).toBeGreaterThanOrEqual(10 * 60);
  });

  it.each([
    ['Hm', 'en', MONDAY_MORNING, '09:05'],
    ['Hm', 'it', MONDAY_MORNING, '09:05'],
    ['Hm', 'en', EVENING, '23:59'],
    ['Hm', 'it-IT', EVENING, '23:59'],
    ['yMMMMEEEEd', 'en', MONDAY_MORNING, 'Monday, December 21, 2026'],
    ['yMMMMEEEEd', 'it', MONDAY_MORNING, 'lunedì 21 dicembre 2026'],
    ['yMMMMEEEEd', 'en', EVENING, 'Saturday, January 3, 2026'],
    ['yMMMMEEEEd', 'it', EVENING, 'sabato 3 gennaio 2026'],
    ['yMMMMEEEEd', 'de', EVENING, 'Saturday, January 3, 2026'],
    ['yMMMMEEEEd', undefined, EVENING, 'Saturday, January 3, 2026'],
    ['dd-MM-yyyy', 'en', EVENING, '03-01-2026'],
    ['dd-MM-yyyy', 'it', MONDAY_MORNING, '21-12-2026'],
    ['dd-MM-yyyy', 'en', new Date(2026, 0, 4, 0, 1), '04-01-2026'],
    ['yyyy-MM-dd', 'it', new Date(2026, 0, 4, 0, 1), '2026-01-04'],
    ['yMMMM', 'en', MONDAY_MORNING, 'December 2026'],
    ['yMMMM', 'it', EVENING, 'gennaio 2026'],
    ['EEEEE', 'en', MONDAY_MORNING, 'M'],
    ['EEEEE', 'it', EVENING, 'S'],
  ] as const)('%s in %s', (pattern, locale, date, text) => {
    expect(formatDate(date, pattern, locale)).toBe(text);
  });

  // The patterns are written by hand per language, so this compares them with what `Intl` prints
  // and fails if one departs from the locale data.
  it('writes the long date as the platform locale data does', () => {
    const options = { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' } as const;
    for (const language of ['en', 'it']) {
      expect(formatDate(MONDAY_MORNING, 'yMMMMEEEEd', language)).toBe(
        new Intl.DateTimeFormat(language, options).format(MONDAY_MORNING),
      );
    }
  });
});

describe('formatRelativeAge', () => {
  const NOW = new Date(2026, 5, 15, 12, 0, 0);
  const before = (ms: number) => new Date(NOW.getTime() - ms);
  const MINUTE = 60_000;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;

  // The rows cross the wording limits of date-fns: 10 s is below half a minute, 65 days is past
  // the 60 days up to which months read as "about", and 800 days is 2 years and 2 months, rounded
  // down to "about 2 years".
  it.each([
    ['10 seconds', 10_000, 'less than a minute ago', 'meno di un minuto fa'],
    ['5 minutes', 5 * MINUTE, '5 minutes ago', '5 minuti fa'],
    ['3 hours', 3 * HOUR, 'about 3 hours ago', 'circa 3 ore fa'],
    ['5 days', 5 * DAY, '5 days ago', '5 giorni fa'],
    ['65 days', 65 * DAY, '2 months ago', '2 mesi fa'],
    ['800 days', 800 * DAY, 'about 2 years ago', 'circa 2 anni fa'],
  ])('%s ago', (_label, ms, english, italian) => {
    expect(formatRelativeAge(before(ms), 'en', NOW)).toBe(english);
    expect(formatRelativeAge(before(ms), 'it', NOW)).toBe(italian);
  });

  it('reads a date ahead of our clock as just now', () => {
    // The later date is replaced by `NOW`, which leaves a distance of zero; unclamped, it would
    // read "in 5 minutes".
    const ahead = new Date(NOW.getTime() + 5 * MINUTE);
    expect(formatRelativeAge(ahead, 'en', NOW)).toBe('less than a minute ago');
    expect(formatRelativeAge(ahead, 'it', NOW)).toBe('meno di un minuto fa');
  });

  it('measures against the current time by default', () => {
    // The few milliseconds between the two clock reads vanish when the distance is rounded to
    // minutes.
    expect(formatRelativeAge(new Date(Date.now() - 5 * MINUTE), 'it-CH')).toBe('5 minuti fa');
  });
});
