import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

// Finding, counting and tapping the network map's markers in the browser.

const markers = (page: Page) => page.locator('[data-marker-id]');

/** How many stops each stop marker on the map stands for (cluster ids end in their count). */
export async function stopCounts(page: Page): Promise<number[]> {
  const ids = await markers(page).evaluateAll((elements) => elements.map((element) => (element as HTMLElement).dataset.markerId ?? ''));
  return ids.filter((id) => id.includes('_')).map((id) => Number(id.slice(id.lastIndexOf('_') + 1)));
}

export async function waitForStops(page: Page, accept: (counts: number[]) => boolean, what: string): Promise<number[]> {
  const deadline = Date.now() + 20_000;
  let counts: number[] = [];
  while (Date.now() < deadline) {
    counts = await stopCounts(page);
    if (counts.length > 0 && accept(counts)) return counts;
    await page.waitForTimeout(250);
  }
  assert.fail(`${what}: markers stand for ${JSON.stringify(counts)}`);
}

/** The marker in view that stands for the most stops, with its middle. */
export async function biggestClusterInView(page: Page, map: Locator): Promise<{ x: number; y: number } | undefined> {
  const box = await map.boundingBox();
  assert.ok(box, 'the map has a size');
  const found = await markers(page).evaluateAll((elements) =>
    elements.map((element) => {
      const rect = element.getBoundingClientRect();
      const id = (element as HTMLElement).dataset.markerId ?? '';
      return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2, count: id.includes('_') ? Number(id.slice(id.lastIndexOf('_') + 1)) : 0 };
    }),
  );
  const inView = found.filter(({ x, y }) => x > box.x + 30 && x < box.x + box.width - 30 && y > box.y + 60 && y < box.y + box.height - 180);
  inView.sort((a, b) => b.count - a.count);
  return inView[0];
}

/** Taps a one-stop marker inside the visible part of the map. */
export async function tapStopInView(page: Page, map: Locator): Promise<void> {
  const box = await map.boundingBox();
  assert.ok(box, 'the map has a size');
  const singles = page.locator('[data-marker-id$="_1"]');
  const index = await singles.evaluateAll(
    (elements, view) =>
      elements.findIndex((element) => {
        const rect = element.getBoundingClientRect();
        return rect.left > view.x && rect.right < view.x + view.width && rect.top > view.y + 60 && rect.bottom < view.y + view.height - 180;
      }),
    box,
  );
  assert.ok(index >= 0, 'a single stop is in view');
  await singles.nth(index).dispatchEvent('click');
}

/** Zooms in one level at a time onto the densest group in view, so the view stays among stops. */
export async function zoomIn(page: Page, map: Locator, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    const target = (await biggestClusterInView(page, map)) ?? (await bareSpot(page, map));
    await page.mouse.dblclick(target.x, target.y);
    await page.waitForTimeout(900);
  }
}

/** A point of the map's upper half with no marker or note over it. */
export async function bareSpot(page: Page, map: Locator): Promise<{ x: number; y: number }> {
  const box = await map.boundingBox();
  assert.ok(box, 'the map has a size');
  const covered = await page.locator('[data-marker-id], [data-testid="location_refused"]').evaluateAll((elements) =>
    elements.map((element) => {
      const rect = element.getBoundingClientRect();
      return { left: rect.left - 4, right: rect.right + 4, top: rect.top - 4, bottom: rect.bottom + 4 };
    }),
  );
  for (let y = box.y + 20; y < box.y + box.height / 2; y += 15) {
    for (let x = box.x + 20; x < box.x + box.width - 60; x += 15) {
      if (!covered.some((rect) => x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom)) return { x, y };
    }
  }
  assert.fail('no bare spot on the map');
}

