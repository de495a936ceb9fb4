import type { Page } from 'playwright-core';

/** Opens the first line of the lines list that has two directions. */
export async function openLine(page: Page): Promise<void> {
  await page.goto('/main/lines');
  const row = page.locator('[data-testid^="line_item_"]').first();
  await row.waitFor({ timeout: 20_000 });
  await row.click();
  await page.getByTestId('direction_tab_1').waitFor({ timeout: 20_000 });
}

/** Waits for a bus on the timeline: on the "All" tab, or else on the first realtime trip's tab. */
export async function waitForBus(page: Page): Promise<void> {
  const bus = page.locator('[data-testid="timeline_bus"]').filter({ visible: true });
  try {
    await bus.first().waitFor({ timeout: 10_000 });
    return;
  } catch {
    const tab = page.locator('[data-testid^="stops_tab_route_"]').filter({ visible: true }).first();
    await tab.waitFor({ timeout: 30_000 });
    await tab.click();
    await bus.first().waitFor({ timeout: 10_000 });
  }
}

/** The "HH:MM" times of the stop rows of the tab in view (a tab beside it is laid out off screen). */
export async function shownTimes(page: Page): Promise<string[]> {
  await page.locator('[data-testid^="stop_item_"]').filter({ visible: true }).first().waitFor({ timeout: 20_000 });
  const texts = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="stop_item_"]')]
      .filter((node) => {
        const box = node.getBoundingClientRect();
        return box.width > 0 && box.left >= 0 && box.left < window.innerWidth;
      })
      .map((node) => (node as HTMLElement).innerText),
  );
  return texts.flatMap((text) => text.match(/\b\d\d:\d\d\b/g) ?? []);
}
