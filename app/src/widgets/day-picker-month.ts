import type { Calendar } from '../l10n/date-format';

// The date arithmetic comes from the date texts' bundle, which the picker's screens have loaded (see
// `calendar` in date-format.ts), rather than from date-fns imports of its own.

/** The first and the last moment a rider may pick; every calendar day they touch is selectable. */
export interface DayRange {
  readonly startDate: Date;
  readonly endDate: Date;
}

const YEAR_MS = 365 * 24 * 60 * 60 * 1000;

/** The days a rider may pick: from 365 days before `now` to 365 days after. */
export function selectableDays(now: Date): DayRange {
  return { startDate: new Date(now.getTime() - YEAR_MS), endDate: new Date(now.getTime() + YEAR_MS) };
}

/** Whether the calendar day of `day` lies within the range's calendar days. */
export function isSelectable({ startOfDay }: Calendar, day: Date, range: DayRange): boolean {
  const time = startOfDay(day).getTime();
  return time >= startOfDay(range.startDate).getTime() && time <= startOfDay(range.endDate).getTime();
}

/** `day` moved into the range: the range's first or last day when it lies outside, else `day`'s own. */
export function clampToRange({ startOfDay }: Calendar, day: Date, range: DayRange): Date {
  if (startOfDay(day) < startOfDay(range.startDate)) return startOfDay(range.startDate);
  if (startOfDay(day) > startOfDay(range.endDate)) return startOfDay(range.endDate);
  return startOfDay(day);
}

/** Whether the month `months` away from `month` holds a selectable day. */
export function canShowMonth({ addMonths, differenceInCalendarMonths, startOfMonth }: Calendar, month: Date, months: number, range: DayRange): boolean {
  const target = addMonths(startOfMonth(month), months);
  return differenceInCalendarMonths(target, range.startDate) >= 0 && differenceInCalendarMonths(range.endDate, target) >= 0;
}

/**
 * The weeks of `month` as rows of seven, starting on `weekStartsOn` (0 Sunday … 6 Saturday); the places
 * before the first and after the last day of the month are `undefined`. Days are at local midnight.
 */
export function monthWeeks({ addDays, startOfMonth, startOfWeek }: Calendar, month: Date, weekStartsOn: 0 | 1 | 2 | 3 | 4 | 5 | 6): (Date | undefined)[][] {
  const first = startOfMonth(month);
  const weeks: (Date | undefined)[][] = [];
  for (let weekStart = startOfWeek(first, { weekStartsOn }); ; weekStart = addDays(weekStart, 7)) {
    const week = Array.from({ length: 7 }, (_, index) => addDays(weekStart, index)).map((day) =>
      day.getMonth() === first.getMonth() ? day : undefined,
    );
    if (week.every((day) => day === undefined)) return weeks;
    weeks.push(week);
  }
}
