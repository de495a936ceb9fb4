import type Database from 'better-sqlite3';
import {
  addDays,
  gtfsDateText,
  parseGtfsDate,
  readFeedValidity,
  serviceDayBase,
  ServiceCalendar,
  weekdayOf,
  type FeedValidity,
  type ServiceDate,
} from '../schedule/service-day.ts';
import { htmlText } from './atom.ts';

/** A rider-facing notice about one day whose service differs from its usual timetable. */
export interface ServiceNotice {
  readonly date: ServiceDate;
  readonly title: string;
  readonly summaryHtml: string;
  /** When the notice went out: a week ahead of the day, or at import if that was later known. */
  readonly published: Date;
}

/** The kind of timetable a service is: which days of the week it is made for. */
type ScheduleKind = 'weekday' | 'Saturday' | 'Sunday' | 'weekend' | 'daily';

const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const NOTICE_LEAD_DAYS = 7;
const MAX_LINES_NAMED = 12;
/** Share of the added trips below which a kind of timetable is not worth naming. */
const MIN_KIND_SHARE = 0.1;
/** A change to fewer trips than this share of the day's is a small adjustment, not a new timetable. */
const MIN_CHANGE_SHARE = 0.1;

interface CalendarRow {
  readonly service: number;
  readonly days: readonly number[];
  readonly start_date: string;
  readonly end_date: string;
}

/**
 * Notices for every exception date of the feed (calendar_dates) inside its validity where the
 * services that run differ from the day's regular ones: holiday schedules, special timetables,
 * lines not running, no service at all. Dates whose exceptions change nothing get no notice.
 */
export function deriveServiceNotices(db: Database.Database): ServiceNotice[] {
  const feed = readFeedValidity(db);
  const importedAt = new Date(((db.prepare('SELECT imported_at FROM feed_info WHERE id = 1').pluck().get() as number | undefined) ?? 0) * 1000);
  const calendar = new ServiceCalendar(db);
  const rows = calendarRows(db);
  const usualServices = new UsualServices(calendar, feed, rows);
  const kinds = serviceKinds(db, rows);
  const linesOf = linesOfServices(db);
  const tripCounts = new Map((db.prepare('SELECT service, count(*) AS trips FROM trips GROUP BY service').all() as { service: number; trips: number }[]).map((row) => [row.service, row.trips]));
  const tripsOf = (service: number) => tripCounts.get(service) ?? 0;
  const dates = (db.prepare('SELECT DISTINCT date FROM calendar_dates WHERE date >= ? AND date <= ? ORDER BY date').pluck().all(
    gtfsDateText(feed.startDate),
    gtfsDateText(feed.endDate),
  ) as string[]).flatMap((text) => parseGtfsDate(text) ?? []);

  return dates.flatMap((date) => {
    const running = new Set(calendar.servicesOn(date));
    const usual = usualServices.on(date);
    if (sameSet(running, usual)) return [];
    const wording = describe(date, running, usual, kinds, linesOf, tripsOf);
    return [{ date, ...wording, published: publishedAt(date, feed, importedAt) }];
  });
}

