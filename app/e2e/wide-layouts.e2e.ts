/*
 * Walks the app through phone, tablet and desktop windows, in a light English and a dark Italian
 * look, and measures what the browser laid out. The first group of tests takes one page per width
 * through `SCREENS` in order and collects cut texts over all widths before it asserts on them. The
 * tests after it cover the layouts where a list or map shares the window with what was opened from
 * it, using the address, reloads and Back to show that the selection survives. Pages come from
 * `session.newPage` in a context of their own, which the test closes in a `finally`. Screenshots
 * are a by-product, taken only when a folder is named in the environment.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { tapStopInView, waitForStops, zoomIn } from './map-markers';
import { webSession } from './web-session';

// The screens at a phone's, a small tablet's and a desktop's width: nothing scrolls sideways, no text is cut
// without an ellipsis and its full text, timetable cells keep a readable size, and lists sit beside what they open.

const WIDTHS = [390, 900, 1440] as const;
const HEIGHT = 900;
const shotsDir = process.env.E2E_SCREENSHOT_DIR;
// Runs as the module loads, before any test writes a picture; with `recursive` an existing folder
// is no error.
if (shotsDir) mkdirSync(shotsDir, { recursive: true });

/**
 * Registers the set-up and tear-down hooks, so it belongs at module level; `newPage` works only
 * once the set-up has run.
 */
const session = webSession();

/** The looks each width is checked in; with `E2E_SCREENSHOT_DIR` set, photographed in too. */
const LOOKS: readonly (readonly [string, BrowserContextOptions])[] = [
  ['light-en', { colorScheme: 'light', locale: 'en-US' }],
  ['dark-it', { colorScheme: 'dark', locale: 'it-IT' }],
];

/**
 * Leaves out elements that are in the document but hidden, so they are neither waited for nor
 * counted. Several matches are still possible, and Playwright throws when an action or wait finds
 * more than one, which is why many callers add `first()`.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const lineRows = (page: Page) => page.locator('[data-testid^="line_item_"]').filter({ visible: true });

interface Screen {
  /**
   * Goes into messages and picture names; the name `times` also switches on the timetable cell
   * checks.
   */
  readonly name: string;
  /** Opens the screen from the page as the previous screen left it. */
  readonly open: (page: Page) => Promise<void>;
}

/**
 * The order matters. `line` clicks a row that `lines` left on the page, and `times` clicks a stop
 * that `line` left; the other screens go to an address of their own and can stand anywhere.
 */
const SCREENS: readonly Screen[] = [
  {
    name: 'dashboard',
    open: async (page) => {
      await page.goto('/');
      await page.getByTestId('dashboard_news').waitFor({ timeout: 20_000 });
    },
  },
  {
    name: 'lines',
    open: async (page) => {
      await page.goto('/main/lines');
      await lineRows(page).first().waitFor({ timeout: 20_000 });
    },
  },
  {
    name: 'line',
    open: async (page) => {
      await lineRows(page).first().click();
      await visible(page, 'direction_tab_1').waitFor({ timeout: 20_000 });
      await page.locator('[data-testid^="stop_item_"]').filter({ visible: true }).first().waitFor({ timeout: 20_000 });
    },
  },
  {
    name: 'times',
    open: async (page) => {
      await page.locator('[data-testid^="stop_item_"]').filter({ visible: true }).first().getByRole('button').first().click();
      // The address is awaited first, so the cells waited for next belong to the times screen.
      await page.waitForURL('**/time-page?**');
      await visible(page, 'time_widget').first().waitFor({ timeout: 20_000 });
    },
  },
  {
    name: 'news',
    open: async (page) => {
      await page.goto('/news-page');
      await visible(page, 'news_viastra').waitFor({ timeout: 20_000 });
    },
  },
];

