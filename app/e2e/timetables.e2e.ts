/*
 * Drives the web app in a browser to check that timetables show the right times for the right day.
 * One path walks from the lines list to a stop's line timetable and is the starting point of all
 * three tests, since it yields ids that exist in the running feed. From there the tests reload,
 * open addresses that name a day, or pick another day, and compare the grid with an earlier
 * reading or with the service's own answer. Reading the grid takes two steps in order: wait for a
 * first cell, then for the list to stop growing.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { webSession } from './web-session';

const session = webSession();

/** Screens below the top one stay in the page, hidden: only what is visible counts. */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/** The grid's cells once the list has stopped drawing more of them (it draws the later rows in batches). */
async function cells(page: Page): Promise<string[]> {
  // Two equal readings 250 ms apart count as settled. An empty grid settles at once and gives an
  // empty list, so callers first wait for a cell or the grid.
  let before = await visible(page, 'time_text').allInnerTexts();
  for (let tries = 0; tries < 20; tries++) {
    await page.waitForTimeout(250);
    const now = await visible(page, 'time_text').allInnerTexts();
    if (now.join() === before.join()) return now;
    before = now;
  }
  // After 20 tries, about five seconds, the last reading is returned even if the list was still
  // growing.
  return before;
}
/**
 * Playwright rejects innerText on a locator that matches two elements, so the visible filter is
 * needed here while hidden screens keep their own app bars.
 */
const dateLine = (page: Page) => visible(page, 'app_bar_date').innerText();
const title = (page: Page) => visible(page, 'times_app_bar_title').innerText();
const HM = /^\d{2}:\d{2}$/;

async function firstGridCell(page: Page): Promise<void> {
  await page.getByTestId('time_widget').first().waitFor({ timeout: 20_000 });
}

/** Opens the first line and taps its first stop: the line-at-stop timetable. Returns the stop's id. */
async function openTimetableFromLine(page: Page): Promise<string> {
  await page.goto('/main/lines');
  await page.locator('[data-testid^="line_item_"]').first().click({ timeout: 20_000 });
  const stop = page.locator('[data-testid^="stop_item_"]').first();
  await stop.waitFor({ timeout: 20_000 });
  // The id is the tail of the test id: "stop_item_42" gives "42".
  const stopId = (await stop.getAttribute('data-testid'))?.replace('stop_item_', '');
  assert.ok(stopId, 'the route lists a stop');
  await stop.getByRole('button').first().click();
  // Callers read ids from the page's address, so it must have changed before this returns.
  await page.waitForURL('**/time-page?**');
  return stopId;
}

void test("a stop's line timetable opens from the line's stop list with times, and a reload keeps it", async () => {
  const { page, problems } = await session.newPage();
  try {
    await openTimetableFromLine(page);
    await firstGridCell(page);
    const shown = { title: await title(page), times: await cells(page), url: page.url() };
    // The length check matters because every() is true for an empty list.
    assert.ok(shown.times.length > 0 && shown.times.every((time) => HM.test(time)), `24-hour times: ${shown.times.slice(0, 3).join(', ')}`);
    assert.match(shown.url, /lineId=\d+/);
    assert.match(shown.url, /direction=[ARC]/);
    assert.equal(await visible(page, 'calendar_button').count(), 0, 'no calendar on this timetable');

    await page.reload();
    await firstGridCell(page);
    assert.equal(await title(page), shown.title);
    assert.deepEqual(await cells(page), shown.times);
    assert.equal(page.url(), shown.url);
    assert.deepEqual(problems, []);
  } finally {
    await page.close();
  }
});

