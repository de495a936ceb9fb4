import { TZDate } from '@date-fns/tz';
import type Database from 'better-sqlite3';

/**
 * Service days. A GTFS time is measured from "noon minus 12 hours" of its service day in the agency
 * time zone, which is midnight except on the days clocks change; times past 24:00 belong to the day
 * the trip started on.
 */

/** A calendar date (month 1-12), free of any time zone. */
export interface ServiceDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const HALF_DAY_SECONDS = 12 * 60 * 60;

export function serviceDate(year: number, month: number, day: number): ServiceDate {
  return { year, month, day };
}

/** 'YYYYMMDD', the GTFS form (sorts as dates). */
export function gtfsDateText(date: ServiceDate): string {
  return `${date.year.toString().padStart(4, '0')}${pad2(date.month)}${pad2(date.day)}`;
}

/** 'dd-MM-yyyy', the form of the API's `date` query key. */
export function requestDateText(date: ServiceDate): string {
  return `${pad2(date.day)}-${pad2(date.month)}-${date.year.toString().padStart(4, '0')}`;
}

/** Parses 'YYYYMMDD'; undefined unless it is a real calendar date. */
export function parseGtfsDate(text: string): ServiceDate | undefined {
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  return match ? validDate(Number(match[1]), Number(match[2]), Number(match[3])) : undefined;
}

/** Parses 'dd-MM-yyyy'; undefined unless it is a real calendar date. */
export function parseRequestDate(text: string): ServiceDate | undefined {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  return match ? validDate(Number(match[3]), Number(match[2]), Number(match[1])) : undefined;
}

export function addDays(date: ServiceDate, days: number): ServiceDate {
  const utc = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}

/** 0 Sunday ... 6 Saturday. */
export function weekdayOf(date: ServiceDate): number {
  return new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();
}

/** Whole days from `from` to `to`. */
export function daysBetween(from: ServiceDate, to: ServiceDate): number {
  return Math.round((Date.UTC(to.year, to.month - 1, to.day) - Date.UTC(from.year, from.month - 1, from.day)) / 86_400_000);
}

/**
 * Epoch seconds of the service day's base instant: noon in the agency zone minus 12 hours. Add a
 * GTFS time in seconds to get its instant (DST-correct, times past 24:00 included).
 */
export function serviceDayBase(date: ServiceDate, timeZone: string): number {
  const noon = new TZDate(date.year, date.month - 1, date.day, 12, 0, 0, timeZone);
  return Math.floor(noon.getTime() / 1000) - HALF_DAY_SECONDS;
}

/** The calendar date in the agency zone at `now`. */
export function agencyToday(now: Date, timeZone: string): ServiceDate {
  const parts = dateFormatter(timeZone).formatToParts(now);
  const value = (type: string): number => Number(parts.find((part) => part.type === type)?.value);
  return { year: value('year'), month: value('month'), day: value('day') };
}

/** "Now" in agency time: today's date there and the seconds since today's service-day base. */
export interface AgencyNow {
  readonly date: ServiceDate;
  readonly epochSeconds: number;
  readonly secondsSinceBase: number;
}

export function agencyNow(now: Date, timeZone: string): AgencyNow {
  const date = agencyToday(now, timeZone);
  const epochSeconds = Math.floor(now.getTime() / 1000);
  return { date, epochSeconds, secondsSinceBase: epochSeconds - serviceDayBase(date, timeZone) };
}

/** The imported feed's validity and zone (the `feed_info` row). */
export interface FeedValidity {
  readonly startDate: ServiceDate;
  readonly endDate: ServiceDate;
  readonly timeZone: string;
  readonly isDemo: boolean;
}

interface FeedInfoRow {
  start_date: string;
  end_date: string;
  timezone: string;
  is_demo: number;
}

export function readFeedValidity(db: Database.Database): FeedValidity {
  const row = db.prepare('SELECT start_date, end_date, timezone, is_demo FROM feed_info WHERE id = 1').get() as FeedInfoRow | undefined;
  const startDate = row ? parseGtfsDate(row.start_date) : undefined;
  const endDate = row ? parseGtfsDate(row.end_date) : undefined;
  if (!row || !startDate || !endDate) {
    throw new Error('The database has no feed_info row: import a GTFS feed first');
  }
  return { startDate, endDate, timeZone: row.timezone, isDemo: row.is_demo === 1 };
}