/** Texts wider than their box that the page shows cut: without an ellipsis, or without their full text named. */
function cutTexts(page: Page): Promise<string[]> {
  // No helper functions inside: the page gets this function's source as it is.
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      // Both widths are whole numbers rounded by the browser, so one pixel over is let pass: 121
      // in a box of 120 is fine, 122 goes on to the checks below.
      if (!(element instanceof HTMLElement) || element.scrollWidth <= element.clientWidth + 1) continue;
      // Only elements with a non-blank text node of their own count. A container that overflows
      // because of its children is skipped; the child holding the text is judged itself.
      if (![...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '')) continue;
      const box = element.getBoundingClientRect();
      // Texts for screen readers only sit in a 1 px box on purpose.
      if (box.width <= 1 || box.height <= 1 || getComputedStyle(element).visibility === 'hidden') continue;
      const text = element.innerText.trim();
      const ellipsis = getComputedStyle(element).textOverflow === 'ellipsis';
      let named = false;
      // Climbs from the element to the root and stops at the first `aria-label` or `title` that
      // contains the text, so a label on an enclosing button or row is enough.
      for (let node: Element | null = element; node && !named; node = node.parentElement) {
        named = `${node.getAttribute('aria-label') ?? ''} ${node.getAttribute('title') ?? ''}`.includes(text);
      }
      // An ellipsis and a full name are both required. A shortened text that nothing names is
      // reported as `unnamed`; one without an ellipsis is reported as `cut`, even if a label names
      // it.
      if (!ellipsis || !named) found.push(`${ellipsis ? 'unnamed' : 'cut'}: "${text.slice(0, 60)}" (${element.scrollWidth} > ${element.clientWidth})`);
    }
    return found;
  });
}

/** The visible timetable cells' boxes. */
async function cellBoxes(page: Page): Promise<{ x: number; y: number; width: number; height: number }[]> {
  // Cells that are not rendered measure zero by zero and are dropped by the size filter. The boxes
  // keep document order, and the caller takes the first one as its reference for the top row.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="time_widget"]')]
      .map((cell) => cell.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.height > 0)
      .map(({ x, y, width, height }) => ({ x, y, width, height })),
  );
}

// Registers one test per look, so a failure in one look does not keep the other from running.
for (const [look, options] of LOOKS) {
  void test(`the screens fit windows of ${WIDTHS.join(', ')} px (${look})`, async () => {
    // Gathers cut texts from all screens and widths, so that one run lists them together. The
    // other checks stop the test at their first failure.
    const cut: string[] = [];
    for (const width of WIDTHS) {
      const { page, problems } = await session.newPage({ ...options, viewport: { width, height: HEIGHT } });
      try {
        for (const screen of SCREENS) {
          await screen.open(page);
          // Gives the layout a moment to settle, because the widths below are measured once and
          // not retried.
          await page.waitForTimeout(300);
          const where = `${screen.name} at ${width} px (${look})`;
          // Both numbers are read in a single call, so they describe the same layout.
          const { scrollWidth, clientWidth } = await page.evaluate(() => ({
            scrollWidth: document.documentElement.scrollWidth,
            clientWidth: document.documentElement.clientWidth,
          }));
          assert.ok(scrollWidth <= clientWidth, `${where}: the page scrolls sideways (${scrollWidth} > ${clientWidth})`);
          cut.push(...(await cutTexts(page)).map((text) => `${where}: ${text}`));
          if (screen.name === 'times') {
            const cells = await cellBoxes(page);
            assert.ok(cells.length > 0, where);
            for (const cell of cells) assert.ok(cell.width >= 64 && cell.width <= 200, `${where}: a cell ${cell.width} px wide`);
            // Cells whose top lies within a pixel of the first cell's form the first row, and
            // their number is the number of columns.
            const firstRow = cells.filter((cell) => Math.abs(cell.y - cells[0].y) < 1);
            // The 1440 px window must show at least 4 columns; those of 390 and 900 px at least 3.
            assert.ok(firstRow.length >= (width >= 1440 ? 4 : 3), `${where}: ${firstRow.length} columns`);
          }
          // The name holds screen, width and look, for example `wide-line-900-dark-it.png`, so no
          // picture overwrites another.
          if (shotsDir) await page.screenshot({ path: join(shotsDir, `wide-${screen.name}-${width}-${look}.png`) });
        }
        assert.deepEqual(problems, []);
      } finally {
        await page.context().close();
      }
    }
    assert.deepEqual(cut, []);
  });
}

