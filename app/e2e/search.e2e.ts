/*
 * Drives the search screen as a rider would: typing a stop or line name, opening the result by
 * keyboard or mouse, and returning to the search. The names to type are fetched from the running
 * service rather than written down, so the expected ids match what the service holds. The first
 * two tests run regardless of settings, while the last one only takes pictures and needs a folder
 * for them. Recorded page errors fail a test at its end.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { demoStops, openSearchFromLines, uniqueStop, type DemoStop } from './journey';
import { SCREENSHOT_LOOKS, webSession } from './web-session';

/** Set it to a folder to keep screenshots of the search (light, dark, desktop, Italian). */
const screenshotDir = process.env.E2E_SCREENSHOT_DIR;
// Runs while the file loads, before any test. With the recursive option a folder that already
// exists is no error, and missing parents are created.
if (screenshotDir) mkdirSync(screenshotDir, { recursive: true });

const session = webSession();

interface WireLine {
  readonly id: number;
  readonly name: string;
}

/**
 * Asks the service directly, not through the page. It can only be called inside a test, because
 * the session has no service until its set-up has run.
 */
async function network(): Promise<{ stops: DemoStop[]; lines: WireLine[] }> {
  const { baseUrl } = session.current().service;
  const lines = ((await (await fetch(`${baseUrl}/api/v3/lines/1`)).json()) as { lines: WireLine[] }).lines;
  return { stops: await demoStops(baseUrl), lines };
}

/** The rider's way of typing a name: lower case, with an accent on the first vowel. */
const typedLike = (name: string): string => name.toLowerCase().replace(/[aeiou]/, (vowel) => ({ a: 'à', e: 'è', i: 'ì', o: 'ò', u: 'ù' })[vowel] ?? vowel);

/**
 * Gives an empty string when nothing is focused or the focused element has no test id, so callers
 * can compare without a null check.
 */
const activeTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

void test('a stop typed the rider\'s way opens its timetable from the keyboard; a reload keeps the text', async () => {
  const { page, problems } = await session.newPage();
  try {
    const stop = uniqueStop((await network()).stops);
    // Only the first vowel changes, as the pattern has no global flag: "Bay Street" is typed as
    // "bày street". The result is still expected to be the stop with the plain name.
    const typed = typedLike(stop.name);
    await openSearchFromLines(page);
    await page.getByTestId('search_input').fill(typed);
    const result = page.getByTestId(`search_stop_${stop.id}`);
    await result.waitFor({ timeout: 20_000 });
    assert.match(await page.getByTestId('search_status').innerText(), /^\d+ results?$/);
    assert.equal(await page.getByTestId('search_status').getAttribute('aria-live'), 'polite');
    // The reload below can only bring the text back once the address holds it, so this wait must
    // come first.
    await page.waitForURL((url) => url.searchParams.get('q') === typed);

    await page.reload();
    await result.waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('search_input').inputValue(), typed);

    // Tab from the field through the results to the stop, then Enter.
    await page.getByTestId('search_input').focus();
    // Focus is read before each press, so the loop ends on the stop without tabbing past it. The
    // cap of 60 presses keeps a result that can't be reached from looping forever; the assertion
    // after it then reports where focus ended up.
    for (let i = 0; i < 60 && (await activeTestId(page)) !== `search_stop_${stop.id}`; i++) await page.keyboard.press('Tab');
    assert.equal(await activeTestId(page), `search_stop_${stop.id}`);
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/stop-page' && url.searchParams.get('stopId') === String(stop.id));
    await page.getByText(stop.name).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
    assert.deepEqual(problems, []);
  } finally {
    await page.close();
  }
});

void test('a line typed in the search opens its line screen', async () => {
  const { page, problems } = await session.newPage();
  try {
    const { lines } = await network();
    // A name counts itself, so exactly 1 means no other line starts with it. With lines S4 and
    // S40, S4 counts 2 and is passed over, while S40 counts 1 and qualifies. Two lines sharing one
    // name rule each other out.
    const line = lines.find((candidate) => lines.filter((other) => other.name.startsWith(candidate.name)).length === 1);
    assert.ok(line, 'a line whose name starts no other line\'s');
    await openSearchFromLines(page);
    await page.getByTestId('search_input').fill(line.name.toLowerCase());
    await page.getByTestId(`search_line_${line.id}`).waitFor({ timeout: 20_000 });
    await page.getByTestId(`search_line_${line.id}`).click();
    await page.waitForURL((url) => url.pathname === '/line-page' && url.searchParams.get('lineId') === String(line.id));
    await page.getByTestId('direction_tab_0').waitFor({ timeout: 20_000 });

    // Back lands on the search with its text and results.
    await page.goBack();
    // The visibility filter keeps a hidden copy of the search from matching in place of the one on
    // screen.
    await page.getByTestId(`search_line_${line.id}`).filter({ visible: true }).waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('search_input').filter({ visible: true }).inputValue(), line.name.toLowerCase());
    assert.deepEqual(problems, []);
  } finally {
    await page.close();
  }
});

// Skipping without a folder is what makes the string casts on the folder below hold.
void test('the search in both themes, at desktop width and in Italian', { skip: !screenshotDir }, async () => {
  for (const [name, options] of SCREENSHOT_LOOKS) {
    const { page, problems } = await session.newPage(options);
    try {
      await page.goto('/search-page?q=richmond');
      await page.locator('[data-testid^="search_stop_"]').first().waitFor({ timeout: 20_000 });
      if (options.locale === 'it-IT') assert.match(await page.getByTestId('search_status').innerText(), /risultat/);
      await page.screenshot({ path: join(screenshotDir as string, `search-stops-${name}.png`) });
      // Filling replaces the earlier text, so the wait for a line result shows that the new search
      // has been answered before the picture is taken.
      await page.getByTestId('search_input').fill('s4');
      await page.locator('[data-testid^="search_line_"]').first().waitFor({ timeout: 20_000 });
      await page.screenshot({ path: join(screenshotDir as string, `search-lines-${name}.png`) });
      await page.goto('/main/lines');
      await page.locator('[data-testid^="line_item_"]').first().waitFor({ timeout: 20_000 });
      await page.screenshot({ path: join(screenshotDir as string, `search-action-${name}.png`) });
      assert.deepEqual(problems, []);
    } finally {
      await page.close();
    }
  }
});
