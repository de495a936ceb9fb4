/*
 * Drives the network map in a real browser three ways: with the mouse, with keys alone, and under
 * an axe audit that also covers a line's route map. The two journeys take the same path: groups of
 * stops, zoom until each marker is a single stop, one stop's card, its timetable for today, and
 * back to the map tab. Every step waits for a sign on the page before it reads or presses
 * anything, since markers, cards and departures arrive after the navigation. The tests share one
 * web session and one screenshot folder, while each opens and closes a page of its own.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { biggestClusterInView, stopCounts, tapStopInView, waitForStops, zoomIn } from './map-markers';
import { webSession } from './web-session';

const session = webSession();
const ARTIFACTS = join(dirname(fileURLToPath(import.meta.url)), '..', 'e2e-artifacts');
mkdirSync(ARTIFACTS, { recursive: true });

/**
 * Anchored at both ends and strict about two digits: 09:05 passes, while 9:05 and 09:05 AM fail.
 */
const HM = /^\d{2}:\d{2}$/;
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * Formatted in the time zone of the test process, from the session's clock: a clock on 16 December
 * 2026 gives "Wednesday, December 16, 2026".
 */
const todayLine = () => new Intl.DateTimeFormat('en-US', { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' }).format(session.now());

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(ARTIFACTS, `journey-map-${name}.png`) });
}

/** Each stop marker's count (from its id) beside what a screen reader hears for it. */
async function markerNames(page: Page): Promise<{ count: number; label: string; role: string }[]> {
  return page.locator('[data-marker-id*="_"]').evaluateAll((elements) =>
    elements.map((element) => {
      // The count is what follows the last underscore, so an id ending in _12 gives 12 whatever
      // underscores come earlier. The locator above has already left out ids without one.
      const id = (element as HTMLElement).dataset.markerId ?? '';
      return { count: Number(id.slice(id.lastIndexOf('_') + 1)), label: element.getAttribute('aria-label') ?? '', role: element.getAttribute('role') ?? '' };
    }),
  );
}

/** The stop timetable opened from the card: today's date and 24-hour times. */
async function expectTodaysTimetable(page: Page): Promise<void> {
  await page.waitForURL(/\/stop-page\?stopId=\d+/, { timeout: 10_000 });
  await visible(page, 'time_widget').first().waitFor({ timeout: 20_000 });
  // Reading one text from a locator fails if several elements match, so this also demands that
  // exactly one date is visible.
  assert.equal(await visible(page, 'app_bar_date').innerText(), todayLine());
  const times = await visible(page, 'time_text').allInnerTexts();
  // The length is checked first because every() is true of an empty list, which would let a
  // timetable without times pass.
  assert.ok(times.length > 0 && times.every((time) => HM.test(time)), `24-hour times: ${times.slice(0, 3).join(', ')}`);
}

/**
 * Confirms that going back really restored the map: the address, the map element, the selected
 * tab, then the markers. The predicate takes any counts, because the callers come back from single
 * stops and don't fix which zoom the map returns to.
 */
async function expectBackOnMapTab(page: Page): Promise<void> {
  await page.waitForURL('**/main/map', { timeout: 10_000 });
  await page.getByTestId('network_map').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('tab_map').getAttribute('aria-selected'), 'true');
  await waitForStops(page, () => true, 'the map after back');
}

/** Presses Tab until the focused element passes `accept`; fails after `limit` presses. */
async function tabTo(page: Page, accept: (focused: { label: string; testId: string; role: string }) => boolean, what: string, limit = 250): Promise<void> {
  // The key is pressed before the focus is looked at, so an element that already has the focus
  // counts only if Tab comes round to it again. Successive calls therefore continue from where the
  // last one stopped.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    // The focused element is reduced to plain strings in the page, because accept runs in the test
    // process and can't be handed a DOM node. A missing attribute becomes an empty string.
    const focused = await page.evaluate(() => {
      const element = document.activeElement;
      return { label: element?.getAttribute('aria-label') ?? '', testId: element?.getAttribute('data-testid') ?? '', role: element?.getAttribute('role') ?? '' };
    });
    if (accept(focused)) return;
  }
  assert.fail(`Tab never reached ${what}`);
}

