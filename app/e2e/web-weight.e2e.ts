import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Response } from 'playwright-core';
import { webSession } from './web-session';

const FIRST_ROW = '[data-testid^="line_item_"]';
const session = webSession();

async function newContext(locale = 'en-US'): Promise<{ context: BrowserContext; responses: Response[] }> {
  const { browser, service } = session.current();
  const context = await browser.newContext({ baseURL: service.baseUrl, locale, viewport: { width: 412, height: 860 } });
  await session.setClock(context);
  const responses: Response[] = [];
  // What the pages ask for; the service worker's own downloads of the app's files for offline use run apart.
  context.on('response', (response) => {
    if (response.request().serviceWorker() === null) responses.push(response);
  });
  return { context, responses };
}

const paths = (responses: readonly Response[]) => responses.map((response) => new URL(response.url()).pathname);

void test('no screen ever asks for the community icon font, and the lines tab loads no database code', async () => {
  const { context, responses } = await newContext();
  try {
    const page = await context.newPage();
    await page.goto('/main/lines');
    await page.locator(FIRST_ROW).first().waitFor({ timeout: 20_000 });
    // The icon font is asked for as the bundle starts, not when the first icon is laid out, and it loads.
    const iconFont = () => page.evaluate(() => [...document.fonts].filter((face) => face.family === 'material').map((face) => face.status));
    assert.ok((await iconFont()).some((status) => status === 'loading' || status === 'loaded'), 'the icon font is on its way by the first row');
    await page.waitForLoadState('networkidle');
    assert.deepEqual(await iconFont(), ['loaded']);
    assert.deepEqual(
      paths(responses).filter((path) => /viastra-database|open-sqlite|wa-sqlite|\.wasm$/.test(path)),
      [],
      'the lines tab starts without the favourites database',
    );
    assert.deepEqual(
      paths(responses).filter((path) => /app-localizations-it|date-format/.test(path)),
      [],
      'an English rider on the lines tab loads neither the Italian texts nor the date texts',
    );
    assert.deepEqual(paths(responses).filter((path) => /paper-dialogs/.test(path)), [], "paper's dialog code waits for a dialog about to open");
    // Libraries the web does without: the browser's own online flag, not NetInfo; a glyph component of our
    // own, not the icon set's machinery; the manifest the bundler writes in, not expo-constants; plain rows,
    // not the virtualised lists.
    const startUp = responses.filter((response) => /\/_expo\/static\/js\/web\/(index|__common)-[^/]*\.js$/.test(response.url()));
    assert.ok(startUp.length > 0, 'the start-up scripts were loaded');
    const startUpCode = (await Promise.all(startUp.map((response) => response.text()))).join('\n');
    const traces = [
      ['NetInfo', /isInternetReachable|reachabilityUrl/],
      ['the icon set', /RNVectorIcons|getRawGlyphMap/],
      ['expo-constants', /ExponentConstants|EXDevLauncher/],
      ['the virtualised lists', /VirtualizedList/],
      // Code and texts that come with their own screens: the search index the search and the planner share,
      // and the planner's texts.
      ['the search index', /MiniSearch: /],
      ["the planner's texts", /Choose where you start|Scegli da dove parti/],
      // The dashboard's reminders with their cubit and texts, loaded with the bells that share them; the news
      // summaries' markup stripping, done by the feed's parser.
      ['the reminders', /reminders_list|whileOpen|How long before\?|Quanto prima\?/],
      ["the summaries' markup stripping", /\bhellip\b/],
      // The repositories only the transit screens read, with their mappers.
      ["the transit screens' repositories", /Thrown exception during (times|routes|realtime|shapes|departures) request/],
      ["the decoders of the transit screens' answers", /PositionPropertyJTO|CurrentStopSequence/],
      // The markers' drawing code, loaded with the first map that draws them; the colour models paper's colour
      // library never parses, and the colour names the web's own parser knows.
      ['the marker drawing', /fontBoundingBoxAscent/],
      ["the colour models paper's colour library never parses", /ansi256/],
      ["a second table of colour names beside the web's colour parser", /aliceblue:\[240,248,255\]/],
      // Prompts the web never opens: the rating prompt (no store page) and the tracking explanation (iOS).
      ['the rating prompt', /rate_app_dialog/],
      ['the tracking explanation', /tracking_permission_dialog/],
    ] as const;
    for (const [library, trace] of traces) {
      assert.doesNotMatch(startUpCode, trace, `${library} is not in the start-up scripts`);
    }

    // A line (with a back arrow drawn by paper), the other tabs and the other screens.
    // Their own bundle, not the start-up one: a module two lazy bundles share is moved into the start-up files.
    // Waited for, not looked up after the network went quiet: on a busy machine the line screen's code can
    // arrive, pause and only then ask for them.
    const dateTexts = page.waitForResponse((response) => /date-format/.test(new URL(response.url()).pathname), { timeout: 20_000 });
    await page.locator(FIRST_ROW).first().click();
    await page.waitForURL('**/line-page?lineId=*');
    await dateTexts.catch(() => assert.fail('the date texts come with the line screen'));
    await page.waitForLoadState('networkidle');
    // The date picker's code comes with its first opening.
    assert.equal(paths(responses).filter((path) => /day-picker-modal/.test(path)).length, 0);
    await page.getByTestId('calendar_button').first().click();
    await page.getByTestId('day_picker_dialog').waitFor({ timeout: 10_000 });
    await page.keyboard.press('Escape');
    for (const path of ['/', '/main/map', '/news-page', '/settings-page']) {
      await page.goto(path);
      await page.waitForLoadState('networkidle');
    }
    const fonts = paths(responses).filter((path) => /\.(ttf|otf|woff2?)$/.test(path));
    assert.ok(fonts.some((path) => /MaterialIcons\./.test(path)), `the MaterialIcons font is used: ${fonts.join(', ')}`);
    assert.deepEqual(
      paths(responses).filter((path) => /MaterialCommunityIcons/i.test(path)),
      [],
      'no MaterialCommunityIcons font or glyph map',
    );
  } finally {
    await context.close();
  }
});

