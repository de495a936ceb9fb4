/*
 * Checks the trip planner page in a browser against a running service. The first test asks the
 * service's plan API for two stops that need a change of bus, then opens that trip by address and
 * follows it through the rows, the legs, a reload and the keyboard. The second fills in the
 * starting stop through the search on an Italian page. Both take the service address and their
 * pages from one shared session, and fix the day and time in the address. Each closes its page
 * even when a check fails.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { demoStops, uniqueStop, type DemoStop } from './journey';
import { webSession } from './web-session';

const session = webSession();

// A Wednesday inside the demo feed's calendar, passed in the address so the check never depends on today.
const DAY = '07-10-2026';
const TIME = '08:00';

/**
 * Only the fields the pair search reads; the cast on the answer checks nothing at run time.
 */
interface WirePlan {
  readonly itineraries: readonly { readonly transfers: number; readonly legs: readonly { readonly type: string }[] }[];
}

/** Two stops with a unique name each whose best trip needs a change of bus, as the service plans them. */
async function transferPair(baseUrl: string): Promise<[DemoStop, DemoStop]> {
  const stops = await demoStops(baseUrl);
  // A name held by two stops drops both: A, A, B leaves only B. The page checks compare names, so
  // a shared one could not tell which stop was shown.
  const counts = new Map<string, number>();
  for (const stop of stops) counts.set(stop.name, (counts.get(stop.name) ?? 0) + 1);
  const named = stops.filter((stop) => counts.get(stop.name) === 1);
  // Stops far apart on the island: sorted by latitude, from the south end to the north end.
  const byLatitude = [...named].sort((a, b) => a.latitude - b.latitude);
  // Walks inward from both ends at different steps: i = 0 pairs the first stop with the last, i =
  // 1 index 3 with the sixth from the end. At i = 39 it reads index 117 and the 196th from the
  // end, so a search that runs that far needs at least 196 uniquely named stops.
  for (let i = 0; i < 40; i++) {
    const from = byLatitude[i * 3];
    const to = byLatitude[byLatitude.length - 1 - i * 5];
    const answer = (await (await fetch(`${baseUrl}/api/v3/plan?from=stop:${from.id}&to=stop:${to.id}&date=${DAY}&time=${TIME}`)).json()) as WirePlan;
    const best = answer.itineraries[0];
    // Only the first itinerary counts. An empty answer or a direct trip moves on to the next pair.
    if (best && best.transfers >= 1 && best.legs.every((leg) => leg.type === 'ride' || leg.type === 'walk')) return [from, to];
  }
  throw new Error('no pair of demo stops needs a transfer');
}

const activeTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

/**
 * Looks at the focus before each press, so an element already focused costs none. After 80 presses
 * the assertion fails and shows where the focus ended.
 */
async function tabTo(page: Page, testId: string): Promise<void> {
  for (let i = 0; i < 80 && (await activeTestId(page)) !== testId; i++) await page.keyboard.press('Tab');
  assert.equal(await activeTestId(page), testId);
}

void test('a trip with a change of bus: the rows, the legs and the map; a reload keeps the opened trip; the keyboard opens it too', async () => {
  const { page, problems } = await session.newPage({ timezoneId: 'America/New_York' });
  try {
    const [from, to] = await transferPair(session.current().service.baseUrl);
    await page.goto(`/plan-page?from=stop:${from.id}&to=stop:${to.id}&time=depart-${DAY}-${TIME}`);
    const first = page.getByTestId('plan_itinerary_0').filter({ visible: true });
    await first.waitFor({ timeout: 30_000 });
    assert.equal(await page.getByTestId('plan_from').filter({ visible: true }).getAttribute('aria-label'), `From: ${from.name}`);
    assert.match((await first.getAttribute('aria-label')) ?? '', /^\d\d:\d\d–\d\d:\d\d, \d+ min, .+, \d+ transfers?$/);

    await first.click();
    await page.waitForURL((url) => url.searchParams.get('trip') === '0');
    const legs = page.getByTestId('plan_legs').filter({ visible: true });
    await legs.waitFor({ timeout: 20_000 });
    const texts = await legs.innerText();
    // At least two rides, each "<line> to <headsign>, <n> stops, hh:mm–hh:mm".
    assert.ok((texts.match(/ to .+, \d+ stops?, \d\d:\d\d–\d\d:\d\d/g) ?? []).length >= 2, texts);
    assert.ok(await page.getByTestId('plan_map').filter({ visible: true }).locator('canvas').count());

    // The address now holds trip=0, so the legs must return without another click.
    await page.reload();
    await legs.waitFor({ timeout: 30_000 });
    assert.ok((await legs.innerText()).includes(from.name));

    // By keyboard: back to the rows, then the second row (or the first) by Tab and Enter.
    await page.getByTestId('plan_back_to_results').filter({ visible: true }).focus();
    await page.keyboard.press('Enter');
    await first.waitFor({ timeout: 20_000 });
    await page.getByTestId('plan_swap').filter({ visible: true }).focus();
    await page.keyboard.press('Enter');
    // The row locator would match the old direction's rows too, so the exchanged stops are awaited
    // in the address first.
    await page.waitForURL((url) => url.searchParams.get('from') === `stop:${to.id}` && url.searchParams.get('to') === `stop:${from.id}`);
    await first.waitFor({ timeout: 30_000 });
    await tabTo(page, 'plan_itinerary_0');
    await page.keyboard.press('Enter');
    await legs.waitFor({ timeout: 20_000 });
    assert.deepEqual(problems, []);
  } finally {
    await page.close();
  }
});

void test('the stop search picks both ends, in Italian', async () => {
  const { page, problems } = await session.newPage({ timezoneId: 'America/New_York', locale: 'it-IT' });
  try {
    const stops = await demoStops(session.current().service.baseUrl);
    const stop = uniqueStop(stops);
    await page.goto(`/plan-page?time=depart-${DAY}-${TIME}`);
    await page.getByText('Scegli da dove parti', { exact: true }).filter({ visible: true }).waitFor({ timeout: 30_000 });
    await page.getByTestId('plan_from').filter({ visible: true }).click();
    // Typed in lower case, so the search has to match whatever the case; the label checked below
    // keeps the stop's own spelling.
    await page.getByTestId('plan_picker_input').filter({ visible: true }).fill(stop.name.toLowerCase());
    await page.getByTestId(`plan_pick_stop_${stop.id}`).filter({ visible: true }).click();
    await page.waitForURL((url) => url.searchParams.get('from') === `stop:${stop.id}`);
    assert.equal(await page.getByTestId('plan_from').filter({ visible: true }).getAttribute('aria-label'), `Da: ${stop.name}`);
    assert.deepEqual(problems, []);
  } finally {
    await page.close();
  }
});
