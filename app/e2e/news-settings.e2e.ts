/*
 * Walks through the dashboard, the news screen and the settings in a real browser, and compares
 * the news with what the service's feeds say. The expected entries are fetched directly from the
 * service and read with the app's own Atom parser, so no headline is written into the tests. Each
 * test works in browser contexts of its own, which keeps a theme chosen in one from reaching
 * another, and requires at the end that no page error or console error was collected. Screenshots
 * are taken along the way only when a folder is set.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import type { NewsEntry } from '../src/models/news';
import { parseAtom } from '../src/repositories/news/atom-parser';
import { webSession } from './web-session';

/** Where to leave screenshots of the screens, when set. */
const shotsDir = process.env.E2E_SCREENSHOT_DIR;

const PHONE = { width: 412, height: 860 };
const DESKTOP = { width: 1280, height: 800 };

const session = webSession();
if (shotsDir) mkdirSync(shotsDir, { recursive: true });

/**
 * Opens a context whose pages all report into one problems array. Viewport and locale fall back
 * separately, so passing only the locale it-IT still gives the 412 by 860 phone.
 */
async function newContext(options: { viewport?: { width: number; height: number }; locale?: string } = {}) {
  const { browser, service } = session.current();
  const context = await browser.newContext({ baseURL: service.baseUrl, viewport: options.viewport ?? PHONE, locale: options.locale ?? 'en-US' });
  // The clock is set before the first page exists, so that a page's first scripts already run with
  // it.
  await session.setClock(context);
  const problems: string[] = [];
  // Listening on the context also covers tabs opened by a click, such as the article's, so their
  // errors fail the test too.
  context.on('page', (page) => {
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console error: ${message.text()} (${message.location().url})`);
    });
  });
  return { context, problems };
}

/** A feed as the app reads it, straight from the service. */
async function feed(path: string): Promise<readonly NewsEntry[]> {
  const response = await fetch(`${session.current().service.baseUrl}${path}`);
  assert.equal(response.status, 200);
  return parseAtom(await response.text()).items;
}

/** The start of a summary as the rider reads it (texts are clamped to three lines). */
function summaryStart(entry: NewsEntry): string {
  // A page collapses line breaks and runs of spaces, so the feed's text is brought to the same
  // form: "New", a line break, two spaces and "timetable" become "New timetable". A missing
  // summary gives an empty string.
  return (entry.summary ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
}

async function shot(page: Page, name: string): Promise<void> {
  if (shotsDir) await page.screenshot({ path: join(shotsDir, `${name}.png`) });
}

async function openDashboard(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('dashboard_news').waitFor({ timeout: 20_000 });
}

/**
 * The computed value comes back in rgb() form, so colours can be compared as plain strings.
 */
async function backgroundOf(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);
}

void test('the dashboard shows the newest blog entry and the newest operator entry, and ALL NEWS opens both feeds', async () => {
  const [blog, operator] = [await feed('/blog/category/viastra/feed/atom'), await feed('/movra/?format=feed&type=atom')];
  // With more than one entry in each feed, the count of 2 further down shows that the dashboard
  // does not simply list everything it received.
  assert.ok(blog.length > 1 && operator.length > 1, 'the service serves both feeds');
  const { context, problems } = await newContext();
  try {
    const page = await context.newPage();
    await openDashboard(page);
    const section = page.getByTestId('dashboard_news');
    await section.getByText(summaryStart(blog[0])).waitFor();
    await section.getByText(summaryStart(operator[0])).waitFor();
    assert.equal(await section.getByText('KEEP READING').count(), 2);
    await shot(page, 'dashboard-light-phone');

    await page.getByTestId('dashboard_all_news').click();
    await page.waitForURL('**/news-page');
    await page.getByText(blog[0].title ?? '', { exact: true }).waitFor();
    await page.getByTestId('tab_news_movra').click();
    await page.getByText(operator[0].title ?? '', { exact: true }).waitFor();
    await shot(page, 'news-operator-light-phone');
    // Back to the blog's tab, because the article opened next is looked up inside news_viastra and
    // compared with the first blog entry.
    await page.getByTestId('tab_news_viastra').click();

    // An article opens in a new tab, the news screen stays where it was.
    const popup = context.waitForEvent('page');
    // The address the new tab opens (the page itself stays): an article on this site is the app, which may
    // rewrite its address at once.
    const opened = context.waitForEvent('request', (request) => request.isNavigationRequest());
    // Both waits are started before the click and awaited after it. Started later, they could miss
    // the new tab or its first request.
    await page.getByTestId('news_viastra').getByText('KEEP READING').first().click();
    const article = await popup;
    assert.equal((await opened).url(), blog[0].articleUrl);
    assert.match(page.url(), /\/news-page$/);
    await article.close();
    assert.deepEqual(problems, []);
  } finally {
    await context.close();
  }
});

void test('the dark theme chosen in the settings restyles the dashboard at once and survives a reload', async () => {
  const { context, problems } = await newContext();
  try {
    const page = await context.newPage();
    await openDashboard(page);
    const light = await backgroundOf(page, 'app-column');

    await page.getByTestId('settings_button').click();
    await page.waitForURL('**/settings-page');
    await shot(page, 'settings-light-phone');
    await page.getByTestId('settings_theme').click();
    await page.getByTestId('selector_value_dark').click();
    // The row naming the new theme shows that the choice was taken up before the screenshot.
    await page.getByTestId('settings_theme').getByText('Dark').waitFor();
    await shot(page, 'settings-dark-phone');

    // The interval dialog turns with the keyboard and the mouse.
    await page.getByTestId('settings_realtime_frequency').click();
    const picker = page.getByTestId('realtime_interval_picker');
    // Key presses go to the focused element, so the picker needs the focus before the arrows are
    // sent.
    await picker.focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.getByTestId('realtime_interval_picker_next').click();
    // Two arrow presses and one press of the next button must together land on 60, and the upward
    // turn of the wheel then has to bring 45. That second value is waited for, as mouse.wheel does
    // not wait for the page to react.
    assert.equal(await page.getByTestId('realtime_interval_picker_value').textContent(), '60');
    await picker.hover();
    await page.mouse.wheel(0, -100);
    await page.getByTestId('realtime_interval_picker_value').getByText('45').waitFor();
    await shot(page, 'interval-dialog-dark-phone');
    await page.getByTestId('realtime_interval_ok').click();

    await page.getByTestId('back_button').click();
    await page.getByTestId('dashboard_news').waitFor();
    const dark = await backgroundOf(page, 'app-column');
    assert.notEqual(dark, light);
    // The exact colour is checked as well, since any other shade that differs from the light one
    // would pass the check before it.
    assert.equal(dark, 'rgb(18, 18, 18)');
    await shot(page, 'dashboard-dark-phone');

    await page.reload();
    await page.getByTestId('dashboard_news').waitFor({ timeout: 20_000 });
    // A reload throws away the state in memory, so this colour shows that the choice was stored.
    assert.equal(await backgroundOf(page, 'app-column'), 'rgb(18, 18, 18)');
    assert.deepEqual(problems, []);
  } finally {
    await context.close();
  }
});

void test("Escape and the browser's Back close the theme sheet and the frequency dialog before the settings screen", async () => {
  const { context, problems } = await newContext();
  try {
    const page = await context.newPage();
    await openDashboard(page);
    await page.getByTestId('settings_button').click();
    await page.waitForURL('**/settings-page');
    const opened = [
      ['settings_theme', page.getByTestId('ThemeSelectorSheet_sheet')],
      ['settings_realtime_frequency', page.getByTestId('realtime_interval_dialog')],
    ] as const;
    // Two rows times two ways of closing give four rounds. Each must end on the settings screen
    // again, because the next one starts by clicking a row there.
    for (const [row, dialog] of opened) {
      for (const close of ['Escape', 'Back'] as const) {
        await page.getByTestId(row).click();
        await dialog.waitFor();
        if (close === 'Escape') await page.keyboard.press('Escape');
        else await page.goBack();
        await dialog.waitFor({ state: 'hidden' });
        // Checked once the dialog has gone: had Back left the settings along with it, this wait
        // would time out.
        await page.waitForURL('**/settings-page');
        await page.getByTestId(row).waitFor();
      }
    }
    // With no dialog open, Back leaves the screen.
    await page.goBack();
    await page.getByTestId('dashboard_news').waitFor();
    // Only visible rows are counted, so a settings screen kept hidden in the DOM does not fail the
    // check.
    assert.equal(await page.getByTestId('settings_theme').filter({ visible: true }).count(), 0);
    assert.deepEqual(problems, []);
  } finally {
    await context.close();
  }
});

void test('the screens read well on a desktop and in Italian', async () => {
  for (const [name, options] of [
    ['desktop', { viewport: DESKTOP }],
    ['italian-phone', { locale: 'it-IT' }],
  ] as const) {
    // Each look starts afresh and takes the defaults for what it leaves out: the desktop run stays
    // in English, the Italian run keeps the phone's size.
    const { context, problems }: { context: BrowserContext; problems: string[] } = await newContext(options);
    try {
      const page = await context.newPage();
      await openDashboard(page);
      // Waiting for this text shows that the locale took effect before the pictures are taken.
      if (name === 'italian-phone') await page.getByText('TUTTE LE NEWS').waitFor();
      await shot(page, `dashboard-light-${name}`);
      // Going by address loads the app anew, so the news and settings screens must each come up
      // without a click from the dashboard.
      await page.goto('/news-page');
      await page.getByTestId('news_viastra').waitFor({ timeout: 20_000 });
      await shot(page, `news-light-${name}`);
      await page.goto('/settings-page');
      await page.getByTestId('settings_theme').waitFor();
      await shot(page, `settings-light-${name}`);
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
    }
  }
});