/** A line's times at a stop on a day as the service gives them, written as the grid writes them in New York. */
async function serviceTimes(stopId: string, lineId: string, direction: string, day: string): Promise<string[]> {
  const response = await fetch(`${session.current().service.baseUrl}/api/v3/stops/${stopId}/times/${lineId}/${direction}?date=${day}`);
  assert.equal(response.status, 200);
  const { times } = (await response.json()) as { times: { time: number }[] };
  // The h23 cycle writes the hour after midnight as 00, as the grid's two-digit pattern expects.
  // The service counts in seconds and Date in milliseconds: 1797311400 becomes 00:10 in New York.
  const hm = new Intl.DateTimeFormat('en-GB', { timeZone: 'America/New_York', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  return times.map(({ time }) => hm.format(new Date(time * 1000)));
}

void test("a line's timetable at a stop shows the times of the day its address names", async () => {
  const { page, problems } = await session.newPage({ timezoneId: 'America/New_York' });
  try {
    await openTimetableFromLine(page);
    await firstGridCell(page);
    const address = new URL(page.url()).searchParams;
    const [lineId, stopId, direction] = ['lineId', 'stopId', 'direction'].map((key) => address.get(key) ?? '');
    // A Monday and the Sunday after it, both in the demo feed's calendar.
    const days = ['21-12-2026', '27-12-2026'];
    const expected = await Promise.all(days.map((day) => serviceTimes(stopId, lineId, direction, day)));
    // If both days had equal times, a page that ignored the day in its address would still pass.
    assert.notDeepEqual(expected[0], expected[1], 'the two days run different timetables');

    // Listening starts after the walk above, so its own timetable request is not counted.
    const asked: (string | null)[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === `/api/v3/stops/${stopId}/times/${lineId}/${direction}`) asked.push(url.searchParams.get('date'));
    });
    for (const [index, day] of days.entries()) {
      await page.goto(`/time-page?lineId=${lineId}&stopId=${stopId}&direction=${direction}&day=${day}`);
      await visible(page, 'times_grid').waitFor({ timeout: 20_000 });
      assert.deepEqual(await cells(page), expected[index], day);
      assert.match(await dateLine(page), index === 0 ? /December 21, 2026/ : /December 27, 2026/);
    }
    // Equality with the list of days means one request per address, in order; a repeat, or a
    // request without a date (null), fails.
    assert.deepEqual(asked, days);
    assert.deepEqual(problems, []);
  } finally {
    await page.close();
  }
});

void test('a stop timetable by its address: tabs, another day, a reload on that day, and back to today', async () => {
  const { page, problems } = await session.newPage();
  try {
    const stopId = await openTimetableFromLine(page);
    await page.goto('about:blank');
    await page.goto(`/stop-page?stopId=${stopId}`);
    await firstGridCell(page);
    // The address names no day, so this date line is the baseline for the day change and for the
    // return to today.
    const today = await dateLine(page);
    const todayTimes = await cells(page);
    assert.ok(todayTimes.every((time) => HM.test(time)));
    assert.ok((await title(page)).length > 0, 'the stop is named from its times');
    const tabs = page.getByRole('tab');
    assert.ok((await tabs.count()) >= 1);
    assert.match(await tabs.first().innerText(), /Line /);

    if ((await tabs.count()) > 1) {
      await tabs.nth(1).click();
      assert.equal(await tabs.nth(1).getAttribute('aria-selected'), 'true');
      await firstGridCell(page);
      // Back to the first tab, so that the times read later belong to the same tab as todayTimes.
      await tabs.first().click();
    }

    const other = session.dayWithOtherService();
    await visible(page, 'calendar_button').click();
    // The picker's ids run year-month-day and the address day-month-year: 27 December 2026 is
    // 2026-12-27 in one and 27-12-2026 in the other. getMonth counts from zero, hence the added
    // one.
    const dd = String(other.getDate()).padStart(2, '0');
    const mm = String(other.getMonth() + 1).padStart(2, '0');
    await page.getByTestId(`day_picker_day_${other.getFullYear()}-${mm}-${dd}`).click();
    await page.getByTestId('day_picker_ok').click();
    await page.waitForURL(`**day=${dd}-${mm}-${other.getFullYear()}`);
    const otherLine = await dateLine(page);
    assert.notEqual(otherLine, today);
    // The address changes before the new times need be there; waiting out the loading sign keeps
    // the old day's cells from being read as the new ones.
    await visible(page, 'loading_widget').waitFor({ state: 'detached', timeout: 20_000 });
    await firstGridCell(page);
    const otherTimes = await cells(page);
    assert.notDeepEqual(otherTimes, todayTimes, 'another kind of day has other times');

    await page.reload();
    await firstGridCell(page);
    assert.equal(await dateLine(page), otherLine, 'the reload keeps the day');
    assert.deepEqual(await cells(page), otherTimes);

    // Back resets the day: a line opened next shows today.
    await page.getByTestId('back_button').click();
    await page.waitForURL('**/main/map');
    await page.getByTestId('tab_lines').click();
    await page.locator('[data-testid^="line_item_"]').first().click({ timeout: 20_000 });
    await page.locator('[data-testid^="stop_item_"]').first().waitFor({ timeout: 20_000 });
    assert.equal(await dateLine(page), today);
    assert.deepEqual(problems, []);
  } finally {
    await page.close();
  }
});