void test('on a wide window a line opens beside the lines, the lines tab says what opens there, and a reload keeps both', async () => {
  const { page, problems } = await session.newPage({ viewport: { width: 1440, height: HEIGHT } });
  try {
    await page.goto('/main/lines');
    await lineRows(page).first().waitFor({ timeout: 20_000 });
    await visible(page, 'choose_one_placeholder').waitFor();
    // A locator is looked up afresh at each use, so `pane` and the rows derived from it follow the
    // page as it changes.
    const pane = visible(page, 'list_pane');
    const rows = pane.locator('[data-testid^="line_item_"]');
    await rows.nth(1).click();
    await visible(page, 'direction_tab_1').waitFor({ timeout: 20_000 });
    const firstUrl = page.url();
    assert.match(firstUrl, /\/line-page\?lineId=\d+/);
    // The open line's row is marked in the list.
    const marked = pane.locator('[aria-current="page"]');
    await marked.waitFor();
    assert.equal(await marked.count(), 1);
    // Compares the first line of each row's text, which ties the mark to the row that was clicked
    // and not merely to some row.
    assert.equal((await marked.innerText()).split('\n')[0], (await rows.nth(1).innerText()).split('\n')[0]);
    // The list is still there, beside the line: another line opens from it.
    await rows.nth(2).click();
    // The first line's direction tab may still be showing, so waiting for the tab alone could
    // succeed too early; the address has to change first.
    await page.waitForURL((url) => url.href !== firstUrl);
    await visible(page, 'direction_tab_1').waitFor({ timeout: 20_000 });
    const secondUrl = page.url();
    await page.reload();
    await visible(page, 'direction_tab_1').waitFor({ timeout: 20_000 });
    await visible(page, 'list_pane').locator('[data-testid^="line_item_"]').first().waitFor({ timeout: 20_000 });
    assert.equal(page.url(), secondUrl);
    // Back goes to the line before.
    await page.goBack();
    // One step back reaches the first line, so opening the second added a history entry and the
    // reload added none.
    await page.waitForURL(firstUrl);
    assert.deepEqual(problems, []);
  } finally {
    await page.context().close();
  }
});

void test('on a wide window a news item opens beside the news; on a phone its card keeps the button to the article', async () => {
  for (const [width, locale, keepReading] of [
    [1440, 'en-US', 'KEEP READING'],
    [1440, 'it-IT', 'CONTINUA A LEGGERE'],
    [390, 'en-US', 'KEEP READING'],
  ] as const) {
    const { page, problems } = await session.newPage({ viewport: { width, height: HEIGHT }, locale });
    try {
      await page.goto('/news-page');
      const list = visible(page, 'news_viastra');
      await list.waitFor({ timeout: 20_000 });
      const card = list.locator('[data-testid^="news_item_"]').nth(1);
      const title = (await card.getByRole('heading').innerText()).trim();
      // Only the 390 px case enters here. Nothing opens beside the list, so the card itself must
      // offer the button; `continue` still runs the `finally` that closes the context.
      if (width < 900) {
        assert.equal(await visible(page, 'choose_one_placeholder').count(), 0);
        await card.getByText(keepReading).waitFor();
        continue;
      }
      await visible(page, 'choose_one_placeholder').waitFor();
      // `count()` does not wait, so the placeholder is awaited first to be sure the wide layout is
      // up.
      assert.equal(await card.getByText(keepReading).count(), 0, 'the card opens the item, not the article');
      await card.click();
      const article = visible(page, 'news_article');
      // The title read from the card before the click identifies the article, so another item
      // opening would not pass.
      await article.getByRole('heading', { name: title }).waitFor();
      await article.getByText(keepReading).waitFor();
      assert.equal(await visible(page, 'choose_one_placeholder').count(), 0);
      if (shotsDir) await page.screenshot({ path: join(shotsDir, `wide-news-article-${width}-${locale}.png`) });
      assert.deepEqual(problems, []);
    } finally {
      await page.context().close();
    }
  }
});

const stopRows = (page: Page) => page.locator('[data-testid^="stop_item_"]').filter({ visible: true });