/** What a sighted keyboard user does: arrow keys until the biggest group of stops in view is near the middle. */
async function panTowardsStops(page: Page, map: Locator): Promise<void> {
  // Measured once, before the loop: the arrow keys move what the map shows, not the map element,
  // so its middle stays the same.
  const box = await map.boundingBox();
  assert.ok(box, 'the map has a size');
  for (let step = 0; step < 12; step++) {
    const target = await biggestClusterInView(page, map);
    // With no group in view there is nothing to steer by, so the map stays where it is. Running
    // out of the 12 steps isn't a failure either; the caller's own wait for single stops decides.
    if (!target) return;
    const dx = target.x - (box.x + box.width / 2);
    const dy = target.y - (box.y + box.height / 2);
    if (Math.abs(dx) < 80 && Math.abs(dy) < 80) return;
    // Moves along the axis with the larger offset. With the middle at x 200, y 300 and a group at
    // x 320, y 250, dx is 120 and dy is -50, so ArrowRight is pressed; the next round has dx under
    // 80 once the map has moved more than 40 pixels.
    await page.keyboard.press(Math.abs(dx) > Math.abs(dy) ? (dx > 0 ? 'ArrowRight' : 'ArrowLeft') : dy > 0 ? 'ArrowDown' : 'ArrowUp');
    // Lets the pan settle, or the next round would measure the group while it is still moving.
    await page.waitForTimeout(400);
  }
}

/**
 * Returns one readable line for each offending element, so that comparing with an empty list
 * prints what is wrong and where. Lesser impacts are dropped, and a rule broken by ten elements
 * reports just its first three.
 */
async function seriousViolations(page: Page, within: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include(within).analyze();
  const found: string[] = [];
  for (const violation of result.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes.slice(0, 3)) {
      // The nearest test id says which widget it is.
      const owner = await page
        .locator(String(node.target[0]))
        .first()
        .evaluate((element) => element.closest('[data-testid]')?.getAttribute('data-testid') ?? '')
        .catch(() => '');
      found.push(`${violation.id} (${violation.impact}) in ${owner}: ${node.html.slice(0, 200)}`);
    }
  }
  return found;
}

void test('journey: the map tab from clusters to one stop, its card with departures, its timetable for today, and back', async () => {
  const { page, problems } = await session.newPage();
  try {
    await page.goto('/');
    await page.getByTestId('tab_map').click({ timeout: 20_000 });
    const map = page.getByTestId('network_map');
    await map.waitFor({ timeout: 30_000 });
    await waitForStops(page, (counts) => counts.some((count) => count > 1), 'clusters at the opening zoom');
    const clusters = (await markerNames(page)).filter(({ count }) => count > 1);
    // The markers are read again after the wait, so this makes sure the loop below has at least
    // one group to check.
    assert.ok(clusters.length > 0);
    for (const { count, label } of clusters) assert.equal(label, `${count} stops`);
    await shoot(page, '1-clusters');

    await zoomIn(page, map, 5);
    await waitForStops(page, (counts) => counts.every((count) => count === 1), 'single stops from zoom 17');
    const singles = await markerNames(page);
    assert.ok(singles.every(({ label, role }) => /^Stop .+/.test(label) && role === 'button'), JSON.stringify(singles.slice(0, 3)));
    await shoot(page, '2-single-stops');

    await tapStopInView(page, map);
    const card = page.getByTestId('stop_card');
    await card.waitFor({ timeout: 15_000 });
    await page.locator('[data-testid^="map_time_item_"]').first().waitFor({ timeout: 15_000 });
    const name = await card.getByRole('heading').innerText();
    // The name read from the heading is used twice: here against the card's spoken label, and
    // later against the timetable's title, which proves that the button opened the same stop.
    assert.equal(await card.getAttribute('aria-label'), `Stop ${name}`);
    await shoot(page, '3-stop-card');

    await page.getByTestId('clock_button').click();
    await expectTodaysTimetable(page);
    assert.equal(await visible(page, 'times_app_bar_title').innerText(), name);
    await shoot(page, '4-stop-timetable');

    await visible(page, 'back_button').click();
    await expectBackOnMapTab(page);
    await shoot(page, '5-back-on-map');
    assert.deepEqual(problems, []);
  } finally {
    await page.close();
  }
});

