/*
 * Checks the network map layer through a running server, then the two functions groundFeatures and
 * simplify on their own. The server is started once on the imported fixture and shared by the
 * first group, whose expectations are computed from the fixture's text files. Areas of land and
 * water are compared with a small planar area function that both ground tests use.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import polygonClipping, { type MultiPolygon } from 'polygon-clipping';
import { groundFeatures, type Box } from '../src/api/map-ground.ts';
import { simplify } from '../src/api/map-network.ts';
import type { NetworkFeature as Feature, NetworkGeoJson } from '../src/api/wire.ts';
import { FIXTURE, importFixture, startServer, tempDir, type RunningServer } from './helpers.ts';

/** Planar area in square degrees: enough to compare parts of one small box. */
function area(shape: MultiPolygon): number {
  // The shoelace formula. The modulo joins the last point to the first, and a repeated closing
  // point adds nothing. For the unit square 0,0 1,0 1,1 0,1 the terms are 0, 1, 1 and 0, and half
  // their sum is 1. The absolute value makes the winding direction irrelevant.
  const ring = (points: [number, number][]) => Math.abs(points.reduce((sum, [x, y], i) => { const [nx, ny] = points[(i + 1) % points.length]; return sum + x * ny - nx * y; }, 0)) / 2;
  // The first ring of a polygon is its outline and the others are holes, which are subtracted. An
  // empty shape has area 0.
  return shape.reduce((sum, polygon) => sum + ring(polygon[0]) - polygon.slice(1).reduce((holes, hole) => holes + ring(hole), 0), 0);
}

const groundOf = (features: readonly Feature[], ground: 'land' | 'water'): MultiPolygon => {
  const found = features.find((feature) => 'ground' in feature.properties && feature.properties.ground === ground);
  // The feature must be present even where its area is 0, so an all-water box still needs a land
  // feature with a MultiPolygon geometry.
  assert.ok(found && found.geometry.type === 'MultiPolygon', `a ${ground} feature`);
  return found.geometry.coordinates as MultiPolygon;
};

const temp = tempDir();
let server: RunningServer;
const URL_PATH = '/api/v3/map/network.geojson';

function fixtureLines(file: string): string[][] {
  // A plain comma split after dropping the header. It holds as long as no quoted comma comes
  // before the columns a test reads.
  return readFileSync(path.join(FIXTURE, file), 'utf8').trim().split('\n').slice(1).map((line) => line.split(','));
}

before(async () => {
  server = await startServer(await importFixture(temp.dir), new Date('2026-12-21T15:00:00Z'));
});
after(async () => {
  // The server is closed before the directory holding its database is removed.
  await server.close();
  temp.remove();
});

void describe('the network map layer', () => {
  void test('holds every stop as a point and each distinct shape as a line inside the shape points', async () => {
    const { status, headers, body } = await server.get(URL_PATH);
    assert.equal(status, 200);
    assert.match(headers.get('content-type') ?? '', /application\/geo\+json/);
    const { type, features } = body as NetworkGeoJson;
    assert.equal(type, 'FeatureCollection');

    const points = features.filter((feature) => feature.geometry.type === 'Point');
    assert.equal(points.length, fixtureLines('stops.txt').length);

    // The feed gives latitude first and GeoJSON longitude first, hence the swap.
    const shapePoints = fixtureLines('shapes.txt').map(([, lat, lon]) => [Number(lon), Number(lat)]);
    const shapeIds = new Set(fixtureLines('shapes.txt').map(([id]) => id));
    const lines = features.filter((feature) => feature.geometry.type === 'LineString');
    // Feed shapes with the same course may share one line, so there can be fewer lines than shape
    // ids but not more.
    assert.ok(lines.length >= 1 && lines.length <= shapeIds.size);
    const lons = shapePoints.map(([lon]) => lon);
    const lats = shapePoints.map(([, lat]) => lat);
    for (const line of lines) {
      const coordinates = line.geometry.coordinates as [number, number][];
      assert.ok(coordinates.length >= 2);
      for (const [lon, lat] of coordinates) {
        // The tolerance of 1e-5 degrees, about a metre, leaves room for rounded coordinates at the
        // edge of the shapes.
        assert.ok(lon >= Math.min(...lons) - 1e-5 && lon <= Math.max(...lons) + 1e-5);
        assert.ok(lat >= Math.min(...lats) - 1e-5 && lat <= Math.max(...lats) + 1e-5);
      }
    }
    // Simplified: fewer points than the feed gave.
    const drawn = lines.reduce((sum, line) => sum + line.geometry.coordinates.length, 0);
    assert.ok(drawn < shapePoints.length);
  });

  void test('holds the land and the water around the stops: the whole area between them, and the stops on land', async () => {
    const { body } = await server.get(URL_PATH);
    const { features } = body as NetworkGeoJson;
    const land = groundOf(features, 'land');
    const water = groundOf(features, 'water');
    const stops = fixtureLines('stops.txt').map(([, , , lat, lon]) => [Number(lon), Number(lat)] as [number, number]);
    const lons = stops.map(([lon]) => lon);
    const lats = stops.map(([, lat]) => lat);
    // The area expected is the bounding box of the stops with 0.1 degrees added to its width and
    // to its height. A change to the margin in the map layer has to be made here too.
    const box = (Math.max(...lons) - Math.min(...lons) + 0.1) * (Math.max(...lats) - Math.min(...lats) + 0.1);
    // The harbour is there, and land and water tile the area without overlapping (up to the rounding to 1 m).
    assert.ok(area(land) > 0.1 * box && area(water) > 0.1 * box);
    // Compared relative to the box, since rounding moves the borders a little. Together with the
    // empty intersection below, this rules out both gaps and overlaps.
    assert.ok(Math.abs(area(land) + area(water) - box) < 1e-4 * box, `${area(land)} + ${area(water)} != ${box}`);
    assert.equal(area(polygonClipping.intersection(land, water)), 0);
    // A coarse coastline: most stops, which stand on streets, fall on the land.
    const onLand = stops.filter((stop) => area(polygonClipping.intersection(land, [[square(stop, 1e-5)]])) > 0);
    assert.ok(onLand.length >= 0.8 * stops.length, `${onLand.length} of ${stops.length} stops on land`);
  });

  void test('is sent gzipped on request and answers a repeated request with 304', async () => {
    const gzipped = await fetch(server.base + URL_PATH, { headers: { 'accept-encoding': 'gzip' } });
    assert.equal(gzipped.headers.get('content-encoding'), 'gzip');
    // Asks for identity by name, because fetch sends an accept-encoding of its own when none is
    // given and could receive a compressed body.
    const plain = await fetch(server.base + URL_PATH, { headers: { 'accept-encoding': 'identity' } });
    assert.equal(plain.headers.get('content-encoding'), null);
    assert.deepEqual(JSON.parse(await plain.text()), (await server.get(URL_PATH)).body);

    const etag = plain.headers.get('etag');
    assert.ok(etag);
    assert.match(plain.headers.get('cache-control') ?? '', /max-age=\d+/);
    // Sending back the etag of the plain answer must be enough to get the 304.
    const again = await fetch(server.base + URL_PATH, { headers: { 'if-none-match': etag } });
    assert.equal(again.status, 304);
  });
});

