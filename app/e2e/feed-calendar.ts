import Database from 'better-sqlite3';

/**
 * The pinned checks' instant: Wednesday 16 December 2026 at noon in New York (17:00 UTC), a plain weekday of the
 * demo feed (no calendar exceptions that day; other timetables at the weekend). It is the same calendar date from
 * UTC-12 to UTC+6, so the page and the service agree on "today" with the browser in the Americas, Europe or
 * Africa. Noon, not the morning peak: the map then lists few enough buses for Tab to reach a stop.
 */
export const PINNED_NOW = new Date('2026-12-16T12:00:00-05:00');

const two = (value: number) => String(value).padStart(2, '0');
/** The local calendar date as GTFS writes it. */
export const gtfsDate = (day: Date) => `${day.getFullYear()}${two(day.getMonth() + 1)}${two(day.getDate())}`;
const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

/** The services running on a date: the weekly calendar, plus the added dates, minus the removed ones. */
function servicesOn(db: Database.Database, day: Date): string {
  const date = gtfsDate(day);
  const rows = db
    .prepare(
      `SELECT service FROM calendar WHERE ${WEEKDAYS[day.getDay()]} = 1 AND start_date <= @date AND end_date >= @date
         AND service NOT IN (SELECT service FROM calendar_dates WHERE date = @date AND exception_type = 2)
       UNION SELECT service FROM calendar_dates WHERE date = @date AND exception_type = 1
       ORDER BY 1`,
    )
    .pluck()
    .all({ date }) as number[];
  return rows.join(',');
}

/** The feed's first and last dates with service, as GTFS writes them. */
export function feedDates(dbFile: string): { readonly first: string; readonly last: string } {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    const { start_date: first, end_date: last } = db.prepare('SELECT start_date, end_date FROM feed_info').get() as { start_date: string; end_date: string };
    return { first, last };
  } finally {
    db.close();
  }
}

/**
 * The nearest day of `today`'s month, inside the feed's dates, that runs other services than `today`: its
 * timetables differ. Read from the imported feed's calendar, so holidays and the feed's end count.
 */
export function dayWithOtherService(dbFile: string, today: Date): Date {
  const { first, last } = feedDates(dbFile);
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    const todays = servicesOn(db, today);
    for (let distance = 1; distance <= 31; distance++) {
      for (const sign of [-1, 1]) {
        const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + sign * distance, 12);
        const date = gtfsDate(day);
        if (day.getMonth() === today.getMonth() && date >= first && date <= last && servicesOn(db, day) !== todays) return day;
      }
    }
  } finally {
    db.close();
  }
  throw new Error(`no day of the month of ${today.toDateString()} inside the feed runs other services`);
}
