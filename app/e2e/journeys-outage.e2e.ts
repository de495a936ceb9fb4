import assert from 'node:assert/strict';
import { test } from 'node:test';
import { inView, openFirstLine, shown, startJourney } from './journey';
import { webSession } from './web-session';

// This file's own service: one journey stops it, which must not disturb the other files' checks.
const session = webSession();
const newPage = session.newPage.bind(session);

/** The connectivity view waits this long before it believes the network is gone. */
const SETTLE_MS = 3_000;

void test('journey 7: offline, the offline view comes after 3 seconds; back online the line returns without a retry', async () => {
  const journey = await startJourney(newPage, 'journey-7-offline');
  const { page } = journey;
  // The requests the cut network refuses are logged by the repositories and reported by the browser.
  journey.tolerate(/ERR_INTERNET_DISCONNECTED|Thrown exception during|Failed to fetch/);
  await openFirstLine(page);
  await (await inView(page, '[data-testid^="stop_item_"]')).waitFor();
  await journey.step('line');

  await page.context().setOffline(true);
  const cut = Date.now();
  const offline = shown(page, 'no_connectivity_widget');
  await page.waitForTimeout(SETTLE_MS - 1_000);
  assert.equal(await offline.count(), 0, 'the offline view waits for the network to settle');
  await offline.waitFor({ timeout: 10_000 });
  assert.ok(Date.now() - cut >= SETTLE_MS - 100, `the offline view came after ${Date.now() - cut} ms`);
  await journey.step('offline-view');

  await page.context().setOffline(false);
  await (await inView(page, '[data-testid^="stop_item_"]')).waitFor({ timeout: 20_000 });
  assert.equal(await offline.count(), 0);
  await journey.step('line', 'line-back-online');
  await journey.finish();
});

void test('journey 8: the service stops mid-journey: "Try again" views, no crash, and retry works once it is back', async () => {
  const journey = await startJourney(newPage, 'journey-8-service-down');
  const { page } = journey;
  // Requests to the stopped service fail: the repositories log each, and the browser reports them.
  journey.tolerate(/Thrown exception during|Failed to load resource|ERR_CONNECTION_REFUSED|Failed to fetch/);
  // A screen whose code cannot be fetched shows "Try again"; React reports the failure it caught.
  journey.tolerate(/AsyncRequireError: Loading module .* failed/);
  await page.goto('/main/lines');
  await page.locator('[data-testid^="line_item_"]').first().waitFor({ timeout: 20_000 });
  await journey.step('lines');

  await session.stopService();
  await page.locator('[data-testid^="line_item_"]').first().click();
  const retry = page.getByRole('button', { name: 'Try again' }).filter({ visible: true });
  await retry.first().waitFor({ timeout: 20_000 });
  await journey.step('line-service-down');
  // Still a working app: back to the list (by the browser's back where the screen's own code could not be
  // fetched), and the dashboard's news fail the same polite way.
  const back = page.getByTestId('back_button').filter({ visible: true });
  if ((await back.count()) > 0) await (await inView(page, '[data-testid="back_button"]')).click();
  else await page.goBack();
  await page.getByTestId('tab_dashboard').click();
  await (await inView(page, '[data-testid="refresh_action"]')).click();
  // Both feeds failing leave the news section's progress showing (the dashboard keeps its last state).
  await page.waitForTimeout(1_500);
  await journey.step('dashboard-service-down');

  await session.restartService();
  await page.getByTestId('tab_lines').click();
  await page.locator('[data-testid^="line_item_"]').first().click();
  const stops = page.locator('[data-testid^="stop_item_"]').filter({ visible: true });
  // The screen may have fetched before the service was back: "Try again" then brings the stops.
  for (let attempt = 0; attempt < 20 && (await stops.count()) === 0; attempt++) {
    if ((await retry.count()) > 0) await retry.first().click();
    await page.waitForTimeout(1_000);
  }
  await (await inView(page, '[data-testid^="stop_item_"]')).waitFor({ timeout: 20_000 });
  await journey.step('line', 'line-service-back');
  await journey.finish();
});
