import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { webSession } from './web-session';

const session = webSession();

/** The icon font draws its glyphs from the Private Use Area: a name holding one reads out as noise. */
const ICON_GLYPH = /[\uE000-\uF8FF]/u;

/** The page as assistive technology sees it: roles and accessible names, hidden parts left out. */
async function glyphsInNames(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree.split('\n').filter((line) => ICON_GLYPH.test(line)).map((line) => line.trim());
}

void test('controls on the main screens are named by their texts, never by an icon glyph', async () => {
  const { page, problems } = await session.newPage();
  try {
    await page.goto('/main/lines');
    const firstLine = page.locator('[data-testid^="line_item_"]').first();
    await firstLine.waitFor({ timeout: 20_000 });
    // The row's name starts with its title: the bus icon before it is not read.
    assert.match(await firstLine.ariaSnapshot(), /^- button "Line \S+ /);
    await page.getByRole('tab', { name: 'Lines', exact: true }).waitFor();
    assert.deepEqual(await glyphsInNames(page), [], 'lines tab');

    await firstLine.click();
    const stop = page.locator('[data-testid^="stop_item_"]').first();
    await stop.waitFor({ timeout: 20_000 });
    assert.deepEqual(await glyphsInNames(page), [], 'line screen');

    await stop.getByRole('button').first().click();
    await page.getByTestId('time_widget').first().waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).waitFor();
    assert.deepEqual(await glyphsInNames(page), [], 'line-at-stop timetable');

    await page.goto('/');
    await page.getByTestId('dashboard_news').waitFor({ timeout: 20_000 });
    assert.deepEqual(await glyphsInNames(page), [], 'dashboard');

    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.waitForURL('**/settings-page');
    await page.getByRole('button', { name: /^Theme/ }).waitFor();
    assert.deepEqual(await glyphsInNames(page), [], 'settings');
    assert.deepEqual(problems, []);
  } finally {
    await page.close();
  }
});
