/*
 * Checks the GeoJSON network map in two ways: the HTTP answer against the raw fixture text files,
 * and the simplify function on small hand-made lines. The HTTP tests share one server, started on
 * an imported fixture before they run, and compare counts and bounds instead of exact coordinates,
 * because the drawn lines are thinned out. The simplify cases need no server and are generated
 * from a table.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { simplify } from '../src/api/map-network.ts';
import { FIXTURE, importFixture, startServer, tempDir, type RunningServer } from './helpers.ts';

interface Feature {
  type: 'Feature';
  geometry: { type: 'LineString'; coordinates: [number, number][] } | { type: 'Point'; coordinates: [number, number] };
}

const temp = tempDir();
let server: RunningServer;
const URL_PATH = '/api/v3/map/network.geojson';

function fixtureLines(file: string): string[][] {
  // Splits at commas without regard to quotes, so it suits only fixture files with no quoted
  // commas. The header row is dropped, and the trim avoids an empty last row.
  return readFileSync(path.join(FIXTURE, file), 'utf8').trim().split('\n').slice(1).map((line) => line.split(','));
}

before(async () => {
  server = await startServer(await importFixture(temp.dir), new Date('2026-12-21T15:00:00Z'));
});
after(async () => {
  await server.close();
  temp.remove();
});

void describe('the network map layer', () => {
  void test('holds every stop as a point and each distinct shape as a line inside the shape points', async () => {
    const { status, headers, body } = await server.get(URL_PATH);
    assert.equal(status, 200);
    assert.match(headers.get('content-type') ?? '', /application\/geo\+json/);
    const { type, features } = body as { type: string; features: Feature[] };
    assert.equal(type, 'FeatureCollection');

    const points = features.filter((feature) => feature.geometry.type === 'Point');
    assert.equal(points.length, fixtureLines('stops.txt').length);

    // The feed gives latitude first, GeoJSON wants longitude first, so the pair is swapped here.
    const shapePoints = fixtureLines('shapes.txt').map(([, lat, lon]) => [Number(lon), Number(lat)]);
    const shapeIds = new Set(fixtureLines('shapes.txt').map(([id]) => id));
    const lines = features.filter((feature) => feature.geometry.type === 'LineString');
    // Shapes with the same course may be drawn once, so the count of shape ids is an upper bound.
    assert.ok(lines.length >= 1 && lines.length <= shapeIds.size);
    const lons = shapePoints.map(([lon]) => lon);
    const lats = shapePoints.map(([, lat]) => lat);
    for (const line of lines) {
      const coordinates = line.geometry.coordinates as [number, number][];
      assert.ok(coordinates.length >= 2);
      for (const [lon, lat] of coordinates) {
        // The margin of 1e-5 degrees, about a metre, lets rounded coordinates fall just outside
        // the box.
        assert.ok(lon >= Math.min(...lons) - 1e-5 && lon <= Math.max(...lons) + 1e-5);
        assert.ok(lat >= Math.min(...lats) - 1e-5 && lat <= Math.max(...lats) + 1e-5);
      }
    }
    // Simplified: fewer points than the feed gave.
    const drawn = lines.reduce((sum, line) => sum + line.geometry.coordinates.length, 0);
    assert.ok(drawn < shapePoints.length);
  });

  void test('is sent gzipped on request and answers a repeated request with 304', async () => {
    const gzipped = await fetch(server.base + URL_PATH, { headers: { 'accept-encoding': 'gzip' } });
    assert.equal(gzipped.headers.get('content-encoding'), 'gzip');
    // Without this header fetch would ask for compression by itself.
    const plain = await fetch(server.base + URL_PATH, { headers: { 'accept-encoding': 'identity' } });
    assert.equal(plain.headers.get('content-encoding'), null);
    assert.deepEqual(JSON.parse(await plain.text()), (await server.get(URL_PATH)).body);

    const etag = plain.headers.get('etag');
    assert.ok(etag);
    assert.match(plain.headers.get('cache-control') ?? '', /max-age=\d+/);
    const again = await fetch(server.base + URL_PATH, { headers: { 'if-none-match': etag } });
    assert.equal(again.status, 304);
  });
});

void describe('simplify', () => {
  // With the tolerance of 0.00003 used below, a point 0.000001 off the line from [0,0] to [3,0]
  // goes, while the corner at [1,0] stays. In the loop case both ends coincide, so distance cannot
  // be measured against a line through them.
  const cases: [string, [number, number][], [number, number][]][] = [
    ['keeps both ends of a short line', [[0, 0], [1, 1]], [[0, 0], [1, 1]]],
    ['drops points on a straight run', [[0, 0], [1, 0.000001], [2, 0], [3, 0]], [[0, 0], [3, 0]]],
    ['keeps a corner', [[0, 0], [1, 0], [1, 1]], [[0, 0], [1, 0], [1, 1]]],
    ['keeps the far point of a loop back to its start', [[0, 0], [1, 0], [0, 0]], [[0, 0], [1, 0], [0, 0]]],
  ];
  for (const [name, input, expected] of cases) {
    void test(name, () => assert.deepEqual(simplify(input, 0.00003), expected));
  }
});