for (const [look, options] of LOOKS) {
  void test(`on a wide window a stop's times opened from a line keep its stops beside them, through reloads and Back (${look})`, async () => {
    const { page, problems } = await session.newPage({ ...options, viewport: { width: 1440, height: HEIGHT } });
    try {
      await page.goto('/main/lines');
      await lineRows(page).first().click();
      await visible(page, 'direction_tab_1').waitFor({ timeout: 20_000 });
      await stopRows(page).nth(2).getByRole('button').first().click();
      await page.waitForURL('**/time-page?**');
      const firstUrl = page.url();
      // The route has to be in the address: it is what the stop list beside the times is rebuilt
      // from after a reload.
      assert.match(firstUrl, /[?&]routeId=\d+/);
      await visible(page, 'time_widget').first().waitFor({ timeout: 20_000 });
      const pane = visible(page, 'list_pane');
      const rows = pane.locator('[data-testid^="stop_item_"]');
      await rows.first().waitFor();
      const marked = pane.locator('[aria-current="page"]');
      assert.equal(await marked.count(), 1);
      // With `stopId=12` in the address, the marked row must be `stop_item_12`.
      assert.equal(await marked.getAttribute('data-testid'), `stop_item_${new URL(firstUrl).searchParams.get('stopId')}`);
      // Another stop of the same list opens beside it; the list stays.
      await rows.nth(4).getByRole('button').first().click();
      await page.waitForURL((url) => url.href !== firstUrl);
      await visible(page, 'time_widget').first().waitFor({ timeout: 20_000 });
      const secondUrl = page.url();
      const secondStop = new URL(secondUrl).searchParams.get('stopId');
      // Playwright refuses to read an attribute when two elements match, so this also fails if the
      // earlier stop kept its mark.
      assert.equal(await pane.locator('[aria-current="page"]').getAttribute('data-testid'), `stop_item_${secondStop}`);
      // A reload rebuilds the list from the address.
      await page.reload();
      await visible(page, 'time_widget').first().waitFor({ timeout: 20_000 });
      // One selector asks for the stop and the mark on the same element, so the wait lasts until
      // the rebuilt list has marked the right row.
      await visible(page, 'list_pane').locator(`[data-testid="stop_item_${secondStop}"][aria-current="page"]`).waitFor({ timeout: 20_000 });
      assert.equal(page.url(), secondUrl);
      if (shotsDir) await page.screenshot({ path: join(shotsDir, `wide-times-beside-stops-1440-${look}.png`) });
      await page.goBack();
      await page.waitForURL(firstUrl);
      await visible(page, 'time_widget').first().waitFor({ timeout: 20_000 });
      // Without a route (a shared link from elsewhere) or with one the day does not have, the times stand alone.
      for (const url of [secondUrl.replace(/&?routeId=\d+/, ''), secondUrl.replace(/routeId=\d+/, 'routeId=999999999')]) {
        // Of an address ending in `?stopId=7&routeId=5`, the first variant keeps `?stopId=7` and
        // the second asks for route 999999999.
        await page.goto(url);
        await visible(page, 'time_widget').first().waitFor({ timeout: 20_000 });
        // Absence cannot be waited for: the count would be zero straight away, so a pane that
        // turns up late gets half a second to show itself.
        await page.waitForTimeout(500);
        assert.equal(await visible(page, 'list_pane').count(), 0, url);
      }
      assert.deepEqual(problems, []);
    } finally {
      await page.context().close();
    }
  });
}

