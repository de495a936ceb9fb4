/*
 * Follows a rider through the line screens: choosing a line, switching its direction, changing the
 * day, opening a stop's timetable and going back, first with the mouse and then with keys alone.
 * Each journey reads the times or the date before an action and then waits until the page shows
 * something else, since tab switches and new timetables don't appear at once. The steps take
 * screenshots and gather audit findings, which fail the test only when the journey finishes. The
 * day picker helpers serve both ways of working through a keyboard flag.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { activate, dayButton, firstShown, inView, shown, shownTimes, startJourney, tabTo } from './journey';
import { webSession } from './web-session';

const session = webSession();
/**
 * Bound because startJourney calls it as a plain function, which would otherwise lose the session
 * as its this.
 */
const newPage = session.newPage.bind(session);

/** Waits until the stop rows in view show other times than these (a tab switch animates). */
async function timesChangeFrom(page: Page, before: readonly string[]): Promise<string[]> {
  // Forty looks 250 ms apart give the screen about ten seconds. The joined texts are compared, so
  // a change of order counts as a change too.
  for (let i = 0; i < 40; i++) {
    const now = await shownTimes(page);
    if (now.join() !== before.join()) return now;
    await page.waitForTimeout(250);
  }
  throw new Error(`the times stayed ${before.join(' ')}`);
}

const selected = async (page: Page, testId: string) => shown(page, testId).getAttribute('aria-selected');

void test('journey 1: a line from the list, its other direction, the stops with times, a stop\'s timetable and back', async () => {
  const journey = await startJourney(newPage, 'journey-1-line-to-timetable');
  const { page } = journey;
  await page.goto('/main/lines');
  await firstShown(page, 'line_item_').waitFor({ timeout: 20_000 });
  await journey.step('lines');

  await firstShown(page, 'line_item_').click();
  await shown(page, 'direction_tab_1').waitFor({ timeout: 20_000 });
  const firstTimes = await shownTimes(page);
  // This list is the baseline for the direction switch below, so it has to hold real times for the
  // comparison to mean anything.
  assert.ok(firstTimes.length > 3, `the stops show their times, got ${firstTimes.join(' ')}`);
  await journey.step('line', 'line-first-direction');

  await shown(page, 'direction_tab_1').click();
  assert.equal(await selected(page, 'direction_tab_1'), 'true');
  await timesChangeFrom(page, firstTimes);
  // The screen name repeats while the label differs: the step adds a screenshot, but the audit
  // runs only the first time a name is seen.
  await journey.step('line', 'line-second-direction');

  // Being visible isn't enough here, as the rows of the other direction are laid out beside the
  // ones in view; the row has to lie inside the viewport to be clicked.
  await (await inView(page, '[data-testid^="stop_item_"]')).click();
  await page.waitForURL(/\/time-page/);
  await firstShown(page, 'times_grid').or(firstShown(page, 'no_times_widget')).waitFor({ timeout: 20_000 });
  await journey.step('line-at-stop-timetable');

  await (await inView(page, '[data-testid="back_button"]')).click();
  await shown(page, 'direction_tab_1').waitFor();
  assert.equal(await selected(page, 'direction_tab_1'), 'true', 'back lands on the direction left');
  await journey.step('line', 'back-on-line');
  await journey.finish();
});

/** Picks the day of this month with other service than today's in the open day picker, and confirms it. */
async function pickOtherDay(page: Page, keyboard: boolean): Promise<void> {
  // The day lies in the month of today, so it can be found without paging, provided the picker
  // still shows that month.
  const day = dayButton(page, session.dayWithOtherService());
  const ok = page.getByTestId('day_picker_ok');
  if (keyboard) {
    await tabTo(page, day);
    await page.keyboard.press('Enter');
    // Waits until the focused day reports itself as pressed, so that OK can't confirm before the
    // choice has registered.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-pressed') === 'true');
    await tabTo(page, ok);
    await page.keyboard.press('Enter');
  } else {
    await day.click();
    await ok.click();
  }
  // The callers go on to read the screen behind the dialog, so the dialog has to be gone first.
  await page.getByTestId('day_picker_dialog').waitFor({ state: 'detached' });
}

/** Pages the open day picker to the next month and back again. */
async function pageMonths(page: Page, keyboard: boolean): Promise<void> {
  const month = page.getByTestId('day_picker_month');
  const shownMonth = await month.innerText();
  await activate(page, page.getByTestId('day_picker_next'), { keyboard });
  // The function runs in the page and can't see this scope, so the month's text is passed in as an
  // argument. Waiting for it to change keeps the press on the previous button from coming before
  // the first page turn.
  await page.waitForFunction((before) => document.querySelector('[data-testid="day_picker_month"]')?.textContent !== before, shownMonth);
  // Shift+Tab, because the previous button comes before the next one in the focus order.
  await activate(page, page.getByTestId('day_picker_previous'), { keyboard, backwards: true });
  // Ending on the starting month matters: pickOtherDay, called next, looks for a day of that
  // month.
  await page.waitForFunction((before) => document.querySelector('[data-testid="day_picker_month"]')?.textContent === before, shownMonth);
}

/** The day picker is open and has taken the focus: the keyboard now works in it. */
async function pickerHasFocus(page: Page): Promise<void> {
  // The selector needs the picker to sit inside an element with the dialog role, and the focus to
  // be on the picker or within it. Focus left on the page body doesn't count.
  await page.waitForFunction(() => !!document.activeElement?.closest('[role="dialog"] [data-testid="day_picker_dialog"]'));
}

/**
 * Looks at every date bar in the page, including those of screens lying below, and is content once
 * one of them differs from the given text.
 */
