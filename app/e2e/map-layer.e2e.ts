/*
 * Checks how the map library reaches the browser and what is drawn with it. The first test looks
 * at the exported files on disk, then at the requests a page makes before any map is shown, then
 * at the library's worker and style files as the service sends them. The second counts the shapes
 * in the network data, and the third opens a line and uses its route preview. All three rely on
 * the one session for the running service.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { webSession } from './web-session';
import { ensureWebExport } from './web-export';

/**
 * The folder above this file's own, whatever directory the tests are started from.
 */
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const session = webSession();

void test('the web map library stays out of the start-up bundle and its own files ship with the export', async () => {
  const { browser, service } = session.current();
  // Already exported by the session's set-up: this only finds it.
  const webDir = ensureWebExport(appDir);
  const scripts = join(webDir, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(scripts);
  // Matched by prefix, because the export adds a hash to the bundle's name.
  const mapChunk = bundles.find((name) => name.startsWith('maplibre-map-'));
  assert.ok(mapChunk, `a bundle of its own for the map library among ${bundles.join(', ')}`);
  const index = bundles.find((name) => name.startsWith('index-'));
  assert.ok(index);
  assert.doesNotMatch(readFileSync(join(scripts, index), 'utf8'), /MapLibre GL JS/);
  // A script or style tag for the library in this page would load it at every start, however the
  // bundles are split.
  assert.doesNotMatch(readFileSync(join(webDir, 'index.html'), 'utf8'), /maplibre/i);

  const page = await browser.newPage({ baseURL: service.baseUrl });
  const requested: string[] = [];
  // Attached before the page is opened, so the requests of the first load are recorded too.
  page.on('request', (request) => requested.push(request.url()));
  await page.goto('/main/lines');
  await page.locator('[data-testid^="line_item_"]').first().waitFor({ timeout: 20_000 });
  assert.deepEqual(requested.filter((url) => /maplibre/i.test(url)), [], 'no map file loads before a map is shown');
  await page.close();

  for (const [path, type] of [
    ['/maplibre-gl-worker.js', /javascript/],
    ['/maplibre-gl.css', /css/],
  ] as const) {
    const response: Response = await fetch(service.baseUrl + path);
    assert.equal(response.status, 200, path);
    // A server can answer an unknown path with status 200 and an HTML page; the content type tells
    // that from the real file.
    assert.match(response.headers.get('content-type') ?? '', type, path);
  }
});

void test('the service hands the built-in map style the demo network as lines and stops', async () => {
  const { service } = session.current();
  const response = await fetch(`${service.baseUrl}/api/v3/map/network.geojson`);
  assert.equal(response.status, 200);
  const { features } = (await response.json()) as { features: { geometry: { type: string } }[] };
  const kinds = new Map<string, number>();
  // Tallies by shape: Point, Point, LineString gives Point 2 and LineString 1, with an unseen kind
  // starting from 0.
  for (const { geometry } of features) kinds.set(geometry.type, (kinds.get(geometry.type) ?? 0) + 1);
  assert.ok((kinds.get('Point') ?? 0) > 1000, 'the demo city has its stops');
  assert.ok((kinds.get('LineString') ?? 0) > 50, 'and its route lines');
});

void test('a line opens with its route preview drawn, and a wheel over the preview scrolls the stop list', async () => {
  const { page, problems } = await session.newPage();
  try {
    await page.goto('/main/lines');
    await page.locator('[data-testid^="line_item_"]').first().click();
    await page.waitForURL('**/line-page?lineId=*');
    // The map library is fetched now, with the first map shown; stops become numbered markers.
    await page.locator('img.maplibregl-marker').first().waitFor({ timeout: 30_000 });
    assert.ok((await page.locator('img.maplibregl-marker').count()) > 1, 'the route has its stop markers');
    assert.match((await page.locator('img.maplibregl-marker').first().getAttribute('src')) ?? '', /^data:image\/png;base64,/);

    const list = page.getByTestId('stops_scroll').first();
    const map = await page.getByTestId('map_header').first().boundingBox();
    assert.ok(map && map.height > 100, 'the preview fills the header');
    const before = await list.evaluate((element) => element.scrollTop);
    // The wheel acts where the pointer is, so the pointer first goes to the middle of the preview.
    await page.mouse.move(map.x + map.width / 2, map.y + map.height / 2);
    await page.mouse.wheel(0, 200);
    // The function runs in the page and can't see this file's variables, so the test id and start
    // position are passed in. querySelector takes the first match, the same element `list` stands
    // for.
    await page.waitForFunction(
      ([testId, start]) => (document.querySelector(`[data-testid="${testId}"]`)?.scrollTop ?? 0) > start,
      ['stops_scroll', before] as const,
      { timeout: 5_000 },
    );
    assert.deepEqual(problems, []);
  } finally {
    await page.close();
  }
});