void test('journey by keyboard: the map zooms with keys, Tab reaches a stop, Enter opens its card and its timetable, back', async () => {
  const { page, problems } = await session.newPage();
  try {
    await page.goto('/main/map');
    const map = page.getByTestId('network_map');
    await map.waitFor({ timeout: 30_000 });
    await waitForStops(page, (counts) => counts.some((count) => count > 1), 'clusters');
    // The map needs the focus before the loop, as the arrow and zoom keys go to whatever element
    // is focused.
    await tabTo(page, ({ label }) => label === 'Map', 'the map');
    // The map's own keys: arrows pan towards the densest group in view, = zooms in one level about the centre.
    for (let level = 0; level < 5; level++) {
      // Centred again before each level, because zooming about the centre doubles every distance
      // from it: a group 80 pixels off is 160 off one level later, and would soon leave the view.
      await panTowardsStops(page, map);
      await page.keyboard.press('Equal');
      await page.waitForTimeout(700);
    }
    await waitForStops(page, (counts) => counts.every((count) => count === 1), 'single stops after zooming by keys');
    // A group's label, such as "12 stops", doesn't start with "Stop ", so Tab passes over any that
    // are left.
    await tabTo(page, ({ label, role }) => role === 'button' && label.startsWith('Stop '), 'a stop marker');
    await page.keyboard.press('Enter');
    const card = page.getByTestId('stop_card');
    await card.waitFor({ timeout: 15_000 });
    // Tab takes whichever stop comes first, and that one may have no departures, so the note
    // saying so is accepted as well.
    await page.locator('[data-testid^="map_time_item_"], [data-testid="stop_card_no_times"]').first().waitFor({ timeout: 15_000 });
    await shoot(page, 'keyboard-stop-card');

    await tabTo(page, ({ testId }) => testId === 'clock_button', 'the timetable button');
    await page.keyboard.press('Enter');
    await expectTodaysTimetable(page);
    await shoot(page, 'keyboard-stop-timetable');

    await tabTo(page, ({ testId }) => testId === 'back_button', 'the back button');
    await page.keyboard.press('Enter');
    await expectBackOnMapTab(page);
    assert.deepEqual(problems, []);
  } finally {
    await page.close();
  }
});

void test('the map tab with a stop card and the route map with a bus or stop card pass axe (nothing serious or critical)', async () => {
  const { page, problems } = await session.newPage();
  try {
    await page.goto('/main/map');
    const map: Locator = page.getByTestId('network_map');
    await map.waitFor({ timeout: 30_000 });
    await waitForStops(page, () => true, 'the map');
    assert.deepEqual(await seriousViolations(page, 'body'), [], 'the map tab with clusters');
    await zoomIn(page, map, 5);
    await waitForStops(page, (counts) => counts.every((count) => count === 1), 'single stops');
    // every() is also true of an empty list, so this makes sure there are markers to tap.
    assert.ok((await stopCounts(page)).length > 0);
    await tapStopInView(page, map);
    await page.getByTestId('stop_card').waitFor({ timeout: 15_000 });
    await page.locator('[data-testid^="map_time_item_"], [data-testid="stop_card_no_times"]').first().waitFor({ timeout: 15_000 });
    assert.deepEqual(await seriousViolations(page, 'body'), [], 'the map tab with a stop card');

    await page.goto('/main/lines');
    await page.locator('[data-testid^="line_item_"]').first().click({ timeout: 20_000 });
    await page.getByTestId('map_button').first().click({ timeout: 20_000 });
    await page.waitForURL(/\/map-page\?lineId=\d+/, { timeout: 10_000 });
    const routeMap = page.getByTestId('route_map');
    await routeMap.waitFor({ timeout: 30_000 });
    const first = routeMap.locator('[data-marker-id]').first();
    await first.waitFor({ timeout: 20_000 });
    assert.match((await first.getAttribute('aria-label')) ?? '', /^(Stop .+|Bus .+, line .+)$/);
    // Sends the event straight to the marker, without the checks of a real click that it is still
    // and uncovered, which a moving bus or overlapping markers could fail.
    await first.dispatchEvent('click');
    // The first marker may be a stop or a bus, so either card will do.
    await page.locator('[data-testid="stop_card"], [data-testid="vehicle_card"]').first().waitFor({ timeout: 15_000 });
    await shoot(page, 'route-map-card');
    assert.deepEqual(await seriousViolations(page, 'body'), [], 'the route map with a card');
    assert.deepEqual(problems, []);
  } finally {
    await page.close();
  }
});
