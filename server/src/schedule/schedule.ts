import type Database from 'better-sqlite3';
import {
  addDays,
  agencyToday,
  readFeedValidity,
  resolveServiceDay,
  serviceDayBase,
  ServiceCalendar,
  gtfsDateText,
  type FeedValidity,
  type ServiceDate,
} from './service-day.ts';

/**
 * One requested day as the service answers it: the date whose timetable applies (itself, or the
 * replayed one) and the base instant that the times are placed on (always the requested date's).
 */
export interface DayPlan {
  readonly requested: ServiceDate;
  /** The date whose services run; undefined when the date has no service (outside the feed). */
  readonly scheduleDate: ServiceDate | undefined;
  readonly replayed: boolean;
  /** Epoch seconds of the requested day's base: add a GTFS time to get its instant. */
  readonly base: number;
  readonly services: ReadonlySet<number>;
}

export interface TripRow {
  readonly id: number;
  readonly trip_id: string;
  readonly route: number;
  readonly service: number;
  readonly direction: 'A' | 'R' | 'C';
  readonly shape: number | null;
  readonly pattern: number;
  readonly first_time: number;
  readonly last_time: number;
  readonly stop_count: number;
}

/**
 * The service days that matter at an instant: the earlier days whose trips may still run (a trip
 * can run past 24:00, or 48:00, of the day it belongs to), today and tomorrow (whose base lies an
 * hour before midnight on the day clocks go forward).
 */
export interface DayWindow {
  /** Oldest first: the earlier days, today, tomorrow. */
  readonly days: readonly DayPlan[];
  /** The days before today, oldest first. */
  readonly earlier: readonly DayPlan[];
  readonly today: DayPlan;
}

/** A trip running at an instant, with the service day it belongs to. */
export interface RunningTrip {
  readonly trip: TripRow;
  readonly day: DayPlan;
}

const TRIP_COLUMNS = 'id, trip_id, route, service, direction, shape, pattern, first_time, last_time, stop_count';

/** Day plans kept per requested date; a plan never changes while serving. */
const PLAN_CACHE_DATES = 1000;
const MINUTE_MS = 60_000;
const DAY_SECONDS = 86_400;
/** A service day's base is up to an hour off its midnight on the days clocks change. */
const CLOCK_CHANGE_SECONDS = 3600;

/** The feed's calendar and trips as the API and the vehicle simulator read them. */
export class Schedule {
  readonly feed: FeedValidity;
  private readonly calendar: ServiceCalendar;
  private readonly tripById: Database.Statement;
  private readonly tripsRunning: Database.Statement;
  private readonly exceptionOn: Database.Statement;
  private readonly plans = new Map<string, DayPlan>();
  // Zone offsets are whole minutes, so the agency's date is the same throughout a UTC minute.
  private todayMemo: { minute: number; date: ServiceDate } | undefined;
  private aroundMemo: { today: ServiceDate; window: DayWindow } | undefined;
  /** How many earlier service days still have trips running on a day: 1 unless times pass 48:00. */
  private readonly earlierDays: number;

  constructor(
    db: Database.Database,
    private readonly demoReplay: boolean,
  ) {
    this.feed = readFeedValidity(db);
    this.calendar = new ServiceCalendar(db);
    this.tripById = db.prepare(`SELECT ${TRIP_COLUMNS} FROM trips WHERE id = ?`);
    this.tripsRunning = db.prepare(`SELECT ${TRIP_COLUMNS} FROM trips WHERE service = ? AND first_time <= ? AND last_time >= ?`);
    this.exceptionOn = db.prepare('SELECT 1 FROM calendar_dates WHERE date = ? LIMIT 1').pluck();
    const latest = (db.prepare('SELECT max(last_time) FROM trips').pluck().get() as number | null) ?? 0;
    this.earlierDays = earlierDaysRunning(latest);
  }

  get timeZone(): string {
    return this.feed.timeZone;
  }

  today(now: Date): ServiceDate {
    const minute = Math.floor(now.getTime() / MINUTE_MS);
    if (this.todayMemo?.minute !== minute) {
      const date = agencyToday(now, this.feed.timeZone);
      // The same object all day long, so that what is kept per day (the window around it) lasts the day.
      const known = this.todayMemo?.date;
      const same = known !== undefined && known.year === date.year && known.month === date.month && known.day === date.day;
      this.todayMemo = { minute, date: same ? known : date };
    }
    return this.todayMemo.date;
  }

  /** The plan of a requested date; built once per date (the zone arithmetic is the costly part). */
  plan(requested: ServiceDate): DayPlan {
    const key = gtfsDateText(requested);
    const known = this.plans.get(key);
    if (known) return known;
    const plan = this.buildPlan(requested);
    if (this.plans.size >= PLAN_CACHE_DATES) this.plans.clear();
    this.plans.set(key, plan);
    return plan;
  }

  private buildPlan(requested: ServiceDate): DayPlan {
    const resolved = resolveServiceDay(requested, this.feed, this.demoReplay, (date) => this.exceptionOn.get(gtfsDateText(date)) !== undefined);
    const base = serviceDayBase(requested, this.feed.timeZone);
    switch (resolved.kind) {
      case 'scheduled':
        return { requested, scheduleDate: resolved.date, replayed: false, base, services: new Set(this.calendar.servicesOn(resolved.date)) };
      case 'replayed':
        return { requested, scheduleDate: resolved.date, replayed: true, base, services: new Set(this.calendar.servicesOn(resolved.date)) };
      case 'outside':
        return { requested, scheduleDate: undefined, replayed: false, base, services: new Set() };
    }
  }

  /** The plans around `now`: every earlier day whose trips may still run, today and tomorrow. */
  plansAround(now: Date): DayWindow {
    const today = this.today(now);
    if (this.aroundMemo?.today !== today) {
      const days: DayPlan[] = [];
      for (let back = this.earlierDays; back >= -1; back--) days.push(this.plan(addDays(today, -back)));
      this.aroundMemo = { today, window: { days, earlier: days.slice(0, this.earlierDays), today: days[this.earlierDays] } };
    }
    return this.aroundMemo.window;
  }

  trip(id: number): TripRow | undefined {
    return this.tripById.get(id) as TripRow | undefined;
  }

  /**
   * Trips between their first departure and last arrival at `now`, of whichever service day around
   * it; `slackSeconds` widens that span both ways (for runs off their schedule).
   */
  runningTrips(now: Date, slackSeconds = 0): RunningTrip[] {
    const seconds = Math.floor(now.getTime() / 1000);
    const running: RunningTrip[] = [];
    for (const day of this.plansAround(now).days) {
      const offset = seconds - day.base;
      // A day that has not begun (tomorrow, mostly) has nothing running.
      if (day.services.size === 0 || offset + slackSeconds < 0) continue;
      for (const service of day.services) {
        for (const trip of this.tripsRunning.all(service, offset + slackSeconds, offset - slackSeconds) as TripRow[]) running.push({ trip, day });
      }
    }
    return running;
  }
}

/**
 * Earlier service days whose trips may run on a day, for a feed whose latest arrival is `latest`
 * seconds after its day's base: a trip of k days before runs on the day only if it passes k × 24 h
 * (less the hour a clock change may take off). Always at least yesterday.
 */
export function earlierDaysRunning(latest: number): number {
  return Math.max(1, Math.floor((latest + CLOCK_CHANGE_SECONDS) / DAY_SECONDS));
}