function square([x, y]: [number, number], half: number): [number, number][] {
  // Five points, because a GeoJSON ring ends on the point it began with.
  return [[x - half, y - half], [x + half, y - half], [x + half, y + half], [x - half, y + half], [x - half, y - half]];
}

void describe('groundFeatures', () => {
  // A box is west, south, east, north, as the width, height and bounds checks below read it.
  const cases: [string, Box, 'land' | 'water' | 'both'][] = [
    ['the open Atlantic is all water', [-40, 30, -39.9, 30.1], 'water'],
    ['the middle of Kansas is all land', [-98.6, 38.4, -98.5, 38.5], 'land'],
    ['a harbour has both', [-74.1, 40.6, -74.0, 40.7], 'both'],
  ];
  for (const [name, box, expected] of cases) {
    void test(name, () => {
      const features = groundFeatures(box);
      const whole = (box[2] - box[0]) * (box[3] - box[1]);
      const land = area(groundOf(features, 'land'));
      const water = area(groundOf(features, 'water'));
      assert.ok(Math.abs(land + water - whole) < 1e-4 * whole);
      // Exactly zero, with no tolerance: a sliver of the other kind would be drawn on the map.
      if (expected === 'water') assert.equal(land, 0);
      if (expected === 'land') assert.equal(water, 0);
      if (expected === 'both') assert.ok(land > 0 && water > 0);
      for (const polygon of [...groundOf(features, 'land'), ...groundOf(features, 'water')]) {
        // The bounds are inclusive and exact, so a ring may run along the edge of the box but not
        // past it.
        for (const [lon, lat] of polygon.flat()) assert.ok(lon >= box[0] && lon <= box[2] && lat >= box[1] && lat <= box[3]);
      }
    });
  }
});

void describe('simplify', () => {
  const cases: [string, [number, number][], [number, number][]][] = [
    ['keeps both ends of a short line', [[0, 0], [1, 1]], [[0, 0], [1, 1]]],
    ['drops points on a straight run', [[0, 0], [1, 0.000001], [2, 0], [3, 0]], [[0, 0], [3, 0]]],
    ['keeps a corner', [[0, 0], [1, 0], [1, 1]], [[0, 0], [1, 0], [1, 1]]],
    ['keeps the far point of a loop back to its start', [[0, 0], [1, 0], [0, 0]], [[0, 0], [1, 0], [0, 0]]],
  ];
  for (const [name, input, expected] of cases) {
    // The tolerance is in the units of the points. The bend of 0.000001 in the straight run lies
    // below 0.00003 and goes, while the corner lies far above it and stays. In the loop both ends
    // coincide, so there is no line to measure from and the distance must be taken to the point
    // itself, or the far point would be lost.
    void test(name, () => assert.deepEqual(simplify(input, 0.00003), expected));
  }
});
