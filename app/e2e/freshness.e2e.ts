import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { BrowserContextOptions, Locator, Page, Route } from 'playwright-core';
import { openLine, waitForBus } from './line-screen';
import { webSession } from './web-session';

/** Set it to a folder to keep screenshots of the paused notice over a stale bus (light, dark, Italian). */
const screenshotDir = process.env.E2E_SCREENSHOT_DIR;
if (screenshotDir) mkdirSync(screenshotDir, { recursive: true });

const session = webSession();

const isRealtime = (url: URL): boolean => /\/realtime(\/|$)/.test(url.pathname);
const unavailable = (route: Route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"unavailable"}' });

/** A view's text without its icon glyphs (private-use characters) and the breaks around them. */
const textOf = async (locator: Locator): Promise<string> => (await locator.innerText()).replace(/[\uE000-\uF8FF]/g, '').trim();

/** The age label of the bus row in view. */
const busAge = (page: Page): Locator =>
  page
    .locator('[data-testid^="stop_item_"]')
    .filter({ visible: true })
    .filter({ has: page.getByTestId('timeline_bus') })
    .getByTestId('position_age')
    .first();

async function shownAge(page: Page): Promise<string> {
  await busAge(page).waitFor({ timeout: 10_000 });
  return textOf(busAge(page));
}

const paused = (page: Page) => page.getByTestId('live_data_paused').filter({ visible: true });

/** The failed polls log their failure and the browser reports the 503: both are expected here. */
const unexpected = (problems: readonly string[]) => problems.filter((problem) => !/503|realtime request/i.test(problem));

void test('a bus row shows how old its position is; blocked polls bring the paused notice, which goes with the next good poll', async () => {
  const { page, problems } = await session.newPage();
  try {
    await openLine(page);
    await waitForBus(page);
    assert.match(await shownAge(page), /^\d+ s ago$|^1 min ago$/);
    // Empty while live data flows, so not visible; every tab has one.
    const region = page.getByTestId('live_data_region').first();
    assert.equal(await region.getAttribute('aria-live'), 'polite');
    assert.equal(await region.getAttribute('role'), 'status');
    assert.equal(await paused(page).count(), 0);

    await page.route(isRealtime, unavailable);
    await paused(page).first().waitFor({ timeout: 30_000 });
    assert.equal(await textOf(paused(page).first()), 'Live data paused: retrying');
    // The buses stay, with their age.
    assert.match(await shownAge(page), /ago/);

    await page.unroute(isRealtime);
    await paused(page).first().waitFor({ state: 'detached', timeout: 30_000 });
    assert.match(await shownAge(page), /^\d+ s ago$/);
    assert.deepEqual(unexpected(problems), []);
  } finally {
    await page.context().close();
  }
});

void test('the paused notice over a stale bus in both themes and in Italian', { skip: !screenshotDir }, async () => {
  const looks: readonly [string, BrowserContextOptions, RegExp, string][] = [
    ['light', { colorScheme: 'light' }, /^2 min ago, stale$/, 'Live data paused: retrying'],
    ['dark', { colorScheme: 'dark' }, /^2 min ago, stale$/, 'Live data paused: retrying'],
    ['italian-dark', { colorScheme: 'dark', locale: 'it-IT' }, /^2 min fa, non aggiornata$/, 'Dati in tempo reale in pausa: nuovo tentativo in corso'],
    ['italian-light-desktop', { colorScheme: 'light', locale: 'it-IT', viewport: { width: 1280, height: 800 } }, /^2 min fa, non aggiornata$/, 'Dati in tempo reale in pausa: nuovo tentativo in corso'],
  ];
  for (const [name, options, staleAge, notice] of looks) {
    const { page, problems } = await session.newPage(options);
    try {
      // The session's clock runs as usual until the check moves it ahead.
      await openLine(page);
      await waitForBus(page);
      await page.route(isRealtime, unavailable);
      await page.clock.fastForward(125_000);
      await paused(page).first().waitFor({ timeout: 10_000 });
      assert.equal(await textOf(paused(page).first()), notice);
      assert.match(await shownAge(page), staleAge);
      await busAge(page).scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(screenshotDir as string, `freshness-${name}.png`) });
      assert.deepEqual(unexpected(problems), []);
    } finally {
      await page.context().close();
    }
  }
});
