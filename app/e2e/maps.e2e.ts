/*
 * Drives the network map and a line's route map in the browser. On the network map, markers are
 * read through their data-marker-id: an id with an underscore ends in the number of stops it
 * stands for, and the helpers use that number to choose a cluster to zoom in on or a single stop
 * to tap. Markers change while the map loads and zooms, so waitForStops polls until the counts fit
 * before a test goes on. MAPS_SCREENSHOTS names the folder for pictures; without it none are taken
 * and the last test is skipped.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { webSession } from './web-session';

const session = webSession();
const SHOTS = process.env.MAPS_SCREENSHOTS;

const markers = (page: Page) => page.locator('[data-marker-id]');

/** How many stops each stop marker on the map stands for (cluster ids end in their count). */
async function stopCounts(page: Page): Promise<number[]> {
  const ids = await markers(page).evaluateAll((elements) => elements.map((element) => (element as HTMLElement).dataset.markerId ?? ''));
  // Ids without an underscore are left out. The last underscore counts, so "a_12_7" gives 7.
  return ids.filter((id) => id.includes('_')).map((id) => Number(id.slice(id.lastIndexOf('_') + 1)));
}

/**
 * Reads the counts every 250 ms for up to 20 seconds and returns the first ones that `accept`
 * takes. An empty map is never offered to `accept`, so `() => true` still demands one stop marker,
 * and a test with `every` can't pass on an empty list. When time runs out, the failure message
 * shows the last counts read.
 */
async function waitForStops(page: Page, accept: (counts: number[]) => boolean, what: string): Promise<number[]> {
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
async function biggestClusterInView(page: Page, map: Locator): Promise<{ x: number; y: number } | undefined> {
  const box = await map.boundingBox();
  assert.ok(box, 'the map has a size');
  const found = await markers(page).evaluateAll((elements) =>
    elements.map((element) => {
      const rect = element.getBoundingClientRect();
      const id = (element as HTMLElement).dataset.markerId ?? '';
      // This runs inside the page, where stopCounts can't be called, so the count is parsed again
      // here. An id without an underscore gets 0 and sorts behind the stops.
      return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2, count: id.includes('_') ? Number(id.slice(id.lastIndexOf('_') + 1)) : 0 };
    }),
  );
  // Keeps the target off the map's edges, most of all the bottom. For a map of 412 by 860 at the
  // origin, the middle must lie between 30 and 382 across and between 60 and 680 down.
  const inView = found.filter(({ x, y }) => x > box.x + 30 && x < box.x + box.width - 30 && y > box.y + 60 && y < box.y + box.height - 180);
  inView.sort((a, b) => b.count - a.count);
  // Undefined when no marker is within the margins; zoomIn then falls back on a bare spot.
  return inView[0];
}

/** Taps a one-stop marker inside the visible part of the map. */
async function tapStopInView(page: Page, map: Locator): Promise<void> {
  const box = await map.boundingBox();
  assert.ok(box, 'the map has a size');
  // The underscore matters: an id ending in "_1" matches, one ending in "_11" or "_21" does not.
  const singles = page.locator('[data-marker-id$="_1"]');
  // Gives the position of the first marker that lies wholly within the margins, or -1. The list
  // has the same order as `singles`, so the index can go straight to nth() below.
  const index = await singles.evaluateAll(
    (elements, view) =>
      elements.findIndex((element) => {
        const rect = element.getBoundingClientRect();
        return rect.left > view.x && rect.right < view.x + view.width && rect.top > view.y + 60 && rect.bottom < view.y + view.height - 180;
      }),
    box,
  );
  assert.ok(index >= 0, 'a single stop is in view');
  // Sent to the element itself, so a marker lying over it can't take the tap as it would with a
  // mouse click.
  await singles.nth(index).dispatchEvent('click');
}

/** Zooms in one level at a time onto the densest group in view, so the view stays among stops. */
async function zoomIn(page: Page, map: Locator, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    // Looked up again in each round, because every zoom moves and splits the markers.
    const target = (await biggestClusterInView(page, map)) ?? (await bareSpot(page, map));
    await page.mouse.dblclick(target.x, target.y);
    // Lets the zoom come to rest; positions measured during the movement would be out of date by
    // the next double click.
    await page.waitForTimeout(900);
  }
}

/** A point of the map's upper half with no marker or note over it. */
async function bareSpot(page: Page, map: Locator): Promise<{ x: number; y: number }> {
  const box = await map.boundingBox();
  assert.ok(box, 'the map has a size');
  const covered = await page.locator('[data-marker-id], [data-testid="location_refused"]').evaluateAll((elements) =>
    elements.map((element) => {
      const rect = element.getBoundingClientRect();
      // Each side grows by 4 pixels, so a spot right beside a marker doesn't count as bare.
      return { left: rect.left - 4, right: rect.right + 4, top: rect.top - 4, bottom: rect.bottom + 4 };
    }),
  );
  // Tries points 15 pixels apart, row by row from the top left, and returns the first one outside
  // every rectangle. For a map of 412 by 860 at the origin, y runs from 20 to 425 and x from 20 to
  // 350.
  for (let y = box.y + 20; y < box.y + box.height / 2; y += 15) {
    for (let x = box.x + 20; x < box.x + box.width - 60; x += 15) {
      if (!covered.some((rect) => x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom)) return { x, y };
    }
  }
  assert.fail('no bare spot on the map');
}

/**
 * Does nothing without a screenshot folder, so the tests can call it at any step.
 */
async function shoot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