void test('the bundle and the API come compressed, hashed files immutable and the page revalidated', async () => {
  const { context, responses } = await newContext();
  try {
    const page = await context.newPage();
    await page.goto('/main/lines');
    await page.locator(FIRST_ROW).first().waitFor({ timeout: 20_000 });
    const byPath = (pattern: RegExp) => responses.find((response) => pattern.test(new URL(response.url()).pathname));
    const bundle = byPath(/^\/_expo\/static\/js\/web\/index-.*\.js$/);
    const lines = byPath(/^\/api\/v3\/lines\//);
    const document = byPath(/^\/main\/lines$/);
    assert.ok(bundle && lines && document, 'the page, its bundle and the lines answer were loaded');
    assert.equal(await bundle.headerValue('content-encoding'), 'br');
    assert.match((await bundle.headerValue('cache-control')) ?? '', /immutable/);
    assert.equal(await document.headerValue('cache-control'), 'no-cache');
    assert.ok(await lines.headerValue('etag'), 'the API answer has a validator');
  } finally {
    await context.close();
  }
});

void test('on a slow network the app shows its own loading view in the rider\'s language, then replaces it', async () => {
  for (const { locale, text, title } of [
    { locale: 'en-US', text: 'Loading…', title: 'Lines' },
    { locale: 'it-IT', text: 'Caricamento…', title: 'Linee' },
  ]) {
    const { context } = await newContext(locale);
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 });
      await page.goto('/main/lines', { waitUntil: 'commit' });
      await page.getByRole('status').getByText(text, { exact: true }).waitFor({ timeout: 5_000 });
      await page.locator(FIRST_ROW).first().waitFor({ timeout: 60_000 });
      assert.equal(await page.locator('#app-loading').count(), 0, 'the app replaced the loading view');
      // The app's own texts are in the rider's language from its first screen on.
      await page.getByRole('banner').getByText(title, { exact: true }).first().waitFor({ timeout: 5_000 });
    } finally {
      await context.close();
    }
  }
});
