import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { webSession } from './web-session';

const session = webSession();
const SHOTS = process.env.MAPS_SCREENSHOTS;
const PHONE = { width: 390, height: 844 };

interface Rect {
  readonly id: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The pictures of the bus markers that carry a label (a dot's picture is 15 across, in a 44 tap margin), inside the map. */
async function labelledBuses(page: Page, map: Locator): Promise<Rect[]> {
  const box = await map.boundingBox();
  assert.ok(box);
  const all = await page.locator('[data-marker-id]').evaluateAll((elements) =>
    elements.map((element) => {
      const id = (element as HTMLElement).dataset.markerId ?? '';
      const image = element instanceof HTMLImageElement ? element : element.querySelector('img');
      const rect = element.getBoundingClientRect();
      const width = image?.width ?? 0;
      const height = image?.height ?? 0;
      // The picture inside the tap margin, centred in it.
      const [x, y] = [(rect.left + rect.right) / 2, (rect.top + rect.bottom) / 2];
      // Stops are "lat_lng_count"; buses are their ids, groups "buses …".
      return { id, bus: !id.includes('_'), left: x - width / 2, top: y - height / 2, right: x + width / 2, bottom: y + height / 2, width };
    }),
  );
  return all
    .filter((r) => r.bus && r.width >= 20)
    .filter((r) => r.right > box.x && r.left < box.x + box.width && r.bottom > box.y && r.top < box.y + box.height);
}

async function waitForBuses(page: Page, map: Locator): Promise<Rect[]> {
  for (let attempt = 0; attempt < 120; attempt++) {
    const found = await labelledBuses(page, map);
    if (found.length > 0) return found;
    await page.waitForTimeout(250);
  }
  assert.fail('no labelled bus on the network map');
}

function overlapping(rects: readonly Rect[]): string[] {
  const found: string[] = [];
  for (let i = 0; i < rects.length; i++) {
    for (let j = i + 1; j < rects.length; j++) {
      const [a, b] = [rects[i], rects[j]];
      // Within a pixel: the projection and the page round differently.
      if (a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1) found.push(`${a.id} over ${b.id}`);
    }
  }
  return found;
}

/** Shares of the map's pixels near the light palette's water and land colours, read from a screenshot. */
async function groundShares(page: Page, map: Locator): Promise<{ water: number; land: number }> {
  const shot = (await map.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (!context) return { water: 0, land: 0 };
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    // No helper functions in here: the test runner's compiler would name them with a helper the page lacks.
    let water = 0;
    let land = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      const [r, g, b] = [pixels[i], pixels[i + 1], pixels[i + 2]];
      if (Math.abs(r - 0xaa) + Math.abs(g - 0xd3) + Math.abs(b - 0xdf) < 24) water++;
      else if (Math.abs(r - 0xf2) + Math.abs(g - 0xef) + Math.abs(b - 0xe9) < 24) land++;
    }
    const total = pixels.length / 4;
    return { water: water / total, land: land / total };
  }, shot);
}

void test('the network map draws land and water, and no bus label covers another at two zooms', async () => {
  const { page, problems } = await session.newPage({ viewport: PHONE, colorScheme: 'light' });
  try {
    await page.goto('/main/map');
    const map = page.getByTestId('network_map');
    await map.waitFor({ timeout: 30_000 });
    const opening = await waitForBuses(page, map);
    // Let the ground and every marker settle before it is read.
    await page.waitForTimeout(1500);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/readable-map-opening.png` });
    const ground = await groundShares(page, map);
    assert.ok(ground.water > 0.05 && ground.land > 0.2, `water ${ground.water.toFixed(2)}, land ${ground.land.toFixed(2)} of the map`);
    assert.deepEqual(overlapping(await labelledBuses(page, map)), [], `at the opening zoom (${opening.length} labels)`);

    // A tap on a group of one line's buses brings the camera two levels closer to them.
    const group = page.locator('[data-marker-id^="buses "]').first();
    await group.waitFor({ state: 'attached', timeout: 10_000 });
    await group.dispatchEvent('click');
    await page.waitForTimeout(2000);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/readable-map-closer.png` });
    const closer = await labelledBuses(page, map);
    assert.ok(closer.length > 0, 'buses are labelled closer in');
    assert.deepEqual(overlapping(closer), [], `two levels closer (${closer.length} labels)`);
    assert.deepEqual(problems, []);
  } finally {
    await page.close();
  }
});
