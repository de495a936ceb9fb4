/**
 * The web app's weight beside a blank Expo app of the same versions: start-up JS, bytes on the wire and
 * time to the first line row, cold, in the system Chromium, both exports served by the transit service
 * on loopback. The blank app is made and exported here, in a folder inside the app so that it resolves
 * the same node_modules. Run: npm run bench web-weight (or npx tsx bench/web-weight.bench.ts in app/).
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync, constants as zlib } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/browser';
import { importDemoCity, startTransitService, type RunningService } from '../e2e/transit-service';
import { ensureWebExport } from '../e2e/web-export';

const appDir = join(__dirname, '..');
const rootDir = join(appDir, '..');
/** Ignored by git and the linter; removed at the end. */
const blankDir = join(appDir, '.bench-blank');
const RUNS = 7;
const SLOW_RUNS = 3;
const FIRST_ROW = '[data-testid^="line_item_"]';
const BLANK_TEXT = 'Blank app';
/** A phone on a poor mobile network: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

function benchLine(name: string, value: number, unit: string, target: string): void {
  const shown = Number.isInteger(value) ? String(value) : value.toFixed(value >= 100 ? 0 : 2);
  console.log(`BENCH ${name} ${shown} ${unit} target ${target}`);
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** A minimal Expo app with one text, on the versions the app uses. */
function exportBlankApp(): string {
  const appPackage = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const pick = (names: readonly string[]) => Object.fromEntries(names.map((name) => [name, appPackage.dependencies[name]]));
  rmSync(blankDir, { recursive: true, force: true });
  mkdirSync(blankDir, { recursive: true });
  writeFileSync(
    join(blankDir, 'package.json'),
    JSON.stringify({
      name: 'blank-reference',
      private: true,
      main: 'index.js',
      dependencies: pick(['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime']),
    }),
  );
  writeFileSync(join(blankDir, 'app.json'), JSON.stringify({ expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }));
  writeFileSync(
    join(blankDir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      `const App = () => <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>${BLANK_TEXT}</Text></View>;`,
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], { cwd: blankDir, stdio: 'inherit', env: { ...process.env, CI: '1' } });
  if (result.status !== 0) throw new Error(`exporting the blank app failed (exit ${result.status ?? result.signal})`);
  return join(blankDir, 'dist');
}

interface Load {
  /** Milliseconds from the start of navigation to the thing looked for being on screen. */
  readonly shownMs: number;
  /** Every byte the page received, headers included, compressed as sent. */
  readonly wireBytes: number;
  /** Paths of the scripts the page loaded. */
  readonly scripts: readonly string[];
}

/**
 * Records when the first element matching the selector is painted: the frame after it enters the page.
 * Installed before any script of the page runs. Scripts for the page are plain text: tsx would wrap
 * named functions in a helper that exists only in Node.
 */
const watchForFirst = (selector: string): string => `
  new MutationObserver((changes, observer) => {
    if (!document.querySelector(${JSON.stringify(selector)})) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.__shownAt = performance.now(); }));
  }).observe(document, { childList: true, subtree: true });`;

/** The first contentful paint's time, once there is one. */
const FIRST_PAINT = `new Promise((resolve) => {
  const found = () => performance.getEntriesByName('first-contentful-paint')[0];
  if (found()) return resolve(found().startTime);
  new PerformanceObserver(() => { if (found()) resolve(found().startTime); }).observe({ type: 'paint', buffered: true });
})`;

