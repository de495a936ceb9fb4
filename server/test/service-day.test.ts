/*
 * Pins the date rules of the schedule: where a service day starts in a time zone, how request
 * dates are read, when a date outside the feed is replayed, and which services run on a date. The
 * first three are tables of inputs and results for plain functions, with dates chosen around clock
 * changes and week boundaries. Only the last suite needs a database, which it imports into its own
 * temporary directory.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import {
  agencyNow,
  parseRequestDate,
  resolveServiceDay,
  serviceDate,
  serviceDayBase,
  ServiceCalendar,
  type FeedValidity,
} from '../src/schedule/service-day.ts';
import { importFixture, tempDir } from './helpers.ts';

const NEW_YORK = 'America/New_York';

void describe('service day base (noon minus 12 hours)', () => {
  // Noon is taken in local time, so the base is not midnight when the clocks change. On 8 March
  // noon is 16:00 UTC and the base 04:00 UTC, which is 23:00 local on the 7th. On 1 November noon
  // is 17:00 UTC and the base 05:00 UTC, which is 01:00 local.
  const cases: [string, ReturnType<typeof serviceDate>, string, string][] = [
    ['an ordinary winter day', serviceDate(2026, 12, 21), NEW_YORK, '2026-12-21T05:00:00.000Z'],
    ['the day summer time starts (23 h)', serviceDate(2026, 3, 8), NEW_YORK, '2026-03-08T04:00:00.000Z'],
    ['the day summer time ends (25 h)', serviceDate(2026, 11, 1), NEW_YORK, '2026-11-01T05:00:00.000Z'],
    ['a zone east of UTC', serviceDate(2026, 3, 29), 'Europe/Rome', '2026-03-28T22:00:00.000Z'],
  ];
  for (const [name, date, zone, expected] of cases) {
    void test(name, () => assert.equal(new Date(serviceDayBase(date, zone) * 1000).toISOString(), expected));
  }

  void test('GTFS 25:10:00 lands at 01:10 local the next morning', () => {
    // The base is 05:00 UTC on the 19th; 25 hours and 10 minutes later it is 06:10 UTC on the
    // 20th.
    const instant = serviceDayBase(serviceDate(2026, 12, 19), NEW_YORK) + 25 * 3600 + 600;
    assert.equal(new Date(instant * 1000).toISOString(), '2026-12-20T06:10:00.000Z');
  });

  void test('now in agency time is the local date and the seconds since its base', () => {
    // 02:30 UTC on the 20th is still the 19th in New York.
    assert.deepEqual(agencyNow(new Date('2026-12-20T02:30:00Z'), NEW_YORK).date, serviceDate(2026, 12, 19));
    // From 05:00 UTC on the 19th to 02:30 UTC on the 20th is 21.5 hours.
    assert.equal(agencyNow(new Date('2026-12-20T02:30:00Z'), NEW_YORK).secondsSinceBase, 21.5 * 3600);
  });
});

void describe('request dates', () => {
  // Day first, two digits each, then a four-digit year. The date must also exist: 29 February
  // passes in 2028 but not in 2027, and 05-13-2023 fails because there is no month 13.
  const cases: [string, ReturnType<typeof serviceDate> | undefined][] = [
    ['05-03-2023', serviceDate(2023, 3, 5)],
    ['29-02-2028', serviceDate(2028, 2, 29)],
    ['29-02-2027', undefined],
    ['5-3-2023', undefined],
    ['2023-03-05', undefined],
    ['05-13-2023', undefined],
    ['', undefined],
  ];
  for (const [text, expected] of cases) {
    void test(`"${text}"`, () => assert.deepEqual(parseRequestDate(text), expected));
  }
});

void describe('demo replay', () => {
  // The demo feed's range: the last full Monday-to-Sunday week is 21-27 December 2026.
  const feed: FeedValidity = { startDate: serviceDate(2026, 9, 6), endDate: serviceDate(2027, 1, 2), timeZone: NEW_YORK, isDemo: true };
  // The boolean is the replay switch. A replayed date keeps its weekday: 2 January 2026 is a
  // Friday and maps to Friday 25 December. The result also carries the requested date.
  const cases: [string, ReturnType<typeof serviceDate>, boolean, unknown][] = [
    ['a date inside the feed is its own', serviceDate(2026, 12, 19), true, { kind: 'scheduled', date: serviceDate(2026, 12, 19) }],
    ['a later Monday replays that Monday', serviceDate(2027, 1, 18), true, { kind: 'replayed', requested: serviceDate(2027, 1, 18), date: serviceDate(2026, 12, 21) }],
    ['a later Sunday replays that Sunday', serviceDate(2027, 3, 7), true, { kind: 'replayed', requested: serviceDate(2027, 3, 7), date: serviceDate(2026, 12, 27) }],
    ['an earlier date replays too', serviceDate(2026, 1, 2), true, { kind: 'replayed', requested: serviceDate(2026, 1, 2), date: serviceDate(2026, 12, 25) }],
    ['without replay a date outside has no service', serviceDate(2027, 1, 18), false, { kind: 'outside', requested: serviceDate(2027, 1, 18) }],
  ];
  for (const [name, date, replay, expected] of cases) {
    void test(name, () => assert.deepEqual(resolveServiceDay(date, feed, replay), expected));
  }

  void test('a feed shorter than a full week replays nothing', () => {
    // 30 December to 2 January is four days, so there is no week to map onto even with replay on.
    const short = { ...feed, startDate: serviceDate(2026, 12, 30) };
    assert.equal(resolveServiceDay(serviceDate(2027, 1, 18), short, true).kind, 'outside');
  });
});

void describe('services on a date', () => {
  const temp = tempDir();
  after(() => temp.remove());

  void test('combine the weekly calendar with added and removed dates', async () => {
    const db = new Database(await importFixture(temp.dir), { readonly: true });
    const calendar = new ServiceCalendar(db);
    // servicesOn returns row ids, which are turned into the feed's service names here. Sorting
    // makes the comparison independent of the order they come in.
    const names = (year: number, month: number, day: number) =>
      calendar
        .servicesOn(serviceDate(year, month, day))
        .map((id) => db.prepare('SELECT service_id FROM services WHERE id = ?').pluck().get(id))
        .sort();
    assert.deepEqual(names(2026, 12, 21), ['CA_D6-Weekday-SDon', 'X1-Daily', 'YU_D6-Weekday-SDon']);
    // Christmas: weekday services removed, Sunday service added, the loop removed.
    assert.deepEqual(names(2026, 12, 25), ['CA_D6-Sunday']);
    assert.deepEqual(names(2026, 12, 20), ['CA_D6-Sunday', 'X1-Daily']);
    // This is a Sunday too, yet the Sunday service is absent: a matching weekday alone is not
    // enough.
    assert.deepEqual(names(2027, 1, 3), []);
    db.close();
  });
});
