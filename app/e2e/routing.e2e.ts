/*
 * Checks where the back button leads when a screen was opened straight from its address. A line id
 * is first read from the lines tab, so the line address points at a line that exists. Each address
 * is then loaded, back is pressed, and both the resulting path and the selected tab are compared.
 * The recorded page errors must be empty at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { webSession } from './web-session';

const session = webSession();

const selected = (page: Page, testId: string) => page.getByTestId(testId).getAttribute('aria-selected');

/** The id of the first line the lines tab lists. */
async function firstLineId(page: Page): Promise<string> {
  await page.goto('/main/lines');
  const row = page.locator('[data-testid^="line_item_"]').first();
  await row.waitFor({ timeout: 20_000 });
  const id = (await row.getAttribute('data-testid'))?.replace('line_item_', '');
  assert.ok(id, 'the lines tab lists a line');
  return id;
}

void test('back from a shared or reloaded address lands on the tab that leads to the screen', async () => {
  const { page, problems } = await session.newPage();
  try {
    const lineId = await firstLineId(page);
    const cases = [
      { address: `/line-page?lineId=${lineId}`, tab: 'tab_lines', path: '/main/lines' },
      { address: '/stop-page?stopId=1', tab: 'tab_map', path: '/main/map' },
      { address: '/settings-page', tab: 'tab_dashboard', path: '/main/dashboard' },
    ];
    for (const { address, tab, path } of cases) {
      // A fresh browser tab at the address: nothing in the app's history below the screen.
      await page.goto('about:blank');
      await page.goto(address);
      await page.getByTestId('back_button').click();
      // Waiting for the path first matters: the tab's attribute is read once, without retrying, so
      // an earlier read could still see the old screen.
      await page.waitForURL(`**${path}`);
      assert.equal(await selected(page, tab), 'true', `back from ${address}`);
    }
    assert.deepEqual(problems, []);
  } finally {
    await page.close();
  }
});