async function coldLoad(browser: Browser, service: RunningService, path: string, look: 'first-row' | 'first-paint', slow: boolean): Promise<Load> {
  const context = await browser.newContext({ baseURL: service.baseUrl, viewport: { width: 412, height: 860 } });
  try {
    const page: Page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    if (slow) await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    let wireBytes = 0;
    const scripts: string[] = [];
    cdp.on('Network.loadingFinished', (event) => {
      wireBytes += event.encodedDataLength;
    });
    cdp.on('Network.responseReceived', (event) => {
      if (event.type === 'Script') scripts.push(new URL(event.response.url).pathname);
    });
    if (look === 'first-row') await page.addInitScript({ content: watchForFirst(FIRST_ROW) });
    await page.goto(path, { waitUntil: 'commit' });
    let shownMs: number;
    if (look === 'first-row') {
      await page.waitForFunction('window.__shownAt !== undefined', undefined, { timeout: 60_000 });
      shownMs = (await page.evaluate('window.__shownAt')) as number;
    } else {
      await page.getByText(BLANK_TEXT).waitFor({ timeout: 60_000 });
      shownMs = (await page.evaluate(FIRST_PAINT)) as number;
    }
    // What arrived by then is what the first view cost; the counters still run for finishing loads.
    return { shownMs, wireBytes, scripts };
  } finally {
    await context.close();
  }
}

function gzippedBytes(webDir: string, paths: readonly string[]): number {
  return [...new Set(paths)].reduce((sum, path) => sum + gzipSync(readFileSync(join(webDir, path)), { level: zlib.Z_BEST_COMPRESSION }).byteLength, 0);
}

async function main(): Promise<void> {
  const tempDir = mkdtempSync(join(tmpdir(), 'viastra-web-weight-'));
  const services: RunningService[] = [];
  let browser: Browser | undefined;
  try {
    const appWeb = ensureWebExport(appDir);
    const blankWeb = exportBlankApp();
    const db = join(tempDir, 'demo.sqlite');
    importDemoCity(rootDir, db);
    const app = await startTransitService(rootDir, db, appWeb);
    services.push(app);
    const blank = await startTransitService(rootDir, db, blankWeb);
    services.push(blank);
    browser = await launchChromium();

    // One load each first, so that the service's own caches are warm and only the browser is cold.
    await coldLoad(browser, app, '/main/lines', 'first-row', false);
    await coldLoad(browser, blank, '/', 'first-paint', false);
    const appLoads: Load[] = [];
    const blankLoads: Load[] = [];
    for (let run = 0; run < RUNS; run++) {
      appLoads.push(await coldLoad(browser, app, '/main/lines', 'first-row', false));
      blankLoads.push(await coldLoad(browser, blank, '/', 'first-paint', false));
    }
    const slowLoads: Load[] = [];
    for (let run = 0; run < SLOW_RUNS; run++) slowLoads.push(await coldLoad(browser, app, '/main/lines', 'first-row', true));

    const appJs = gzippedBytes(appWeb, appLoads[0].scripts);
    const blankJs = gzippedBytes(blankWeb, blankLoads[0].scripts);
    const appBytes = median(appLoads.map((load) => load.wireBytes));
    const blankBytes = median(blankLoads.map((load) => load.wireBytes));
    const appRow = median(appLoads.map((load) => load.shownMs));
    const blankPaint = median(blankLoads.map((load) => load.shownMs));
    console.log(`# start-up scripts: ${appLoads[0].scripts.join(', ')}`);
    console.log(`# start-up JS gzip -9: ${(appJs / 1024).toFixed(0)} KB, blank ${(blankJs / 1024).toFixed(0)} KB`);
    console.log(`# on the wire to the first row: ${(appBytes / 1024).toFixed(0)} KB, blank's first load ${(blankBytes / 1024).toFixed(0)} KB`);
    console.log(`# first row ${appRow.toFixed(0)} ms (runs ${appLoads.map((l) => l.shownMs.toFixed(0)).join(' ')}), blank first paint ${blankPaint.toFixed(0)} ms`);
    console.log(`# slow network runs: ${slowLoads.map((l) => l.shownMs.toFixed(0)).join(' ')} ms`);
    benchLine('web-js-gzip-ratio', appJs / blankJs, 'x', '3.0');
    benchLine('web-first-load-bytes-ratio', appBytes / blankBytes, 'x', '2.5');
    benchLine('web-first-row-ratio', appRow / blankPaint, 'x', '3.0');
    benchLine('web-first-row-slow-network', Math.round(median(slowLoads.map((load) => load.shownMs))), 'ms', '4000');
  } finally {
    await browser?.close();
    for (const service of services) await service.stop();
    rmSync(tempDir, { recursive: true, force: true });
    rmSync(blankDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
