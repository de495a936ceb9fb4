/*
 * Drives the near-me section of the dashboard in a browser against a running service: with a
 * position to report, without one, and in several looks for screenshots. Expected ids and names
 * come from a stop that the service itself returns, so the checks follow the data being served.
 * The tests share one session, but each opens pages of its own and closes them in a finally block,
 * so a failed assertion leaves no page behind for the next test.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { standingAt, stopWithDepartures } from './journey';
import { webSession } from './web-session';

/** Set it to a folder to keep screenshots of the near-me section (light, dark, desktop, Italian). */
const screenshotDir = process.env.E2E_SCREENSHOT_DIR;
if (screenshotDir) mkdirSync(screenshotDir, { recursive: true });

const session = webSession();

/** A page whose browser answers geolocation with the demo stop's position. */
async function pageAtStop(options: BrowserContextOptions = {}) {
  const stop = await stopWithDepartures(session.current().service.baseUrl);
  // The caller's options are spread last, so a key given there replaces the same key from
  // standingAt. The callers here pass only colour scheme, viewport and locale.
  const opened = await session.newPage({ ...standingAt(stop), ...options });
  return { ...opened, stop };
}

/** The dashboard's sections other than near-me, by test id, with their text. */
async function otherSections(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from this module and must return
  // plain data. The strings come in document order, so comparing two results also catches sections
  // that moved.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="dashboard_"]')]
      .filter((node) => {
        const id = node.getAttribute('data-testid') ?? '';
        // The near-me card (and its container) changes; the list around every section does too.
        return !id.startsWith('dashboard_near_stops') && id !== 'dashboard_list';
      })
      .map((node) => `${node.getAttribute('data-testid')}: ${(node as HTMLElement).innerText}`),
  );
}

/**
 * Returns right after the click; callers wait themselves for a stop row or for the refusal. The
 * pattern must match the button in the page's language.
 */
async function showNearStops(page: Page, buttonText: RegExp): Promise<void> {
  await page.goto('/');
  const button = page.getByRole('button', { name: buttonText });
  await button.waitFor({ timeout: 20_000 });
  await button.click();
}

void test('a granted position near a demo stop lists it under near me with its distance and a departure, and opens its timetable', async () => {
  const { page, problems, stop } = await pageAtStop();
  try {
    await showNearStops(page, /Show stops near me/);
    const row = page.getByTestId(`near_stop_${stop.id}`);
    await row.waitFor({ timeout: 20_000 });
    const text = await row.innerText();
    assert.ok(text.includes(stop.name), text);
    // The word boundaries keep near misses out: "110 m" fails at the front and "10 min" at the
    // back.
    assert.match(text, /\b10 m\b/);
    assert.match(text, /\b\d\d:\d\d\b/);
    // The stop itself is the nearest.
    assert.equal(await page.locator('[data-testid^="near_stop_"]').first().getAttribute('data-testid'), `near_stop_${stop.id}`);
    assert.ok(await page.getByRole('button', { name: new RegExp(`10 m away.*\\d\\d:\\d\\d`) }).count(), 'the row is named by its distance and departures');

    // Off the tab the section stops refreshing; back on it, it refreshes at once.
    const nextRequests: string[] = [];
    // Attached only now, so the requests of the first load are not counted. The path is tested
    // without its query.
    page.on('request', (request) => {
      if (/\/times\/next$/.test(new URL(request.url()).pathname)) nextRequests.push(request.url());
    });
    await page.getByTestId('tab_lines').click();
    // The baseline is taken after a pause, so a request sent just as the tab changed is not
    // mistaken for the refresh on return.
    await page.waitForTimeout(500);
    const whileAway = nextRequests.length;
    await page.getByTestId('tab_dashboard').click();
    // Polls for about ten seconds at most: with a baseline of 1, the loop ends at the second
    // request, and the assertion below decides.
    for (let i = 0; i < 100 && nextRequests.length === whileAway; i++) await page.waitForTimeout(100);
    assert.ok(nextRequests.length > whileAway, 'a refresh on coming back to the tab');

    await row.click();
    await page.waitForURL(/\/stop-page\?/, { timeout: 20_000 });
    // The boundary makes the whole id count: for stop 2, an address with stopId=25 does not match.
    assert.match(page.url(), new RegExp(`stopId=${stop.id}\\b`));
    assert.deepEqual(problems, []);
  } finally {
    await page.close();
  }
});

void test('without the permission the section says so, and the rest of the dashboard stays as it was', async () => {
  const { page, problems } = await session.newPage();
  try {
    await page.goto('/');
    await page.getByRole('button', { name: /Show stops near me/ }).waitFor({ timeout: 20_000 });
    // Let the news settle before comparing.
    await page.getByTestId('dashboard_news_loading').waitFor({ state: 'detached', timeout: 20_000 });
    // Taken only once the button is there and the news has loaded; an earlier snapshot would
    // differ for reasons unrelated to the refusal.
    const before = await otherSections(page);
    await page.getByRole('button', { name: /Show stops near me/ }).click();
    await page.getByText('Location access was refused, so the stops near you cannot be shown.', { exact: false }).waitFor({ timeout: 20_000 });
    assert.deepEqual(await otherSections(page), before);
    assert.deepEqual(problems, []);
  } finally {
    await page.close();
  }
});

// Without a screenshot folder the whole test is skipped, its assertions included, which is what
// makes the string casts on screenshotDir hold.
void test('the near-me section in both themes, at desktop width and in Italian', { skip: !screenshotDir }, async () => {
  const looks: readonly [string, BrowserContextOptions, RegExp][] = [
    ['light-phone', { colorScheme: 'light' }, /Show stops near me/],
    ['dark-phone', { colorScheme: 'dark' }, /Show stops near me/],
    ['light-desktop', { colorScheme: 'light', viewport: { width: 1280, height: 800 } }, /Show stops near me/],
    ['italian-dark-phone', { colorScheme: 'dark', locale: 'it-IT' }, /Mostra le fermate vicine/],
  ];
  for (const [name, options, button] of looks) {
    const { page, problems, stop } = await pageAtStop(options);
    try {
      await page.goto('/');
      await page.getByRole('button', { name: button }).waitFor({ timeout: 20_000 });
      // The idle picture has to come before the click, so this loop does not use showNearStops.
      await page.screenshot({ path: join(screenshotDir as string, `near-me-idle-${name}.png`) });
      await page.getByRole('button', { name: button }).click();
      await page.getByTestId(`near_stop_${stop.id}`).waitFor({ timeout: 20_000 });
      // A screenshot covers just the viewport, so the section has to be scrolled into it first.
      await page.getByTestId('dashboard_near_stops').scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(screenshotDir as string, `near-me-found-${name}.png`) });
      assert.deepEqual(problems, []);
    } finally {
      await page.close();
    }
  }
  // No position is passed here, so the same click ends in the refused state.
  const { page } = await session.newPage({ colorScheme: 'dark', locale: 'it-IT' });
  try {
    await showNearStops(page, /Mostra le fermate vicine/);
    await page.getByTestId('near_stops_refused').waitFor({ timeout: 20_000 });
    await page.screenshot({ path: join(screenshotDir as string, 'near-me-refused-italian-dark-phone.png') });
  } finally {
    await page.close();
  }
});
