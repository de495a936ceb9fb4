/**
 * The web app's JavaScript heap over realtime polls on a line screen: the growth between two forced garbage
 * collections, 40 polls apart, in the system Chromium against the demo city. The page's clock is Playwright's,
 * so the 15-second poll interval passes at once; each poll is a real request to the service.
 * (The heap of the network map over a whole city waits for the map tab.)
 * Run: npx tsx app/bench/web-heap.bench.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/browser';
import { importDemoCity, startTransitService } from '../e2e/transit-service';
import { ensureWebExport } from '../e2e/web-export';

const appDir = join(__dirname, '..');
const rootDir = join(appDir, '..');
const POLLS = 40;
const WARM_UP_POLLS = 5;
const POLL_MS = 15_000;
const TARGET_MB = 5;

/** Lets the page's clock pass one poll interval and waits for the poll's answer. */
async function nextPoll(page: Page): Promise<void> {
  const answer = page.waitForResponse((response) => /\/api\/v3\/realtime\//.test(response.url()), { timeout: 30_000 });
  await page.clock.runFor(POLL_MS);
  await answer;
  // The answer's follow-up requests (new trips, their shapes) and the redraw.
  await page.waitForLoadState('networkidle');
}

async function main(): Promise<void> {
  const webDir = ensureWebExport(appDir);
  const tempDir = mkdtempSync(join(tmpdir(), 'viastra-bench-heap-'));
  const db = join(tempDir, 'demo.sqlite');
  importDemoCity(rootDir, db);
  const service = await startTransitService(rootDir, db, webDir);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ baseURL: service.baseUrl, viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.clock.install();
    await page.goto('/main/lines');
    const row = page.locator('[data-testid^="line_item_"]').first();
    await row.waitFor({ timeout: 30_000 });
    await row.click();
    await page.locator('[data-testid^="stop_item_"]').first().waitFor({ timeout: 30_000 });
    let polls = 0;
    page.on('response', (response) => {
      if (/\/api\/v3\/realtime\//.test(response.url())) polls += 1;
    });
    const cdp = await context.newCDPSession(page);
    const heapMb = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize / (1024 * 1024);
    };
    for (let i = 0; i < WARM_UP_POLLS; i++) await nextPoll(page);
    const before = await heapMb();
    for (let i = 0; i < POLLS; i++) await nextPoll(page);
    const afterPolls = await heapMb();
    if (polls < WARM_UP_POLLS + POLLS) throw new Error(`only ${polls} realtime answers came for ${WARM_UP_POLLS + POLLS} polls`);
    console.log(`# heap after ${WARM_UP_POLLS} warm-up polls ${before.toFixed(3)} MB, after ${POLLS} more ${afterPolls.toFixed(3)} MB (${polls} realtime answers)`);
    console.log(`BENCH web-heap-growth-40-polls ${(afterPolls - before).toFixed(2)} MB target ${TARGET_MB}`);
  } finally {
    await browser.close();
    await service.stop();
    rmSync(tempDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
