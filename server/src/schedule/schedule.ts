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

/** A trip running at an instant, with the service day it belongs to. */
export interface RunningTrip {
  readonly trip: TripRow;
  readonly day: DayPlan;
}

const TRIP_COLUMNS = 'id, trip_id, route, service, direction, shape, pattern, first_time, last_time, stop_count';

/** Day plans kept per requested date; a plan never changes while serving. */
const PLAN_CACHE_DATES = 1000;
const MINUTE_MS = 60_000;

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
  private aroundMemo: { today: ServiceDate; plans: readonly DayPlan[] } | undefined;

  constructor(
    db: Database.Database,
    private readonly demoReplay: boolean,
  ) {
    this.feed = readFeedValidity(db);
    this.calendar = new ServiceCalendar(db);
    this.tripById = db.prepare(`SELECT ${TRIP_COLUMNS} FROM trips WHERE id = ?`);
    this.tripsRunning = db.prepare(`SELECT ${TRIP_COLUMNS} FROM trips WHERE service = ? AND first_time <= ? AND last_time >= ?`);
    this.exceptionOn = db.prepare('SELECT 1 FROM calendar_dates WHERE date = ? LIMIT 1').pluck();
  }

  get timeZone(): string {
    return this.feed.timeZone;
  }

  today(now: Date): ServiceDate {
    const minute = Math.floor(now.getTime() / MINUTE_MS);
    if (this.todayMemo?.minute !== minute) this.todayMemo = { minute, date: agencyToday(now, this.feed.timeZone) };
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

  /** Yesterday's, today's and tomorrow's plans around `now`, in that order. */
  plansAround(now: Date): readonly DayPlan[] {
    const today = this.today(now);
    if (this.aroundMemo?.today !== today) this.aroundMemo = { today, plans: [this.plan(addDays(today, -1)), this.plan(today), this.plan(addDays(today, 1))] };
    return this.aroundMemo.plans;
  }

  trip(id: number): TripRow | undefined {
    return this.tripById.get(id) as TripRow | undefined;
  }

  /** Trips between their first departure and last arrival at `now`, from yesterday's and today's service days. */
  runningTrips(now: Date): RunningTrip[] {
    const seconds = Math.floor(now.getTime() / 1000);
    const running: RunningTrip[] = [];
    for (const day of this.plansAround(now).slice(0, 2)) {
      if (day.services.size === 0) continue;
      const offset = seconds - day.base;
      for (const service of day.services) {
        for (const trip of this.tripsRunning.all(service, offset, offset) as TripRow[]) running.push({ trip, day });
      }
    }
    return running;
  }
}