function describe(
  date: ServiceDate,
  running: ReadonlySet<number>,
  usual: ReadonlySet<number>,
  kinds: ReadonlyMap<number, ScheduleKind>,
  linesOf: (services: Iterable<number>) => string[],
  tripsOf: (service: number) => number,
): { title: string; summaryHtml: string } {
  const day = dateText(date);
  const dayHtml = `<strong>${htmlText(day)}</strong>`;
  const advice = '<p>Check the times of your stop in Viastra before you travel.</p>';
  if (running.size === 0) {
    return { title: `No service on ${day}: buses do not run`, summaryHtml: `<p>There is no bus service on ${dayHtml}.</p>${advice}` };
  }
  const usualKind = dayKindOf(date);
  const runningLines = new Set(linesOf(running));
  const notRunning = linesOf(usual).filter((line) => !runningLines.has(line));
  const missing = notRunning.length > 0 ? `<p>${htmlText(linesSentence(notRunning, MAX_LINES_NAMED))} on that day.</p>` : '';
  // The services that replace the usual ones say which timetable the day follows.
  const added = [...running].filter((service) => !usual.has(service));
  const removed = [...usual].filter((service) => !running.has(service));
  const tripsIn = (services: readonly number[] | ReadonlySet<number>) => [...services].reduce((sum, service) => sum + tripsOf(service), 0);
  if (tripsIn(added) + tripsIn(removed) < MIN_CHANGE_SHARE * Math.max(tripsIn(usual), tripsIn(running))) {
    const lines = joinAnd(linesOf([...added, ...removed]).slice(0, MAX_LINES_NAMED));
    return {
      title: `Modified service on ${day}: a few trips differ from the usual ${usualKind} timetable`,
      summaryHtml: `<p>On ${dayHtml} a few trips differ from a usual ${WEEKDAY_NAMES[weekdayOf(date)]}${lines ? ` on ${htmlText(lines.includes(' and ') ? `lines ${lines}` : `line ${lines}`)}` : ''}.</p>${advice}`,
    };
  }
  const addedKinds = significantKinds(added, kinds, usualKind, tripsOf);
  if (addedKinds.length === 0) {
    const what = notRunning.length > 0 ? lowerFirst(linesSentence(notRunning, MAX_LINES_NAMED)) : 'some trips do not run';
    return {
      title: `Reduced service on ${day}: ${what}`,
      summaryHtml: `<p>On ${dayHtml} buses run the usual ${usualKind} timetable, but ${htmlText(what)}.</p>${advice}`,
    };
  }
  if (addedKinds.length === 1 && addedKinds[0] !== usualKind) {
    const kind = addedKinds[0];
    return {
      title: `Holiday service on ${day}: buses run a ${kind} schedule`,
      summaryHtml: `<p>On ${dayHtml} buses run to the <strong>${kind}</strong> timetable instead of the usual ${usualKind} one.</p>${missing}${advice}`,
    };
  }
  if (addedKinds.length === 1) {
    return {
      title: `Modified service on ${day}: buses run a special ${usualKind} schedule`,
      summaryHtml: `<p>On ${dayHtml} buses run a special ${usualKind} timetable: some trips differ from a usual ${WEEKDAY_NAMES[weekdayOf(date)]}.</p>${missing}${advice}`,
    };
  }
  const mix = joinAnd(addedKinds);
  return {
    title: `Modified service on ${day}: buses run a mix of ${mix} schedules`,
    summaryHtml: `<p>On ${dayHtml} lines run different timetables (${htmlText(mix)}), depending on the line.</p>${missing}${advice}`,
  };
}

/**
 * The timetable kinds of the added services that carry a real share of their trips: a handful of
 * odd extra trips does not make a holiday timetable.
 */
function significantKinds(
  added: readonly number[],
  kinds: ReadonlyMap<number, ScheduleKind>,
  usualKind: ScheduleKind,
  tripsOf: (service: number) => number,
): ScheduleKind[] {
  const trips = new Map<ScheduleKind, number>();
  for (const service of added) {
    const kind = kinds.get(service) ?? usualKind;
    trips.set(kind, (trips.get(kind) ?? 0) + tripsOf(service));
  }
  const total = [...trips.values()].reduce((sum, count) => sum + count, 0);
  return [...trips.entries()]
    .filter(([, count]) => total === 0 || count >= total * MIN_KIND_SHARE)
    .map(([kind]) => kind)
    .sort();
}

function linesSentence(lines: readonly string[], limit = Number.POSITIVE_INFINITY): string {
  const list = listWithMore(lines, limit);
  return lines.length === 1 ? `Line ${list} does not run` : `Lines ${list} do not run`;
}

/** "a, b and c"; beyond `limit` items, "a, b and 3 more". */
export function listWithMore(items: readonly string[], limit: number): string {
  const named = items.slice(0, limit);
  const more = items.length - named.length;
  return more > 0 ? `${named.join(', ')} and ${more} more` : joinAnd(named);
}

/** Line names sorted as riders read them: S46 before S92, 2 before 10. */
export function sortLineNames(names: Iterable<string>): string[] {
  return [...names].sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
}

