/**
 * The web page's JavaScript heap on the network map with the whole city: the benchmark feed imported (or the
 * serving benches' import reused), served with simulated buses by the transit service on loopback beside the
 * web export; the system Chromium opens the map tab, pans across the city with mouse drags, and the heap is
 * read after a forced garbage collection. Run: npm run bench web-heap-map (or npx tsx bench/web-heap-map.bench.ts in app/).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/browser';
import { startTransitService, type RunningService } from '../e2e/transit-service';
import { ensureWebExport } from '../e2e/web-export';

const appDir = join(__dirname, '..');
const rootDir = join(appDir, '..');
const SERVER_DIR = join(rootDir, 'server');
const TARGET_MB = 100;
/**
 * Drags of the map, in pixels the content moves, from the island at the opening zoom: north-east over Brooklyn
 * and Manhattan to the Bronx, south-east through Queens, back west over Brooklyn to the island.
 */
const DRAGS: readonly (readonly [number, number])[] = [
  [-250, 300],
  [-250, 300],
  [-150, 300],
  [0, 300],
  [-250, -300],
  [-100, -300],
  [200, -200],
  [250, -100],
  [300, -150],
  [250, -100],
];

/** What this bench uses of server/bench/bench-support.ts. */
interface BenchSupport {
  feedAvailable(bench: string): boolean;
  importedFeed(): Promise<string>;
  benchLine(name: string, value: number, unit: string, target: string): void;
}

async function heapMegabytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** Markers on the map: stop markers carry their count after "_", buses a plain id. */
function markerCounts(page: Page): Promise<{ stops: number; buses: number }> {
  return page.locator('[data-marker-id]').evaluateAll((elements) => {
    const ids = elements.map((element) => (element as HTMLElement).dataset.markerId ?? '');
    return { stops: ids.filter((id) => id.includes('_')).length, buses: ids.filter((id) => !id.includes('_')).length };
  });
}

async function waitFor(what: string, check: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

async function drag(page: Page, from: { x: number; y: number }, [dx, dy]: readonly [number, number]): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 12 });
  await page.mouse.up();
  // The camera settles, the clusterer places the new region's markers.
  await page.waitForTimeout(1500);
}

async function main(): Promise<void> {
  // The server's bench helpers are ES modules with .ts paths; a computed path keeps this file's compiler out of them.
  const support = (await import(join(SERVER_DIR, 'bench', 'bench-support.ts'))) as BenchSupport;
  if (!support.feedAvailable('web-heap-map')) return;
  const db = await support.importedFeed();
  const webDir = ensureWebExport(appDir);
  let service: RunningService | undefined;
  let browser: Browser | undefined;
  try {
    // Replayed schedules: every trip of the day runs as a simulated bus whatever the feed's dates.
    service = await startTransitService(rootDir, db, webDir, ['--demo-replay']);
    browser = await launchChromium();
    const context = await browser.newContext({ baseURL: service.baseUrl, viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    mkdirSync(join(appDir, 'e2e-artifacts'), { recursive: true });
    const cdp = await context.newCDPSession(page);
    await page.goto('/main/map');
    const map = page.getByTestId('network_map');
    await map.waitFor({ timeout: 120_000 });
    await waitFor('the stop markers', async () => (await markerCounts(page)).stops > 0, 120_000);
    await waitFor('the bus markers', async () => (await markerCounts(page)).buses > 0, 120_000);
    await page.waitForTimeout(2000);
    const opened = await heapMegabytes(cdp);
    const shown = await markerCounts(page);
    console.log(`# opened: ${opened.toFixed(1)} MB, ${shown.stops} stop markers, ${shown.buses} bus markers`);

    const box = await map.boundingBox();
    if (!box) throw new Error('the map has no size');
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 3 };
    for (const [index, move] of DRAGS.entries()) {
      await drag(page, { x: middle.x - move[0] / 2, y: middle.y - move[1] / 2 }, move);
      // Where the drags went, to look at (ignored by git).
      if (index === 3 || index === 5 || index === 7) await page.screenshot({ path: join(appDir, 'e2e-artifacts', `bench-web-heap-map-${index}.png`) });
    }
    // A look at the whole city once, then back to the opening zoom.
    await page.mouse.move(middle.x, middle.y);
    for (const wheel of [600, -600]) {
      await page.mouse.wheel(0, wheel);
      await page.waitForTimeout(2000);
    }
    await page.waitForTimeout(3000);
    const panned = await heapMegabytes(cdp);
    const after = await markerCounts(page);
    console.log(`# after panning: ${after.stops} stop markers, ${after.buses} bus markers`);
    support.benchLine('web-heap-map-nyc', panned, 'MB', String(TARGET_MB));
    await context.close();
  } finally {
    await browser?.close();
    await service?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