export function isWithinValidity(date: ServiceDate, feed: FeedValidity): boolean {
  const text = gtfsDateText(date);
  return text >= gtfsDateText(feed.startDate) && text <= gtfsDateText(feed.endDate);
}

/** Monday of the last Monday-to-Sunday week lying wholly inside the validity; undefined for shorter feeds. */
export function lastFullWeekMonday(feed: FeedValidity): ServiceDate | undefined {
  const sunday = addDays(feed.endDate, -weekdayOf(feed.endDate));
  const monday = addDays(sunday, -6);
  return daysBetween(feed.startDate, monday) >= 0 ? monday : undefined;
}

/** Which date's schedule answers for a requested date. */
export type ResolvedDay =
  | { readonly kind: 'scheduled'; readonly date: ServiceDate }
  | { readonly kind: 'replayed'; readonly requested: ServiceDate; readonly date: ServiceDate }
  | { readonly kind: 'outside'; readonly requested: ServiceDate };

/**
 * Dates inside the validity answer their own schedule. Outside it there is no service, unless demo
 * replay is on: then the same weekday of the feed's last full week answers. When that day is an
 * exception (a holiday timetable), the latest same weekday before it that is not answers instead:
 * a replayed Friday should not run Christmas Day's buses.
 */
export function resolveServiceDay(
  requested: ServiceDate,
  feed: FeedValidity,
  demoReplay: boolean,
  isException: (date: ServiceDate) => boolean = () => false,
): ResolvedDay {
  if (isWithinValidity(requested, feed)) return { kind: 'scheduled', date: requested };
  const monday = demoReplay ? lastFullWeekMonday(feed) : undefined;
  if (!monday) return { kind: 'outside', requested };
  const lastWeekDay = addDays(monday, (weekdayOf(requested) + 6) % 7);
  for (let date = lastWeekDay; isWithinValidity(date, feed); date = addDays(date, -7)) {
    if (!isException(date)) return { kind: 'replayed', requested, date };
  }
  // Every such weekday is an exception (a feed written in calendar_dates only): keep the last one.
  return { kind: 'replayed', requested, date: lastWeekDay };
}

const WEEKDAY_COLUMNS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

/** Which services run on a date (calendar plus calendar_dates), cached per date. */
export class ServiceCalendar {
  private readonly byWeekday: Database.Statement[];
  private readonly exceptions: Database.Statement;
  private readonly cache = new Map<string, readonly number[]>();

  constructor(db: Database.Database) {
    this.byWeekday = WEEKDAY_COLUMNS.map((column) =>
      db.prepare(`SELECT service FROM calendar WHERE ${column} = 1 AND start_date <= ? AND end_date >= ?`).pluck(),
    );
    this.exceptions = db.prepare('SELECT service, exception_type AS type FROM calendar_dates WHERE date = ?');
  }

  /** Integer service ids (services.id) running on the date, ascending. */
  servicesOn(date: ServiceDate): readonly number[] {
    const text = gtfsDateText(date);
    const cached = this.cache.get(text);
    if (cached) return cached;
    const running = new Set(this.byWeekday[weekdayOf(date)].all(text, text) as number[]);
    for (const { service, type } of this.exceptions.all(text) as { service: number; type: number }[]) {
      if (type === 1) running.add(service);
      else if (type === 2) running.delete(service);
    }
    const services = [...running].sort((a, b) => a - b);
    if (this.cache.size > 1000) this.cache.clear();
    this.cache.set(text, services);
    return services;
  }
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function dateFormatter(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

function validDate(year: number, month: number, day: number): ServiceDate | undefined {
  if (month < 1 || month > 12 || day < 1 || year < 1900 || year > 2999) return undefined;
  const utc = new Date(Date.UTC(year, month - 1, day));
  return utc.getUTCMonth() === month - 1 && utc.getUTCDate() === day ? { year, month, day } : undefined;
}

function pad2(value: number): string {
  return value.toString().padStart(2, '0');
}
