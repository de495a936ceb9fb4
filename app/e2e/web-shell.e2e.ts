/*
 * Checks the frame around the screens: the starting tab, the addresses that tabs and lines get,
 * reloads, browser back and links that lead nowhere. The tests move between screens by click or by
 * address, then wait for an element or URL before reading state. One shared helper decides whether
 * the demo lines are really listed, and it is used again after a reload or a step back. Any
 * recorded page error fails the test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { webSession } from './web-session';

const session = webSession();
const newPage = () => session.newPage();

async function expectDemoLines(page: Page): Promise<void> {
  // The two waits come first because the count below is taken at once; counting while rows are
  // still arriving could fall short of the six it needs.
  await page.locator('[data-testid^="line_item_"]').first().waitFor({ timeout: 20_000 });
  await page.getByText('Line S40', { exact: true }).first().waitFor();
  assert.ok((await page.locator('[data-testid^="line_item_"]').count()) > 5, 'the demo city lists its lines');
}

async function selectedTab(page: Page, testId: string): Promise<string | null> {
  return page.getByTestId(testId).getAttribute('aria-selected');
}

void test('the web app opens on the dashboard, lists the demo lines on the lines tab and keeps them across a reload', async () => {
  const { page, problems } = await newPage();
  try {
    await page.goto('/');
    await page.getByTestId('tab_dashboard').waitFor();
    assert.equal(await selectedTab(page, 'tab_dashboard'), 'true');
    assert.equal(await selectedTab(page, 'tab_lines'), 'false');
    // The icon font ships with the export and loads: the tab icons are glyphs, not empty boxes.
    await page.waitForFunction(() => document.fonts.check('24px material'), undefined, { timeout: 10_000 });

    await page.getByTestId('tab_lines').click();
    // The wait comes before the attribute is read, since that read does not retry.
    await page.waitForURL('**/main/lines');
    assert.equal(await selectedTab(page, 'tab_lines'), 'true');
    await expectDemoLines(page);

    await page.reload();
    await page.getByTestId('tab_lines').waitFor();
    assert.equal(await selectedTab(page, 'tab_lines'), 'true');
    await expectDemoLines(page);

    if (process.env.E2E_SCREENSHOT) await page.screenshot({ path: process.env.E2E_SCREENSHOT });
    assert.deepEqual(problems, []);
  } finally {
    await page.close();
  }
});

void test('a tapped line opens at an address of ids that survives a reload, and back returns to the list', async () => {
  const { page, problems } = await newPage();
  try {
    await page.goto('/main/lines');
    await expectDemoLines(page);
    const row = page.locator('[data-testid^="line_item_"]').first();
    // Read before the tap, while the row is still on screen, to build the address expected next.
    const lineId = (await row.getAttribute('data-testid'))?.replace('line_item_', '');
    await row.click();
    await page.waitForURL(`**/line-page?lineId=${lineId}`);

    await page.reload();
    await page.waitForLoadState('networkidle');
    // The end anchor makes sure the address carries the id and nothing after it, such as a line
    // name.
    assert.match(page.url(), new RegExp(`/line-page\\?lineId=${lineId}$`));

    // The reload added no history entry, so a single step back reaches the list.
    await page.goBack();
    await page.waitForURL('**/main/lines');
    await expectDemoLines(page);
    assert.deepEqual(problems, []);
  } finally {
    await page.close();
  }
});

void test('a link with a malformed id shows the not-found view, an unknown address the main screen', async () => {
  const { page, problems } = await newPage();
  try {
    await page.goto('/line-page?lineId=not-a-number');
    await page.getByTestId('not_found_widget').waitFor();
    // An unknown path ends on the dashboard, the same tab the bare address opens, and not on the
    // not-found view that a bad id gets.
    await page.goto('/no-such-page');
    await page.getByTestId('tab_dashboard').waitFor();
    assert.equal(await selectedTab(page, 'tab_dashboard'), 'true');
    assert.deepEqual(problems, []);
  } finally {
    await page.close();
  }
});
