/*
 * Drives the line screen in a real browser and checks what a rider sees there: the times per
 * direction, per day and after a reload, and scrolling that starts on the map. The tests share one
 * session, and each page they open comes with a problems list that must still be empty at the end.
 * The first test is a chain in which the times read at one step are the baseline for the next, so
 * its steps cannot be reordered. The last one mainly takes screenshots and runs only when a folder
 * is set.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { dayButton } from './journey';
import { openLine, shownTimes, waitForBus } from './line-screen';
import { SCREENSHOT_LOOKS, webSession } from './web-session';

/** Set it to a folder to keep screenshots of the line screen (light, dark, desktop, Italian). */
const screenshotDir = process.env.E2E_SCREENSHOT_DIR;
if (screenshotDir) mkdirSync(screenshotDir, { recursive: true });

const session = webSession();
const newPage = (options?: BrowserContextOptions) => session.newPage(options);

/**
 * Playwright refuses to act on a locator that matches several elements, so copies of a test id
 * that are in the DOM but hidden are filtered out first.
 */
const visible = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true });

void test('a line shows its direction tabs, the stop times and a bus; the tab survives a reload; another day changes the times', async () => {
  const { page, problems } = await newPage();
  try {
    await openLine(page);
    assert.match(await page.getByTestId('direction_tab_0').innerText(), /GO|BACK|CIRCULAR/);
    const times = await shownTimes(page);
    assert.ok(times.length > 3, `the stop rows show HH:MM times, got ${times.join(' ')}`);
    await waitForBus(page);

    await page.getByTestId('direction_tab_1').click();
    await page.waitForURL(/direction=[ARC]/);
    const direction = new URL(page.url()).searchParams.get('direction');
    assert.equal(await page.getByTestId('direction_tab_1').getAttribute('aria-selected'), 'true');
    // Both tabs are on screen while the switch animates.
    await page.waitForTimeout(1000);
    // shownTimes keeps the rows whose left edge lies inside the window, so a tab still sliding out
    // would mix its times into this list.
    const otherTimes = await shownTimes(page);
    assert.notDeepEqual(otherTimes, times, 'the other direction shows its own stops');

    await page.reload();
    await page.getByTestId('direction_tab_1').waitFor({ timeout: 20_000 });
    assert.equal(new URL(page.url()).searchParams.get('direction'), direction);
    assert.equal(await page.getByTestId('direction_tab_1').getAttribute('aria-selected'), 'true');
    assert.deepEqual(await shownTimes(page), otherTimes);

    const dateBefore = await visible(page, 'app_bar_date').innerText();
    await visible(page, 'calendar_button').click();
    await dayButton(page, session.dayWithOtherService()).click();
    await page.getByTestId('day_picker_ok').click();
    // The picked day reaches the bar asynchronously. Polling until some bar's text differs from
    // the old date keeps the checks below from running before the new day is taken up.
    await page.waitForFunction((before) => {
      const dates = [...document.querySelectorAll('[data-testid="app_bar_date"]')].map((node) => (node as HTMLElement).innerText);
      return dates.some((text) => text !== before);
    }, dateBefore);
    assert.equal(await page.getByTestId('direction_tab_1').getAttribute('aria-selected'), 'true');
    const newTimes = await shownTimes(page);
    assert.notDeepEqual(newTimes, otherTimes, 'another day shows other times');
    assert.deepEqual(problems, []);
  } finally {
    await page.close();
  }
});

void test('the map header lets the mouse wheel scroll the stop list', async () => {
  const { page, problems } = await newPage();
  try {
    await openLine(page);
    const header = visible(page, 'map_header');
    const box = await header.boundingBox();
    assert.ok(box, 'the map header is on screen');
    const scroller = visible(page, 'stops_scroll');
    const before = await scroller.evaluate((node) => node.scrollTop);
    // The wheel acts on whatever lies under the pointer, so the pointer first goes to the middle
    // of the header: a left edge of 0 and a width of 400 give x = 200.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 300);
    // mouse.wheel returns without waiting for the scrolling, so the position is polled until it
    // passes the starting value.
    await page.waitForFunction((start) => {
      const nodes = [...document.querySelectorAll('[data-testid="stops_scroll"]')] as HTMLElement[];
      return nodes.some((node) => node.scrollTop > start);
    }, before);
    assert.deepEqual(problems, []);
  } finally {
    await page.close();
  }
});

void test('the line screen in both themes, at desktop width and in Italian', { skip: !screenshotDir }, async () => {
  for (const [name, options] of SCREENSHOT_LOOKS) {
    const { page, problems } = await newPage(options);
    try {
      await openLine(page);
      await shownTimes(page);
      await waitForBus(page);
      if (options.locale === 'it-IT') assert.match(await page.getByTestId('direction_tab_0').innerText(), /ANDATA|RITORNO|CIRCOLARE/);
      await page.waitForTimeout(500);
      // The cast holds because the test is skipped while screenshotDir is unset or empty.
      await page.screenshot({ path: join(screenshotDir as string, `line-${name}.png`) });
      assert.deepEqual(problems, []);
    } finally {
      await page.close();
    }
  }
});
