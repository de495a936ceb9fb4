import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { launchChromium } from './browser';
import { inView, openFirstLine, shown, startJourney } from './journey';
import { importDemoCity, startTransitService, type RunningService } from './transit-service';
import { ensureWebExport } from './web-export';

// A service of this file's own: one journey stops it, which must not disturb the other files' checks.
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const rootDir = join(appDir, '..');
let tempDir: string | undefined;
let db: string | undefined;
let webDir: string | undefined;
let service: RunningService | undefined;
let browser: Browser | undefined;

before(
  async () => {
    webDir = ensureWebExport(appDir);
    tempDir = mkdtempSync(join(tmpdir(), 'viastra-e2e-outage-'));
    db = join(tempDir, 'demo.sqlite');
    importDemoCity(rootDir, db);
    service = await startTransitService(rootDir, db, webDir);
    browser = await launchChromium();
  },
  { timeout: 300_000 },
);

after(async () => {
  await browser?.close();
  await service?.stop();
  if (tempDir) rmSync(tempDir, { recursive: true, force: true });
});

async function newPage(options: BrowserContextOptions = {}): Promise<{ page: Page; problems: string[] }> {
  assert.ok(browser && service);
  const context = await browser.newContext({ baseURL: service.baseUrl, viewport: { width: 412, height: 860 }, ...options });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()} (${message.location().url})`);
  });
  return { page, problems };
}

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
  assert.ok(service && db && webDir);
  const journey = await startJourney(newPage, 'journey-8-service-down');
  const { page } = journey;
  // Requests to the stopped service fail: the repositories log each, and the browser reports them.
  journey.tolerate(/Thrown exception during|Failed to load resource|ERR_CONNECTION_REFUSED|Failed to fetch/);
  await page.goto('/main/lines');
  await page.locator('[data-testid^="line_item_"]').first().waitFor({ timeout: 20_000 });
  await journey.step('lines');

  const port = Number(new URL(service.baseUrl).port);
  await service.stop();
  await page.locator('[data-testid^="line_item_"]').first().click();
  const retry = page.getByRole('button', { name: 'Try again' }).filter({ visible: true });
  await retry.first().waitFor({ timeout: 20_000 });
  await journey.step('line-service-down');
  // Still a working app: back to the list, and the dashboard's news fail the same polite way.
  await (await inView(page, '[data-testid="back_button"]')).click();
  await page.getByTestId('tab_dashboard').click();
  await (await inView(page, '[data-testid="refresh_action"]')).click();
  // Both feeds failing leave the news section's progress showing (the dashboard keeps its last state).
  await page.waitForTimeout(1_500);
  await journey.step('dashboard-service-down');

  service = await startTransitService(rootDir, db, webDir, port);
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
