import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { differenceInCalendarMonths } from 'date-fns/differenceInCalendarMonths';
import { format } from 'date-fns/format';
import { formatDistance } from 'date-fns/formatDistance';
import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { startOfWeek } from 'date-fns/startOfWeek';
import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { it as italian } from 'date-fns/locale/it';
import type { SupportedLanguage } from './app-localizations';
import { resolveLanguage } from './lookup-app-localizations';

/**
 * Date patterns the screens use, named by their skeletons: "Hm" (24-hour time), "yMMMMEEEEd"
 * (weekday, day, month name, year), "yMMMM" (a month's name and year, as a calendar's title), "EEEEE"
 * (a weekday's one letter), "dd-MM-yyyy" (the service's day format) and "yyyy-MM-dd" (a day as a key).
 * date-fns does the work so that every engine (Hermes, browsers, Node) prints the same text.
 */
export type DatePattern = 'Hm' | 'yMMMMEEEEd' | 'yMMMM' | 'EEEEE' | 'dd-MM-yyyy' | 'yyyy-MM-dd';

const DATE_FNS_LOCALES: Readonly<Record<SupportedLanguage, Locale>> = { en: enUS, it: italian };

// The common-locale-data forms of each skeleton per language.
const PATTERNS: Readonly<Record<DatePattern, Readonly<Record<SupportedLanguage, string>>>> = {
  Hm: { en: 'HH:mm', it: 'HH:mm' },
  yMMMMEEEEd: { en: 'EEEE, MMMM d, y', it: 'EEEE d MMMM y' },
  yMMMM: { en: 'LLLL y', it: 'LLLL y' },
  EEEEE: { en: 'EEEEE', it: 'EEEEE' },
  'dd-MM-yyyy': { en: 'dd-MM-yyyy', it: 'dd-MM-yyyy' },
  'yyyy-MM-dd': { en: 'yyyy-MM-dd', it: 'yyyy-MM-dd' },
};

function languageOf(locale: string | undefined): SupportedLanguage {
  return resolveLanguage(locale === undefined ? [] : [locale]);
}

/** `date` in the device's time zone, in the language of `locale` (English when unsupported). */
export function formatDate(date: Date, pattern: DatePattern, locale: string | undefined): string {
  const language = languageOf(locale);
  return format(date, PATTERNS[pattern][language], { locale: DATE_FNS_LOCALES[language] });
}

/**
 * How long ago `date` was, e.g. "5 minutes ago" / "5 minuti fa". A date slightly in the future
 * (a clock ahead of ours) reads as just now rather than "in 2 minutes".
 */
export function formatRelativeAge(date: Date, locale: string | undefined, now: Date = new Date()): string {
  const language = languageOf(locale);
  const past = date.getTime() > now.getTime() ? now : date;
  return formatDistance(past, now, { addSuffix: true, locale: DATE_FNS_LOCALES[language] });
}

/** The date-fns locale of `locale`'s language (English when unsupported): month and weekday names, the week's first day. */
export function dateLocaleOf(locale: string | undefined): Locale {
  return DATE_FNS_LOCALES[languageOf(locale)];
}

/**
 * The day picker's date arithmetic, handed out with the date texts: with date-fns imports of its own, the
 * picker's bundle would share these modules with this one, and the web export would then load them with the
 * start-up files (it moves what two lazy bundles share there).
 */
export const calendar = { addDays, addMonths, differenceInCalendarMonths, isSameDay, startOfDay, startOfMonth, startOfWeek } as const;

export type Calendar = typeof calendar;