void test('the network map: clusters with counts, single stops when zoomed in, a stop card that opens and closes, its timetable', async () => {
  const { page, problems } = await session.newPage();
  try {
    await page.goto('/main/map');
    const map = page.getByTestId('network_map');
    await map.waitFor({ timeout: 30_000 });
    const counts = await waitForStops(page, (found) => found.some((count) => count > 1), 'clusters at the opening zoom');
    assert.ok(counts.some((count) => count > 1), 'some markers group several stops');
    await shoot(page, 'network-map-clusters');

    await zoomIn(page, map, 5);
    // Clusters may still be splitting after the last zoom. tapStopInView needs a marker of exactly
    // one stop, so this waits until no group is left.
    const zoomed = await waitForStops(page, (found) => found.every((count) => count === 1), 'single stops from zoom 17');
    assert.ok(zoomed.length > 0);

    await tapStopInView(page, map);
    await page.getByTestId('stop_card').waitFor({ timeout: 15_000 });
    // Its next departures, or the plain note that there are none.
    await page.locator('[data-testid^="map_time_item_"], [data-testid="stop_card_no_times"]').first().waitFor({ timeout: 15_000 });
    await shoot(page, 'network-map-stop-card');

    // A tap on the bare map closes the card.
    const bare = await bareSpot(page, map);
    await page.mouse.click(bare.x, bare.y);
    // Only asks for the element to be in the document; by default waitFor would also want it
    // visible.
    await page.getByTestId('unselected_vehicle').waitFor({ state: 'attached', timeout: 10_000 });
    assert.equal(await page.getByTestId('stop_card').count(), 0);

    // The card was closed by the tap on the bare map, so a stop has to be chosen again before its
    // timetable can be opened.
    await tapStopInView(page, map);
    await page.getByTestId('clock_button').click();
    await page.waitForURL(/\/stop-page\?stopId=\d+/, { timeout: 10_000 });
    // The reload drops what the app held in memory, so the stop page has to open again from its
    // URL.
    await page.reload();
    await page.waitForURL(/\/stop-page\?stopId=\d+/);
    await page.getByTestId('back_button').waitFor({ timeout: 20_000 });

    await page.goto('/main/map');
    await page.reload();
    await page.getByTestId('network_map').waitFor({ timeout: 30_000 });
    await waitForStops(page, () => true, 'the map after a reload');
    assert.deepEqual(problems, []);
  } finally {
    await page.close();
  }
});

void test('the route map opens from a line\'s stop list, with numbered stops, and survives a reload', async () => {
  const { page, problems } = await session.newPage();
  try {
    await page.goto('/main/lines');
    const row = page.locator('[data-testid^="line_item_"]').first();
    await row.waitFor({ timeout: 20_000 });
    await row.click();
    await page.getByTestId('map_button').first().click({ timeout: 20_000 });
    await page.waitForURL(/\/map-page\?lineId=\d+/, { timeout: 10_000 });
    const routeMap = page.getByTestId('route_map');
    await routeMap.waitFor({ timeout: 30_000 });
    await routeMap.locator('[data-marker-id]').first().waitFor({ timeout: 20_000 });
    const shown = await routeMap.locator('[data-marker-id]').count();
    assert.ok(shown > 1, 'the route\'s stops are on the map');
    await shoot(page, 'route-map');

    await page.reload();
    // A locator finds its element anew at each use, so `routeMap` still works after the reload.
    await routeMap.waitFor({ timeout: 30_000 });
    await routeMap.locator('[data-marker-id]').first().waitFor({ timeout: 20_000 });
    // The count is taken as soon as the first marker is there, and may be up to 5 lower: after 24
    // markers, 19 pass and 18 fail.
    assert.ok((await routeMap.locator('[data-marker-id]').count()) >= shown - 5, 'the same route after a reload');
    // A tap on a stop marker opens its card here too (markers overlap: the event goes to the marker itself).
    await routeMap.locator('[data-marker-id]').first().dispatchEvent('click');
    // The tap goes to whichever marker comes first in the document, so either kind of card will
    // do.
    await page.locator('[data-testid="stop_card"], [data-testid="vehicle_card"]').first().waitFor({ timeout: 15_000 });
    assert.deepEqual(problems, []);
  } finally {
    await page.close();
  }
});

void test('screenshots: dark theme, Italian, desktop width', { skip: !SHOTS }, async () => {
  const cases = [
    { name: 'dark-phone', viewport: { width: 412, height: 860 }, colorScheme: 'dark' as const, locale: 'en-US' },
    { name: 'italian-desktop', viewport: { width: 1280, height: 800 }, colorScheme: 'light' as const, locale: 'it-IT' },
  ];
  // `name` is split off for the file names; what remains goes to newPage as its options.
  for (const { name, ...options } of cases) {
    const { page, problems } = await session.newPage(options);
    await page.goto('/main/map');
    await page.getByTestId('network_map').waitFor({ timeout: 30_000 });
    await waitForStops(page, () => true, name);
    await page.waitForTimeout(1000);
    await shoot(page, `${name}-map`);
    const map = page.getByTestId('network_map');
    await zoomIn(page, map, 5);
    // One single stop is enough here, unlike the `every` in the first test, as only one is tapped.
    await waitForStops(page, (found) => found.some((count) => count === 1), name);
    await tapStopInView(page, map);
    await page.getByTestId('stop_card').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1500);
    await shoot(page, `${name}-stop-card`);
    assert.deepEqual(problems, []);
    // Closing the context closes its page as well, before the next look begins.
    await page.context().close();
  }
});