function joinAnd(items: readonly string[]): string {
  return items.length <= 1 ? items.join('') : `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
}

function lowerFirst(text: string): string {
  return text.charAt(0).toLowerCase() + text.slice(1);
}

/** "Friday 25 December 2026". */
export function dateText(date: ServiceDate): string {
  return `${WEEKDAY_NAMES[weekdayOf(date)]} ${date.day} ${MONTH_NAMES[date.month - 1]} ${date.year}`;
}

function dayKindOf(date: ServiceDate): ScheduleKind {
  const weekday = weekdayOf(date);
  return weekday === 0 ? 'Sunday' : weekday === 6 ? 'Saturday' : 'weekday';
}

/** A week ahead of the day's start, unless the feed was imported later than that. */
function publishedAt(date: ServiceDate, feed: FeedValidity, importedAt: Date): Date {
  const ahead = new Date(serviceDayBase(addDays(date, -NOTICE_LEAD_DAYS), feed.timeZone) * 1000);
  return ahead < importedAt ? ahead : importedAt;
}

/** The weekly pattern of each service in calendar.txt. */
function calendarRows(db: Database.Database): CalendarRow[] {
  const rows = db
    .prepare('SELECT service, sunday, monday, tuesday, wednesday, thursday, friday, saturday, start_date, end_date FROM calendar')
    .all() as (Record<string, number> & { service: number; start_date: string; end_date: string })[];
  return rows.map((row) => ({
    service: row.service,
    days: ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'].flatMap((name, index) => (row[name] === 1 ? [index] : [])),
    start_date: row.start_date,
    end_date: row.end_date,
  }));
}

/**
 * What a date usually runs: the services most of the same weekdays around it run (up to three
 * weeks either side, inside the feed). Feeds often cancel a service on most of its days or list
 * every date in calendar_dates, so the weekly calendar alone would flag ordinary days; a day that
 * runs like its neighbouring weeks is no news. A feed too short for neighbours falls back to the
 * weekly calendar.
 */
class UsualServices {
  constructor(
    private readonly calendar: ServiceCalendar,
    private readonly feed: FeedValidity,
    private readonly rows: readonly CalendarRow[],
  ) {}

  on(date: ServiceDate): Set<number> {
    const first = gtfsDateText(this.feed.startDate);
    const last = gtfsDateText(this.feed.endDate);
    const counts = new Map<string, { services: readonly number[]; count: number }>();
    for (const weeks of [-1, 1, -2, 2, -3, 3]) {
      const neighbour = addDays(date, weeks * 7);
      const text = gtfsDateText(neighbour);
      if (text < first || text > last) continue;
      const services = this.calendar.servicesOn(neighbour);
      const key = services.join(',');
      counts.set(key, { services, count: (counts.get(key)?.count ?? 0) + 1 });
    }
    // Map order is the nearest neighbour first, so ties go to the closest weeks.
    const best = [...counts.values()].reduce<{ services: readonly number[]; count: number } | undefined>(
      (top, entry) => (!top || entry.count > top.count ? entry : top),
      undefined,
    );
    return best ? new Set(best.services) : this.byWeeklyCalendar(date);
  }

  private byWeeklyCalendar(date: ServiceDate): Set<number> {
    const text = gtfsDateText(date);
    const weekday = weekdayOf(date);
    return new Set(this.rows.filter((row) => row.start_date <= text && row.end_date >= text && row.days.includes(weekday)).map((row) => row.service));
  }
}

/**
 * Which kind of timetable each service is: from its weekly pattern, or, for a service that runs
 * only on added dates, from the weekdays of those dates.
 */
function serviceKinds(db: Database.Database, rows: readonly CalendarRow[]): Map<number, ScheduleKind> {
  const days = new Map<number, Set<number>>();
  for (const row of rows) if (row.days.length > 0) days.set(row.service, new Set(row.days));
  const added = db.prepare('SELECT service, date FROM calendar_dates WHERE exception_type = 1').all() as { service: number; date: string }[];
  const addedDays = new Map<number, Set<number>>();
  for (const { service, date } of added) {
    const parsed = parseGtfsDate(date);
    if (!parsed || days.has(service)) continue;
    let set = addedDays.get(service);
    if (!set) addedDays.set(service, (set = new Set()));
    set.add(weekdayOf(parsed));
  }
  const kinds = new Map<number, ScheduleKind>();
  for (const [service, set] of [...days, ...addedDays]) kinds.set(service, kindOfDays(set));
  return kinds;
}

function kindOfDays(days: ReadonlySet<number>): ScheduleKind {
  if (days.size === 7) return 'daily';
  const weekend = [...days].filter((day) => day === 0 || day === 6).length;
  if (weekend === days.size) return days.size === 2 ? 'weekend' : days.has(0) ? 'Sunday' : 'Saturday';
  // Mostly weekdays with a weekend day added (or the other way round): name it by the majority.
  return weekend * 2 < days.size ? 'weekday' : 'weekend';
}

/** The names of the lines with trips in any of the services, sorted as riders read them. */
function linesOfServices(db: Database.Database): (services: Iterable<number>) => string[] {
  const rows = db.prepare('SELECT DISTINCT t.service, r.short_name AS name FROM trips t JOIN routes r ON r.id = t.route').all() as { service: number; name: string }[];
  const byService = new Map<number, string[]>();
  for (const { service, name } of rows) {
    const names = byService.get(service);
    if (names) names.push(name);
    else byService.set(service, [name]);
  }
  return (services) => {
    const names = new Set<string>();
    for (const service of services) for (const name of byService.get(service) ?? []) names.add(name);
    return sortLineNames(names);
  };
}

function sameSet(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  return a.size === b.size && [...a].every((item) => b.has(item));
}
