import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { clipPolygon } from 'lineclip';
import polygonClipping, { type MultiPolygon, type Polygon, type Ring } from 'polygon-clipping';
import { feature } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import type { NetworkFeature } from './wire.ts';

/** A longitude/latitude box: west, south, east, north. */
export type Box = readonly [number, number, number, number];

/** Room around the stops, so that a rider panning past the last stop still sees the shore: about 5 km. */
const MARGIN_DEGREES = 0.05;
/** Five decimals: about a metre, finer than the coastline's own detail. */
const round = (value: number) => Math.round(value * 1e5) / 1e5;

/** The stops' bounding box with a margin; undefined without stops. */
export function areaAround(points: readonly { readonly latitude: number; readonly longitude: number }[]): Box | undefined {
  if (points.length === 0) return undefined;
  let [west, south, east, north] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const { latitude, longitude } of points) {
    west = Math.min(west, longitude);
    east = Math.max(east, longitude);
    south = Math.min(south, latitude);
    north = Math.max(north, latitude);
  }
  return [west - MARGIN_DEGREES, south - MARGIN_DEGREES, east + MARGIN_DEGREES, north + MARGIN_DEGREES];
}

let worldLand: readonly Polygon[] | undefined;

/** The world's land at 1:10 million (Natural Earth), read once: each polygon with its outer ring first. */
function landPolygons(): readonly Polygon[] {
  if (worldLand) return worldLand;
  const file = createRequire(import.meta.url).resolve('world-atlas/land-10m.json');
  const topology = JSON.parse(readFileSync(file, 'utf8')) as Topology<{ land: GeometryCollection }>;
  const land = feature(topology, topology.objects.land);
  const polygons: Polygon[] = [];
  for (const { geometry } of land.features) {
    if (geometry.type === 'Polygon') polygons.push(geometry.coordinates as Polygon);
    else if (geometry.type === 'MultiPolygon') polygons.push(...(geometry.coordinates as Polygon[]));
  }
  worldLand = polygons;
  return polygons;
}

function boxOf(ring: Ring): Box {
  let [west, south, east, north] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [x, y] of ring) {
    west = Math.min(west, x);
    east = Math.max(east, x);
    south = Math.min(south, y);
    north = Math.max(north, y);
  }
  return [west, south, east, north];
}

const overlaps = (a: Box, b: Box) => a[0] <= b[2] && b[0] <= a[2] && a[1] <= b[3] && b[1] <= a[3];

const rounded = (shape: MultiPolygon): MultiPolygon => shape.map((polygon) => polygon.map((ring) => ring.map(([x, y]): [number, number] => [round(x), round(y)])));

/**
 * The land and the water of an area, as two GeoJSON features (`ground`: "land", "water"): the coastline clipped
 * to the box, and the box less the land. Only the land polygons near the box are clipped.
 */
export function groundFeatures(area: Box): NetworkFeature[] {
  const [west, south, east, north] = area;
  const frame: Polygon = [
    [
      [west, south],
      [east, south],
      [east, north],
      [west, north],
      [west, south],
    ],
  ];
  // A continent's coastline has hundreds of thousands of points: a plain cut to the box first (cheap, but it can
  // leave edges along the box's sides), then an exact clip of what is left.
  const bbox: [number, number, number, number] = [west, south, east, north];
  const near = landPolygons()
    .filter((polygon) => overlaps(boxOf(polygon[0]), area))
    .map((polygon) => polygon.map((ring) => clipPolygon(ring, bbox)))
    // A polygon whose outer ring the cut left empty is gone, holes and all.
    .filter((rings) => rings[0].length >= 4)
    .map((rings) => rings.filter((ring) => ring.length >= 4));
  // Land polygons never overlap one another, so each is clipped on its own.
  const land = near.flatMap((polygon) => polygonClipping.intersection(frame, polygon));
  const water = land.length === 0 ? [frame] : polygonClipping.difference(frame, land);
  const featureOf = (ground: 'land' | 'water', shape: MultiPolygon): NetworkFeature => ({
    type: 'Feature',
    properties: { ground },
    geometry: { type: 'MultiPolygon', coordinates: rounded(shape) },
  });
  return [featureOf('water', water), featureOf('land', land)];
}