void test('on a wide window the open news item is in the address: a reload or a link opens it, an unknown one opens none', async () => {
  for (const [look, options] of LOOKS) {
    const { page, problems } = await session.newPage({ ...options, viewport: { width: 1440, height: HEIGHT } });
    try {
      await page.goto('/');
      await page.getByTestId('dashboard_news').waitFor({ timeout: 20_000 });
      // Kept as the place where the last Back of this test must end.
      const dashboardUrl = page.url();
      await page.goto('/news-page');
      const card = visible(page, 'news_viastra').locator('[data-testid^="news_item_"]').nth(2);
      await card.waitFor({ timeout: 20_000 });
      const title = (await card.getByRole('heading').innerText()).trim();
      await card.click();
      await page.waitForURL(/\/news-page\?item=/);
      const url = page.url();
      await page.reload();
      await visible(page, 'news_article').getByRole('heading', { name: title }).waitFor({ timeout: 20_000 });
      // The reload must neither drop the item from the address nor rewrite it.
      assert.equal(page.url(), url);
      if (shotsDir) await page.screenshot({ path: join(shotsDir, `wide-news-item-reloaded-1440-${look}.png`) });
      // An item of the operator's feed reopens on that feed's tab.
      await page.getByTestId('tab_news_movra').click();
      const operatorCard = visible(page, 'news_movra').locator('[data-testid^="news_item_"]').first();
      await operatorCard.waitFor({ timeout: 20_000 });
      const operatorTitle = (await operatorCard.getByRole('heading').innerText()).trim();
      await operatorCard.click();
      // The earlier pattern would match at once, since the address already names an item; only a
      // change from the first item's address proves the second opened.
      await page.waitForURL((address) => address.href !== url);
      const operatorUrl = page.url();
      await page.reload();
      await visible(page, 'news_movra').waitFor({ timeout: 20_000 });
      await visible(page, 'news_article').getByRole('heading', { name: operatorTitle }).waitFor({ timeout: 20_000 });
      // A shared link to an item the feeds do not hold: the lists and the placeholder.
      await page.goto('/news-page?item=tag%3Agone%2C2020%3A1');
      await visible(page, 'news_viastra').waitFor({ timeout: 20_000 });
      await visible(page, 'choose_one_placeholder').waitFor();
      // Back opens the item before again (opening another replaces the address), then leaves the news.
      await page.goBack();
      // The history is now dashboard, news with the operator's item, news with the unknown item.
      // The first Back lands on the middle entry, the second on the dashboard.
      await page.waitForURL(operatorUrl);
      await visible(page, 'news_article').getByRole('heading', { name: operatorTitle }).waitFor({ timeout: 20_000 });
      await page.goBack();
      await page.waitForURL(dashboardUrl);
      assert.deepEqual(problems, []);
    } finally {
      await page.context().close();
    }
  }
  // On a phone the address's item changes nothing: the list, its cards with their button to the article.
  const { page, problems } = await session.newPage({ viewport: { width: 390, height: HEIGHT } });
  try {
    await page.goto('/news-page?item=tag%3Agone%2C2020%3A1');
    await visible(page, 'news_viastra').locator('[data-testid^="news_item_"]').first().waitFor({ timeout: 20_000 });
    // Checked after a card is visible, because a count taken on an empty page would be zero as
    // well.
    assert.equal(await visible(page, 'choose_one_placeholder').count(), 0);
    assert.deepEqual(problems, []);
  } finally {
    await page.context().close();
  }
});

void test("on a wide window the network map's selection sits beside the map, over its whole height", async () => {
  for (const [width, beside] of [
    [1440, true],
    [390, false],
  ] as const) {
    const { page, problems } = await session.newPage({ viewport: { width, height: HEIGHT } });
    try {
      await page.goto('/main/map');
      const map = page.getByTestId('network_map');
      await map.waitFor({ timeout: 30_000 });
      await waitForStops(page, (found) => found.length > 0, 'stops on the map');
      await zoomIn(page, map, 5);
      // The tap comes only after zooming has brought up a single stop; tapping earlier could meet
      // a marker that stands for several.
      await waitForStops(page, (found) => found.includes(1), 'a single stop');
      await tapStopInView(page, map);
      await page.getByTestId('stop_card').waitFor({ timeout: 15_000 });
      // Both boxes are measured after the stop's card is showing, so they belong to the same
      // layout, with the selection open.
      const mapBox = await map.boundingBox();
      const panelBox = await page.getByTestId('map_selection_panel').boundingBox();
      // `boundingBox()` gives null for an element that is not visible, so this has to hold before
      // any coordinate is used.
      assert.ok(mapBox && panelBox);
      if (beside) {
        // A map from x = 0 that is 1000 px wide allows a panel from 999 on: side by side, with a
        // pixel for rounding.
        assert.ok(panelBox.x >= mapBox.x + mapBox.width - 1, `the panel starts at ${panelBox.x}, the map ends at ${mapBox.x + mapBox.width}`);
        assert.ok(Math.abs(panelBox.height - mapBox.height) <= 1, `panel ${panelBox.height} px high beside a map of ${mapBox.height}`);
      } else {
        // On the phone the panel must start below the map's top edge and span its full width, less
        // a pixel at most.
        assert.ok(panelBox.y > mapBox.y && panelBox.width >= mapBox.width - 1, 'the panel lies over the bottom of the map');
      }
      if (shotsDir) await page.screenshot({ path: join(shotsDir, `wide-network-map-${width}.png`) });
      assert.deepEqual(problems, []);
    } finally {
      await page.context().close();
    }
  }
});