async function dateChangesFrom(page: Page, before: string): Promise<void> {
  await page.waitForFunction((text) => [...document.querySelectorAll('[data-testid="app_bar_date"]')].some((node) => (node as HTMLElement).innerText !== text), before);
}

void test('journey 2: another day on a line changes the times; back resets the day to today', async () => {
  const journey = await startJourney(newPage, 'journey-2-another-day');
  const { page } = journey;
  await page.goto('/main/lines');
  await firstShown(page, 'line_item_').click();
  await shown(page, 'direction_tab_1').waitFor({ timeout: 20_000 });
  const today = await (await inView(page, '[data-testid="app_bar_date"]')).innerText();
  // Taken before the picker opens and used twice: the other day's times must differ from these,
  // and the reopened line must show exactly these again.
  const todaysTimes = await shownTimes(page);

  await (await inView(page, '[data-testid="calendar_button"]')).click();
  await page.getByTestId('day_picker_dialog').waitFor();
  await journey.step('day-picker');
  await pageMonths(page, false);
  await pickOtherDay(page, false);
  // The date and the times are waited for separately, because a new date in the bar doesn't prove
  // that the new times have arrived.
  await dateChangesFrom(page, today);
  const otherTimes = await timesChangeFrom(page, todaysTimes);
  assert.notDeepEqual(otherTimes, todaysTimes);
  await journey.step('line', 'line-on-another-day');

  await (await inView(page, '[data-testid="back_button"]')).click();
  await firstShown(page, 'line_item_').click();
  await shown(page, 'direction_tab_1').waitFor({ timeout: 20_000 });
  assert.equal(await (await inView(page, '[data-testid="app_bar_date"]')).innerText(), today, 'the line opens on today again');
  assert.deepEqual(await shownTimes(page), todaysTimes);
  await journey.step('line', 'line-back-on-today');
  await journey.finish();
});

void test('journey 9: Tab and Enter do what the mouse does: open a line, switch direction, pick a day, favourite, open a stop, go back', async () => {
  const journey = await startJourney(newPage, 'journey-9-keyboard');
  const { page } = journey;
  await page.goto('/main/lines');
  // tabTo waits for the row to appear before the first key press, so no separate wait for the list
  // is needed.
  await tabTo(page, firstShown(page, 'line_item_'));
  await journey.step('lines', 'line-focused');
  await page.keyboard.press('Enter');
  await shown(page, 'direction_tab_1').waitFor({ timeout: 20_000 });
  const firstTimes = await shownTimes(page);

  await tabTo(page, shown(page, 'direction_tab_1'));
  await page.keyboard.press('Enter');
  assert.equal(await selected(page, 'direction_tab_1'), 'true');
  await timesChangeFrom(page, firstTimes);
  await journey.step('line', 'other-direction');

  const today = await (await inView(page, '[data-testid="app_bar_date"]')).innerText();
  const calendar = await inView(page, '[data-testid="calendar_button"]');
  // The calendar action comes before the direction tabs in the focus order, and the focus is still
  // on a tab, hence Shift+Tab.
  await tabTo(page, calendar, { backwards: true });
  // Escape leaves the picker without a change, and the focus back on the calendar action.
  await page.keyboard.press('Enter');
  await pickerHasFocus(page);
  await page.keyboard.press('Escape');
  await page.getByTestId('day_picker_dialog').waitFor({ state: 'detached' });
  assert.equal(await (await inView(page, '[data-testid="app_bar_date"]')).innerText(), today);
  // The next Enter relies on this: it reopens the picker without any Tab, which works only if the
  // focus has returned to the calendar action.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'calendar_button');
  await page.keyboard.press('Enter');
  await pickerHasFocus(page);
  await journey.step('day-picker', 'day-picker-by-keyboard');
  await pageMonths(page, true);
  await pickOtherDay(page, true);
  await dateChangesFrom(page, today);
  await journey.step('line', 'another-day');

  const favorite = await inView(page, '[data-testid="favorite_button"]');
  await tabTo(page, favorite);
  await page.keyboard.press('Enter');
  // The page can hold several copies of the button, so one pressed copy is enough to show that the
  // line became a favourite.
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="favorite_button"]')].some((node) => node.getAttribute('aria-pressed') === 'true'));
  await page.keyboard.press('Enter');
  // The second Enter undoes the first, and here no copy may remain pressed, so the journey goes on
  // with the line no longer a favourite.
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="favorite_button"]')].every((node) => node.getAttribute('aria-pressed') !== 'true'));

  // The focus belongs on the button within the row, not on the row itself, so the button is the
  // target.
  await tabTo(page, (await inView(page, '[data-testid^="stop_item_"]')).getByRole('button'));
  await page.keyboard.press('Enter');
  await firstShown(page, 'times_grid').or(firstShown(page, 'no_times_widget')).waitFor({ timeout: 20_000 });
  await journey.step('line-at-stop-timetable');
  await tabTo(page, await inView(page, '[data-testid="back_button"]'));
  await page.keyboard.press('Enter');
  await shown(page, 'direction_tab_1').waitFor();
  await tabTo(page, await inView(page, '[data-testid="back_button"]'), { backwards: true });
  await page.keyboard.press('Enter');
  await firstShown(page, 'line_item_').waitFor();
  await journey.step('lines', 'back-on-lines');

  // Back has set the day to today again.
  await tabTo(page, firstShown(page, 'line_item_'));
  await page.keyboard.press('Enter');
  await shown(page, 'direction_tab_1').waitFor({ timeout: 20_000 });
  assert.equal(await (await inView(page, '[data-testid="app_bar_date"]')).innerText(), today, 'the line opens on today again');
  await journey.finish();
});
