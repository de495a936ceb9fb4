/*
 * Drives the app in a browser to check that favourites last and that buses move. The favourites
 * journey runs by mouse and by keyboard and is one chain: the line id and stop chosen at the start
 * find the dashboard rows later, so its steps can't be reordered. The realtime journey reads the
 * page into a small picture of bus positions, then reads again until a picture differs.
 * Accessibility findings gather as steps are taken and fail the test only in the journey's finish.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { activate, demoStops, firstShown, inView, openFirstLine, openSearchFromLines, shown, startJourney, stopTimetableShown, typeStopName, uniqueStop } from './journey';
import { webSession } from './web-session';

const session = webSession();
const newPage = session.newPage.bind(session);

/**
 * Resolves once at least one favourite button in the page reports this state, on whichever screen
 * it is. The attribute is compared as text, so a button without aria-pressed counts as neither
 * pressed nor unpressed.
 */
const pressedNow = (page: Page, pressed: boolean) =>
  page.waitForFunction(
    (wanted) => [...document.querySelectorAll('[data-testid="favorite_button"]')].some((node) => node.getAttribute('aria-pressed') === String(wanted)),
    pressed,
  );

for (const keyboard of [false, true]) {
  const how = keyboard ? ' (by keyboard)' : '';
  void test(`journey 3${how}: a favourite line and a favourite stop are on the dashboard after a reload, and go when removed`, async () => {
    // The name needs its keyboard suffix: startJourney empties the folder of that name, so a
    // shared one would lose the first run's screenshots.
    const journey = await startJourney(newPage, `journey-3-favourites${keyboard ? '-keyboard' : ''}`);
    const { page } = journey;
    const press = async (target: Locator, backwards = false) => activate(page, target, { keyboard, backwards });
    const stop = uniqueStop(await demoStops(session.current().service.baseUrl));

    await page.goto('/main/lines');
    const row = firstShown(page, 'line_item_');
    // Taken before the row is opened, as the dashboard names its row by the same id: line_item_12
    // gives 12, looked up later as dashboard_lines_12.
    const lineId = ((await row.getAttribute('data-testid')) ?? '').replace('line_item_', '');
    await press(row);
    await shown(page, 'direction_tab_1').waitFor({ timeout: 20_000 });
    await press(await inView(page, '[data-testid="favorite_button"]'), true);
    await pressedNow(page, true);
    await journey.step('line', 'line-made-favourite');

    await openSearchFromLines(page, { keyboard });
    await press(await typeStopName(page, stop, { keyboard }));
    await stopTimetableShown(page, stop);
    await press(await inView(page, '[data-testid="favorite_button"]'), true);
    await pressedNow(page, true);
    await journey.step('stop-timetable', 'stop-made-favourite');

    // A full load followed by a reload drops the state held in the page's memory, so rows that
    // appear now come from something that outlasts it.
    await page.goto('/');
    await page.reload();
    const favouriteLine = page.getByTestId(`dashboard_lines_${lineId}`);
    const favouriteStop = page.getByTestId(`dashboard_stops_${stop.id}`);
    await favouriteLine.waitFor({ timeout: 20_000 });
    await favouriteStop.waitFor({ timeout: 20_000 });
    assert.ok((await favouriteStop.innerText()).toUpperCase().includes(stop.name.toUpperCase()), 'the stop\'s row names it');
    await journey.step('dashboard', 'dashboard-with-favourites');

    await press(favouriteLine.getByRole('button').first());
    await shown(page, 'direction_tab_1').waitFor({ timeout: 20_000 });
    await pressedNow(page, true);
    await press(await inView(page, '[data-testid="favorite_button"]'), true);
    await pressedNow(page, false);
    await press(await inView(page, '[data-testid="back_button"]'), true);
    // Waits for the row to leave the document, since being hidden under another screen wouldn't
    // show that it was removed.
    await favouriteLine.waitFor({ state: 'detached' });

    await press(favouriteStop.getByRole('button').first());
    await stopTimetableShown(page, stop);
    await pressedNow(page, true);
    await press(await inView(page, '[data-testid="favorite_button"]'), true);
    await pressedNow(page, false);
    await press(await inView(page, '[data-testid="back_button"]'), true);
    await shown(page, 'dashboard_news').waitFor({ timeout: 20_000 });
    await favouriteStop.waitFor({ state: 'detached' });
    // count() reads once without waiting, so both checks depend on the detached waits before them.
    assert.equal(await page.getByTestId('dashboard_lines').count(), 0, 'no favourite lines section is left');
    assert.equal(await page.getByTestId('dashboard_stops').count(), 0, 'no favourite stops section is left');
    await journey.step('dashboard', 'dashboard-without-favourites');
    await journey.finish();
  });
}

