/*
 * Loads the built web app in Chromium and checks how it behaves at several window sizes, in two
 * languages, by mouse and keyboard, and with the network cut. Tests get a browser context of their
 * own from `open`, whose listeners go on filling the arrays of problems, requests and failures
 * while the test drives the page. Assertions then read those arrays, usually after a wait for the
 * screen or the network to settle. Each test closes its contexts in a `finally`, so a failed check
 * leaves none open for the next.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { webSession } from './web-session';

// How the web app fits a browser: language, width, keyboard and mouse, going offline, and the requests a
// page load costs.

const PHONE = { width: 412, height: 860 };
const DESKTOP = { width: 1280, height: 800 };
/** The connectivity view waits this long before it believes a change. */
const SETTLE_MS = 3000;

/**
 * Called at module level because it registers the set-up and tear-down hooks. `session.current()`
 * asserts until the set-up has run, so call it from test bodies only.
 */
const session = webSession();

interface Opened {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught page errors and console errors. */
  readonly problems: string[];
  /**
   * Holds requests from the moment they are issued, so those that fail later are in here as well.
   */
  readonly requests: Request[];
  readonly failed: string[];
}

async function open(options: { locale?: string; viewport?: { width: number; height: number } } = {}): Promise<Opened> {
  const { browser, service } = session.current();
  const context = await browser.newContext({ baseURL: service.baseUrl, viewport: options.viewport ?? PHONE, locale: options.locale ?? 'en-US' });
  // The clock has to be installed before the first page opens, or the app would start on the
  // machine's time.
  await session.setClock(context);
  const page = await context.newPage();
  const problems: string[] = [];
  const requests: Request[] = [];
  const failed: string[] = [];
  // The listeners go on before any navigation, so the first load's errors and requests are caught
  // too.
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()} (${message.location().url})`);
  });
  page.on('request', (request) => requests.push(request));
  page.on('requestfailed', (request) => failed.push(`${request.method()} ${request.url()}: ${request.failure()?.errorText}`));
  // The arrays are live: they keep growing after this return, so what a test reads depends on when
  // it reads it.
  return { context, page, problems, requests, failed };
}

const lineRows = (page: Page) => page.locator('[data-testid^="line_item_"]');
/**
 * Compares the whole path, so a query string makes no difference and a longer path under it does
 * not count.
 */
const linesRequests = (requests: readonly Request[]) => requests.filter((r) => new URL(r.url()).pathname === '/api/v3/lines/1');

async function openLines(page: Page): Promise<void> {
  await page.goto('/main/lines');
  await lineRows(page).first().waitFor({ timeout: 20_000 });
}

void test('a page load sends no reachability probes and no request of it fails', async () => {
  const { context, page, problems, requests, failed } = await open();
  try {
    await openLines(page);
    await page.getByTestId('tab_dashboard').click();
    await page.getByTestId('tab_lines').click();
    // The arrays are read once, without retrying, so late requests must have finished first.
    await page.waitForLoadState('networkidle');
    assert.deepEqual(
      requests.filter((r) => r.method() === 'HEAD').map((r) => r.url()),
      [],
    );
    assert.deepEqual(failed, []);
    assert.deepEqual(problems, []);
  } finally {
    await context.close();
  }
});

void test('<html lang> follows the app language', async () => {
  for (const [locale, lang, title] of [
    ['it-IT', 'it', 'Linee'],
    ['en-GB', 'en', 'Lines'],
  ] as const) {
    const { context, page, problems } = await open({ locale });
    try {
      await openLines(page);
      // The translated title shows that the language has been applied; the attribute below is then
      // read just once.
      await page.getByText(title, { exact: true }).first().waitFor();
      assert.equal(await page.locator('html').getAttribute('lang'), lang, locale);
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
    }
  }
});

void test('a desktop window lays the lines beside the pane they open into; a window a little wider than a phone centres them in a column; a phone gets the whole width', async () => {
  const TABLET = { width: 880, height: 800 };
  for (const viewport of [DESKTOP, TABLET, PHONE]) {
    const { context, page, problems } = await open({ viewport });
    try {
      await openLines(page);
      const row = await lineRows(page).first().boundingBox();
      assert.ok(row, 'the first row is on screen');
      // The list pane of the wide layout (380 px) from the left edge, else the column of at most 840 px, centred.
      const [expectedWidth, expectedX] = viewport === DESKTOP ? [380, 0] : [Math.min(viewport.width, 840), (viewport.width - Math.min(viewport.width, 840)) / 2];
      // At 880 px the column is min(880, 840) = 840 px wide and starts at (880 - 840) / 2 = 20; at
      // 412 px it is 412 px wide and starts at 0. One pixel of tolerance absorbs rounding.
      assert.ok(Math.abs(row.width - expectedWidth) <= 1, `row width ${row.width} at a ${viewport.width} px window`);
      assert.ok(Math.abs(row.x - expectedX) <= 1, `row starts at ${row.x}`);
      assert.equal(await page.getByTestId('choose_one_placeholder').count(), viewport === DESKTOP ? 1 : 0);
      if (process.env.E2E_SCREENSHOT_DIR) {
        await page.screenshot({ path: join(process.env.E2E_SCREENSHOT_DIR, `lines-${viewport.width}.png`) });
      }
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
    }
  }
});

void test('the refresh action fetches the lines again from the mouse and from the keyboard', async () => {
  for (const [locale, label] of [
    ['en-US', 'Refresh'],
    ['it-IT', 'Aggiorna'],
  ] as const) {
    const { context, page, problems, requests } = await open({ locale });
    try {
      await openLines(page);
      const action = page.getByRole('button', { name: label, exact: true });
      // The page load itself accounts for this one request; the count at the end builds on it.
      assert.equal(linesRequests(requests).length, 1);

      const answered = () => page.waitForResponse((response) => new URL(response.url()).pathname === '/api/v3/lines/1');
      // The wait is set up before the click, so even a very quick answer is not missed. Each call
      // of `answered` makes a new wait, for the next answer only.
      await Promise.all([answered(), action.click()]);
      await action.focus();
      await Promise.all([answered(), page.keyboard.press('Enter')]);
      // Once the answer is in the action takes presses again.
      await page.getByTestId('refresh_action_progress').waitFor({ state: 'detached' });
      await Promise.all([answered(), page.keyboard.press('Space')]);

      // One request from the load plus one each from the click, Enter and Space makes 4; a press
      // that fetched twice would show here.
      assert.equal(linesRequests(requests).length, 4);
      await lineRows(page).first().waitFor();
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
    }
  }
});

void test('offline, the lines tab offers "Try again" and fetches by itself once the network is back', async () => {
  const { context, page, problems, requests } = await open();
  try {
    // The dashboard opens the favourites store at once: its engine must be in before the network goes.
    const storeEngine = page.waitForResponse(/wa-sqlite.*\.wasm/);
    await page.goto('/');
    await page.getByTestId('tab_dashboard').waitFor();
    // The wait was created before the navigation, so it also catches an engine that arrived while
    // the tab bar was being awaited.
    await storeEngine;
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    // The lines tab is first built offline: its fetch fails.
    await page.getByTestId('tab_lines').click();
    await page.getByText('No Connection available').filter({ visible: true }).waitFor();
    assert.equal(await page.getByText('OPEN SETTINGS').count(), 0);
    await page.getByRole('button', { name: 'Try again' }).waitFor();

    await context.setOffline(false);
    // Waits 3000 + 500 = 3500 ms and presses nothing, so the rows that follow come from the app's
    // own new fetch.
    await page.waitForTimeout(SETTLE_MS + 500);
    await lineRows(page).first().waitFor({ timeout: 20_000 });
    // The attempt made offline stays in the array with a failure set, hence the filter.
    assert.equal(linesRequests(requests).filter((r) => r.failure() === null).length >= 1, true);

    // Going offline again over a list, "Try again" looks at once when the network is back.
    await context.setOffline(true);
    // Ten seconds leave room for the settling time, which has to pass before the view believes the
    // network is gone.
    await page.getByTestId('list_widget').getByText('No Connection available').waitFor({ timeout: 10_000 });
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Try again' }).click();
    // The limit is half of `SETTLE_MS`, so the rows must come sooner than a settled connectivity
    // change would bring them.
    await lineRows(page).first().waitFor({ timeout: 1_500 });
    // The fetch that failed offline is logged by the repository, as every failed request is, and the browser
    // reports the requests it could not send.
    assert.deepEqual(
      problems.filter((problem) => !/Thrown exception during lines request|ERR_INTERNET_DISCONNECTED/.test(problem)),
      [],
    );
  } finally {
    await context.close();
  }
});
