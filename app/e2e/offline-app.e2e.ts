import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { accessibilityProblems } from './accessibility';
import { importDemoCity, startTransitService, type RunningService } from './transit-service';
import { webSession } from './web-session';

// The installed web app: its service worker keeps the shell and the day's stop timetables for a ride without a
// network, and a new export replaces the old one at the next visit.

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const rootDir = join(appDir, '..');
// The worker's same-day rule reads the machine's clock, which a page's clock does not reach: this file keeps it.
const session = webSession({ clock: 'machine' });
/** What going offline makes the app and the browser log: failed API requests and their repository reports. */
const OFFLINE_NOISE = /Thrown exception during|ERR_INTERNET_DISCONNECTED|Failed to fetch|net::ERR_FAILED \(.*\/api\/v3\//;
const LINES_NEED_NETWORK = 'The lines need the network. They show again as soon as the connection is back.';
const LINE_NEEDS_NETWORK = "This line's routes and buses need the network. They show again as soon as the connection is back.";
const screenshot = (page: Page, name: string) =>
  process.env.E2E_SCREENSHOTS ? page.screenshot({ path: join(process.env.E2E_SCREENSHOTS, `offline-${name}.png`) }) : Promise.resolve();

async function openContext(baseURL: string): Promise<{ context: BrowserContext; page: Page; problems: string[] }> {
  const context = await session.current().browser.newContext({ baseURL, viewport: { width: 412, height: 860 }, serviceWorkers: 'allow' });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()} (${message.location().url})`);
  });
  return { context, page, problems };
}

/** Waits until the export's worker has installed its files and answers the page's requests. */
async function waitForWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
  await page.evaluate(() => navigator.serviceWorker.ready);
}

/** The clock times of the timetable's first cells (the grid draws only the rows near the screen). */
const cellTimes = async (page: Page) => (await page.getByTestId('time_text').filter({ visible: true }).allInnerTexts()).slice(0, 12);

/** Waits for a timetable answered from the worker's copy: its times, under the notice that says so. */
async function savedTimetableShown(page: Page): Promise<void> {
  await page.getByTestId('saved_timetable_notice').filter({ hasText: 'Offline: showing the timetable saved today' }).first().waitFor({ timeout: 20_000 });
  await page.getByTestId('time_widget').first().waitFor();
  assert.equal(await page.getByText('No Connection available').filter({ visible: true }).count(), 0);
}

/** From now on, how many requests of the page (its worker's answers included) matched. */
function countRequests(page: Page, address: RegExp): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (address.test(request.url())) count++;
  });
  return () => count;
}

/** A GET through the page (so through its worker): the status, or "failed" when no answer came. */
function fetchInPage(page: Page, path: string): Promise<{ status: number | 'failed'; body: string }> {
  return page.evaluate(async (address) => {
    try {
      const response = await fetch(address);
      return { status: response.status, body: await response.text() };
    } catch {
      return { status: 'failed' as const, body: '' };
    }
  }, path);
}

void test('without a network, a reload and a cold start show the app and its offline view, and the stop timetables kept today read from the dashboard and their addresses', async () => {
  const { context, page, problems } = await openContext(session.current().service.baseUrl);
  try {
    await page.goto('/');
    await page.getByTestId('tab_dashboard').waitFor({ timeout: 20_000 });
    await waitForWorker(page);
    // Chromium would offer to install it: a valid manifest, icons it can use, a worker in control.
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    assert.deepEqual(manifest.errors, []);
    assert.match(manifest.data ?? '', /"purpose": "maskable"/);
    // A test context is always a private window, which Chromium never installs from: nothing else stands in the way.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(installabilityErrors.filter((error) => error.errorId !== 'in-incognito'), []);
    await cdp.detach();
    // A stop's timetable of today, as its screen fetches it while online; the rider makes it a favourite.
    const screenRequest = page.waitForRequest((request) => /\/api\/v3\/stops\/2\/times\/\?date=/.test(request.url()));
    await page.goto('/stop-page?stopId=2');
    await page.getByTestId('time_widget').first().waitFor({ timeout: 20_000 });
    const online = new URL((await screenRequest).url());
    const screenTimetable = await fetchInPage(page, online.pathname + online.search);
    assert.equal(screenTimetable.status, 200);
    await page.getByTestId('favorite_button').click();
    await page.waitForSelector('[data-testid="favorite_button"][aria-pressed="true"]');
    const onlineTimes = await cellTimes(page);
    // The same answers through the API: the day's timetable and the line and direction one.
    const timetable = await fetchInPage(page, '/api/v3/stops/2/times/');
    const lineTimetable = await fetchInPage(page, '/api/v3/stops/2/times/28/A');
    assert.equal(timetable.status, 200);
    assert.equal(lineTimetable.status, 200);
    assert.match(timetable.body, /RICHMOND TERR\/SOUTH AV/);

    await context.setOffline(true);
    // The service lets the browser reuse an answer for some seconds: from now on only the worker can answer.
    const network = await context.newCDPSession(page);
    await network.send('Network.clearBrowserCache');
    await network.detach();
    // A reload without a network: the app, with the timetable kept today and a notice saying so.
    const timetableAsks = countRequests(page, /\/api\/v3\/stops\/2\/times\//);
    await page.reload();
    await savedTimetableShown(page);
    assert.deepEqual(await cellTimes(page), onlineTimes);
    // The day picker needs the network; the favourite stays.
    assert.equal(await page.getByTestId('calendar_button').count(), 0);
    assert.equal(await page.getByTestId('favorite_button').filter({ visible: true }).count(), 1);
    await screenshot(page, 'stop-reload');
    await page.goto('/');
    await page.getByTestId('tab_dashboard').waitFor({ timeout: 20_000 });
    // The app's own page, not the browser's error page; the favourite stop is at hand below the offline view.
    assert.equal(await page.locator('#root').count(), 1);
    await page.getByText('No Connection available').filter({ visible: true }).first().waitFor({ timeout: 20_000 });
    await page.getByTestId('dashboard_stops_2').click();
    await savedTimetableShown(page);
    assert.deepEqual(await cellTimes(page), onlineTimes);
    await screenshot(page, 'favourite-stop');
    // One try per opening of the screen, not a stream of them.
    await page.waitForTimeout(1000);
    assert.equal(timetableAsks(), 2);
    // A stop never fetched: the offline view.
    await page.goto('/stop-page?stopId=3');
    await page.getByText('No Connection available').filter({ visible: true }).first().waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('saved_timetable_notice').count(), 0);
    await page.goto('/');
    await page.getByTestId('tab_dashboard').waitFor({ timeout: 20_000 });
    await page.getByTestId('tab_lines').click();
    await page.getByText('No Connection available').filter({ visible: true }).first().waitFor({ timeout: 20_000 });
    // The icon font came from the worker too: the tab icons are glyphs.
    assert.equal(await page.evaluate(() => document.fonts.check('24px material')), true);
    await screenshot(page, 'reload');

    // The timetables read online answer from the worker: the stop screen's own request and the API's forms.
    assert.deepEqual(await fetchInPage(page, online.pathname + online.search), screenTimetable);
    assert.deepEqual(await fetchInPage(page, '/api/v3/stops/2/times/'), timetable);
    assert.deepEqual(await fetchInPage(page, '/api/v3/stops/2/times/28/A'), lineTimetable);
    // Nothing else is kept: no other stop, no next departures, no lines, no live vehicles.
    for (const path of ['/api/v3/stops/3/times/', '/api/v3/stops/2/times/next', '/api/v3/lines/1', '/api/v3/realtime']) {
      assert.equal((await fetchInPage(page, path)).status, 'failed', path);
    }
    // A copy kept on another day is never served: yesterday's line timetable, as if kept then, answers nothing.
    await page.evaluate(async () => {
      const name = (await caches.keys()).find((key) => key.includes('stop-timetables'));
      if (name === undefined) throw new Error('no timetable cache');
      const cache = await caches.open(name);
      const [request] = await cache.keys(new URL('/api/v3/stops/2/times/28/A', location.href).href);
      const kept = await cache.match(request);
      if (!kept) throw new Error('no kept line timetable');
      const headers = new Headers(kept.headers);
      headers.set('date', new Date(Date.now() - 24 * 60 * 60 * 1000).toUTCString());
      await cache.put(request, new Response(await kept.text(), { status: kept.status, headers }));
    });
    assert.equal((await fetchInPage(page, '/api/v3/stops/2/times/28/A')).status, 'failed');

    // A cold start at a deep link, in a new tab, still offline.
    const cold = await context.newPage();
    await cold.goto('/line-page?lineId=28');
    // The line screen opened from its address says that it needs the network.
    await cold.getByText(LINE_NEEDS_NETWORK).waitFor({ timeout: 20_000 });
    await cold.getByRole('button', { name: 'Try again' }).waitFor();
    assert.equal(await cold.getByText('No information available').count(), 0);
    assert.equal(await cold.locator('#root').count(), 1);
    await screenshot(cold, 'cold-start');
    await cold.close();

    assert.deepEqual(
      problems.filter((problem) => !OFFLINE_NOISE.test(problem)),
      [],
    );
  } finally {
    await context.close();
  }
});

void test('a browser that says it is online while nothing gets through: the saved timetable after a reload, the lines and a line say they need the network, and come back by themselves', async () => {
  const { context, page, problems } = await openContext(session.current().service.baseUrl);
  try {
    // As a browser that reports its flag wrongly (or a dead Wi-Fi): online, whatever the network does.
    // Plain text: the test runner's transform would add helpers the page lacks.
    await context.addInitScript({ content: "Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });" });
    await page.goto('/');
    await page.getByTestId('tab_dashboard').waitFor({ timeout: 20_000 });
    await waitForWorker(page);
    await page.goto('/stop-page?stopId=2');
    await page.getByTestId('time_widget').first().waitFor({ timeout: 20_000 });
    const onlineTimes = await cellTimes(page);

    await context.setOffline(true);
    const network = await context.newCDPSession(page);
    await network.send('Network.clearBrowserCache');
    await network.detach();
    await page.reload();
    assert.equal(await page.evaluate(() => navigator.onLine), true);
    // Only the failed requests tell: the worker's copy, with its notice.
    await savedTimetableShown(page);
    assert.deepEqual(await cellTimes(page), onlineTimes);

    // The lines tab in the light theme, a line opened from its address in the dark one.
    await page.goto('/main/lines');
    await page.getByText(LINES_NEED_NETWORK).waitFor({ timeout: 20_000 });
    assert.equal(await page.getByText('No times available').filter({ visible: true }).count(), 0);
    await page.getByRole('alert', { name: `No Connection available ${LINES_NEED_NETWORK}` }).waitFor();
    const line = await context.newPage();
    line.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    await line.emulateMedia({ colorScheme: 'dark' });
    await line.goto('/line-page?lineId=28');
    await line.getByText(LINE_NEEDS_NETWORK).waitFor({ timeout: 20_000 });
    await line.getByRole('alert', { name: `No Connection available ${LINE_NEEDS_NETWORK}` }).waitFor();
    const audit = [...(await accessibilityProblems(page, 'lines offline')), ...(await accessibilityProblems(line, 'line offline, dark'))];
    assert.deepEqual(audit, []);
    await screenshot(page, 'lines-need-network');
    await screenshot(line, 'line-needs-network-dark');

    // The network returns: no tap, no reload.
    await context.setOffline(false);
    await page.locator('[data-testid^="line_item_"]').first().waitFor({ timeout: 30_000 });
    await line.locator('[data-testid^="stop_item_"]').filter({ visible: true }).first().waitFor({ timeout: 30_000 });
    assert.equal(await page.getByText(LINES_NEED_NETWORK).count(), 0);
    assert.equal(await line.getByText(LINE_NEEDS_NETWORK).count(), 0);
    assert.deepEqual(
      problems.filter((problem) => !OFFLINE_NOISE.test(problem)),
      [],
    );
  } finally {
    await context.close();
  }
});

void test('a favourites store whose code cannot be fetched says so on the dashboard, and loads on "Try again"', async () => {
  const { context, page, problems } = await openContext(session.current().service.baseUrl);
  try {
    // As on a first visit that goes offline before the store's code came: its chunk cannot be fetched.
    const storeCode = /\/viastra-database-[0-9a-f]{32}\.js$/;
    await context.route(storeCode, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await page.getByTestId('tab_dashboard').waitFor({ timeout: 20_000 });
    await page.getByTestId('dashboard_stops_unavailable').getByText('Your favorites could not be loaded.').waitFor({ timeout: 20_000 });
    await page.getByTestId('dashboard_lines_unavailable').waitFor();
    await screenshot(page, 'favourites-unavailable');

    await context.unroute(storeCode);
    await page.getByTestId('dashboard_stops_unavailable').getByRole('button', { name: 'Try again' }).click();
    // Read now, and empty: the stops section goes; the lines still say why they are missing.
    await page.getByTestId('dashboard_stops').waitFor({ state: 'detached', timeout: 20_000 });
    assert.equal(await page.getByTestId('dashboard_lines_unavailable').count(), 1);
    assert.deepEqual(
      problems.filter((problem) => !/viastra-database|ERR_INTERNET_DISCONNECTED|Failed to fetch/.test(problem)),
      [],
    );
  } finally {
    await context.close();
  }
});

// A service of its own, serving a copy of the export that the check replaces between two visits.
let tempDir: string | undefined;
let service: RunningService | undefined;
before(
  async () => {
    tempDir = mkdtempSync(join(tmpdir(), 'viastra-offline-'));
    importDemoCity(rootDir, join(tempDir, 'demo.sqlite'));
  },
  { timeout: 120_000 },
);
after(async () => {
  await service?.stop();
  if (tempDir) rmSync(tempDir, { recursive: true, force: true });
});

/** The file name of an export's start-up bundle. */
function startUpBundle(exportDir: string): string {
  const entry = readdirSync(join(exportDir, '_expo/static/js/web')).find((name) => /^index-[0-9a-f]{32}\.js$/.test(name));
  assert.ok(entry, 'the export has a start-up bundle');
  return entry;
}

/** A copy of an export as `expo export` writes it, without the compressed copies a service added beside its files. */
const copyExport = (from: string, to: string) => cpSync(from, to, { recursive: true, filter: (file) => !/\.(br|gz)$/.test(file) });

/**
 * A second export of the same app: its start-up bundle carries a mark (so it has a new content name) and its
 * index.html a new mark, and the worker is made again from it, as the post-export step does.
 */
async function writeNextExport(from: string, to: string): Promise<void> {
  copyExport(from, to);
  const bundles = join(to, '_expo/static/js/web');
  const entry = startUpBundle(to);
  const next = 'index-00000000000000000000000000000002.js';
  writeFileSync(join(bundles, next), `${readFileSync(join(bundles, entry), 'utf8')}\nwindow.__viastraExport = 2;\n`);
  rmSync(join(bundles, entry));
  const index = join(to, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace(entry, next).replace('</head>', '<meta name="viastra-export" content="2" />\n</head>'));
  rmSync(join(to, 'sw.js'));
  const { buildOfflineShell } = await import('../scripts/offline-shell');
  await buildOfflineShell(to);
}

const exportMark = (page: Page) => page.evaluate(() => document.querySelector('meta[name="viastra-export"]')?.getAttribute('content') ?? null);

/** The URLs the worker keeps in its caches. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls.sort();
  });
}

void test('a new export is picked up at the next visit, whole, and the old files leave the caches', async () => {
  assert.ok(tempDir);
  const served = join(tempDir, 'web');
  copyExport(join(appDir, 'dist'), served);
  await writeNextExport(join(appDir, 'dist'), join(tempDir, 'next'));
  service = await startTransitService(rootDir, join(tempDir, 'demo.sqlite'), served);
  const { context, page, problems } = await openContext(service.baseUrl);
  try {
    await page.goto('/');
    await page.getByTestId('tab_dashboard').waitFor({ timeout: 20_000 });
    await waitForWorker(page);
    const oldBundle = `/_expo/static/js/web/${startUpBundle(served)}`;
    await page.waitForFunction(
      async (bundle) => (await caches.keys()).length > 0 && (await caches.match(bundle)) !== undefined,
      oldBundle,
      { timeout: 30_000 },
    );
    await page.close();

    // The new export replaces the old one on the service while no page is open.
    rmSync(served, { recursive: true });
    renameSync(join(tempDir, 'next'), served);

    const visit = await context.newPage();
    visit.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    await visit.goto('/');
    // The old worker answers first; the new one takes over and the page reloads onto the new files.
    await visit.waitForFunction(() => (window as { __viastraExport?: number }).__viastraExport === 2, undefined, { timeout: 60_000 });
    assert.equal(await exportMark(visit), '2');
    await visit.getByTestId('tab_dashboard').waitFor({ timeout: 20_000 });
    const urls = await cachedUrls(visit);
    assert.ok(urls.includes('/_expo/static/js/web/index-00000000000000000000000000000002.js'));
    assert.equal(urls.includes(oldBundle), false, 'the old bundle left the caches');
    await screenshot(visit, 'next-export');

    // Offline again: the new export opens.
    await context.setOffline(true);
    await visit.reload();
    await visit.getByTestId('tab_dashboard').waitFor({ timeout: 20_000 });
    assert.equal(await exportMark(visit), '2');
    assert.deepEqual(
      problems.filter((problem) => !OFFLINE_NOISE.test(problem)),
      [],
    );
  } finally {
    await context.close();
  }
});