interface BusPicture {
  /** Stop rows the timeline marks with a bus, by test id. */
  readonly rows: readonly string[];
  /** Blue bus markers on the preview map in view, relative to its first stop marker. */
  readonly markers: readonly string[];
}

/** The buses as the rider sees them: on the timeline in view and on its map preview. */
function busPicture(page: Page): Promise<BusPicture> {
  // The function runs in the page: it can use nothing from this module, and its result must be
  // serialisable, hence strings rather than elements.
  return page.evaluate(() => {
    // No named helpers in here: the test runner's transform would wrap them in one the page lacks.
    const rows = [...document.querySelectorAll('[data-testid="timeline_bus"]')]
      .filter((node) => node.getBoundingClientRect().width > 0 && node.getBoundingClientRect().left >= 0 && node.getBoundingClientRect().left < window.innerWidth)
      .map((node) => node.closest('[data-testid^="stop_item_"]')?.getAttribute('data-testid') ?? '');
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const markers = [...document.querySelectorAll('[data-testid="route_preview_map"] img.maplibregl-marker')].filter(
      (node) => node.getBoundingClientRect().left >= 0 && node.getBoundingClientRect().left < window.innerWidth,
    ) as HTMLImageElement[];
    const blue = markers.filter((image) => {
      // An image that hasn't loaded has no size, and getImageData throws on a zero-width canvas.
      // It counts as not blue, and a later reading can still find it.
      if (!context || !image.complete || image.naturalWidth === 0) return false;
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      context.clearRect(0, 0, canvas.width, canvas.height);
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let bluePixels = 0;
      // Four bytes per pixel: red, green, blue, alpha. A pixel of 30, 110, 230, 255 counts as
      // nearly opaque blue; white fails because its red is 255.
      for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 200 && data[i + 2] > 180 && data[i] < 90) bluePixels++;
      return bluePixels > 50;
    });
    // The first marker that isn't a bus is the fixed point, so scrolling the page doesn't look
    // like a bus moving. Without one, positions count from the viewport's corner.
    const origin = markers.find((image) => !blue.includes(image))?.getBoundingClientRect();
    return {
      rows,
      markers: blue.map((image) => {
        const box = image.getBoundingClientRect();
        // With the origin at 100,200, a bus at 140.4,185 becomes 40,-15.
        return `${Math.round(box.left - (origin?.left ?? 0))},${Math.round(box.top - (origin?.top ?? 0))}`;
      }),
    };
  });
}

async function busesInView(page: Page): Promise<BusPicture> {
  for (let attempt = 0; attempt < 80; attempt++) {
    const picture = await busPicture(page);
    if (picture.rows.length > 0 && picture.markers.length > 0) return picture;
    await page.waitForTimeout(250);
  }
  throw new Error('no bus on the timeline and the map preview');
}

void test('journey 5: a line\'s buses are on the stop timeline and the map preview, and move after a later poll', async () => {
  const journey = await startJourney(newPage, 'journey-5-realtime');
  const { page } = journey;
  await openFirstLine(page);
  let first: BusPicture;
  try {
    first = await busesInView(page);
  } catch {
    // No bus of the line's day on this direction now: the first realtime trip's tab has one.
    await (await inView(page, '[data-testid^="stops_tab_route_"]')).click();
    first = await busesInView(page);
  }
  await journey.step('line', 'buses-shown');

  // The realtime interval is 15 seconds: within three polls some bus of the line has moved on.
  const started = Date.now();
  let moved = false;
  // Fifty seconds cover three intervals of 15 with five to spare.
  while (!moved && Date.now() - started < 50_000) {
    await page.waitForTimeout(2_000);
    const now = await busPicture(page);
    // A picture without markers is no proof of movement, so it's passed over. Otherwise a change
    // in either list is enough: a marker going from 40,-15 to 43,-12 counts even while the stop
    // rows stay the same.
    moved = now.markers.length > 0 && (now.markers.join() !== first.markers.join() || now.rows.join() !== first.rows.join());
  }
  assert.ok(moved, `the buses stayed at ${first.markers.join(' ')} (rows ${first.rows.join(' ')})`);
  await journey.step('line', 'buses-moved');
  await journey.finish();
});
