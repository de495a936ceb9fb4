import type { ApiRoutes } from './api-routes.ts';
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import type Database from 'better-sqlite3';
import { areaAround, groundFeatures } from './map-ground.ts';

/** Points closer than this to the simplified line are dropped: about 3 m, far below a bus lane's width. */
const TOLERANCE_DEGREES = 0.00003;
/** Five decimals: about a metre. */
const round = (value: number) => Math.round(value * 1e5) / 1e5;

type Position = [number, number];

/** Douglas–Peucker, iteratively (a long shape must not exhaust the stack). */
export function simplify(points: readonly Position[], tolerance: number): Position[] {
  if (points.length <= 2) return [...points];
  const keep = new Uint8Array(points.length);
  keep[0] = 1;
  keep[points.length - 1] = 1;
  const spans: [number, number][] = [[0, points.length - 1]];
  while (spans.length > 0) {
    const [first, last] = spans.pop()!;
    const [ax, ay] = points[first];
    const [bx, by] = points[last];
    const dx = bx - ax;
    const dy = by - ay;
    const length = Math.hypot(dx, dy);
    let farthest = -1;
    let distance = tolerance;
    for (let i = first + 1; i < last; i++) {
      const [px, py] = points[i];
      const d = length === 0 ? Math.hypot(px - ax, py - ay) : Math.abs(dy * px - dx * py + bx * ay - by * ax) / length;
      if (d > distance) {
        distance = d;
        farthest = i;
      }
    }
    if (farthest < 0) continue;
    keep[farthest] = 1;
    spans.push([first, farthest], [farthest, last]);
  }
  return points.filter((_point, i) => keep[i] === 1);
}

export interface EncodedGeoJson {
  readonly plain: Buffer;
  readonly gzip: Buffer;
  readonly etag: string;
}

/**
 * The network's shapes as lines, its stops as points and the land and water around them as polygons, one GeoJSON
 * collection, for maps drawn without tiles.
 */
export function networkGeoJson(db: Database.Database): object {
  const points = db.prepare('SELECT shape, lat, lon FROM shape_points ORDER BY shape, seq').all() as {
    shape: number;
    lat: number;
    lon: number;
  }[];
  const byShape = new Map<number, Position[]>();
  for (const { shape, lat, lon } of points) {
    let line = byShape.get(shape);
    if (!line) byShape.set(shape, (line = []));
    line.push([lon, lat]);
  }
  // Variants of a route often share their whole line: each distinct line once.
  const seen = new Set<string>();
  const stops = db.prepare('SELECT id, lat, lon FROM stops WHERE location_type = 0 ORDER BY id').all() as { id: number; lat: number; lon: number }[];
  // The ground first, so that it is drawn beneath the lines and the stops.
  const area = areaAround(stops.map((stop) => ({ latitude: stop.lat, longitude: stop.lon })));
  const features: object[] = area ? groundFeatures(area) : [];
  for (const line of byShape.values()) {
    const coordinates = simplify(line, TOLERANCE_DEGREES).map(([lon, lat]): Position => [round(lon), round(lat)]);
    if (coordinates.length < 2) continue;
    const key = JSON.stringify(coordinates);
    if (seen.has(key)) continue;
    seen.add(key);
    features.push({ type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates } });
  }
  for (const stop of stops) {
    features.push({ type: 'Feature', properties: { id: stop.id }, geometry: { type: 'Point', coordinates: [round(stop.lon), round(stop.lat)] } });
  }
  return { type: 'FeatureCollection', features };
}

/** The collection as it is sent: its JSON, gzipped and its validator. */
export function encodeNetworkGeoJson(db: Database.Database): EncodedGeoJson {
  const plain = Buffer.from(JSON.stringify(networkGeoJson(db)), 'utf8');
  const etag = `"${createHash('sha1').update(plain).digest('base64url')}"`;
  return { plain, gzip: gzipSync(plain), etag };
}

/**
 * GET /api/v3/map/network.geojson: `built` at start-up in a worker thread (seconds of work on a big
 * city; here on the first request should that fail), and kept, since the database does not change while serving; sent gzipped to clients that
 * take it, with a validator so a reload costs a 304.
 */
export function registerMapNetworkRoute(app: ApiRoutes, db: Database.Database, built: Promise<EncodedGeoJson | undefined>): void {
  let encoded: EncodedGeoJson | undefined;
  const building = built.then((result) => {
    // Buffers arrive from a worker as plain byte arrays.
    const bytes = (array: Uint8Array) => Buffer.from(array.buffer, array.byteOffset, array.byteLength);
    encoded = result ? { ...result, plain: bytes(result.plain), gzip: bytes(result.gzip) } : undefined;
  });
  app.get('/map/network.geojson', async (request, reply) => {
    if (!encoded) await building;
    encoded ??= encodeNetworkGeoJson(db);
    reply.header('ETag', encoded.etag).header('Cache-Control', 'public, max-age=3600').header('Vary', 'Accept-Encoding');
    if (request.headers['if-none-match'] === encoded.etag) return reply.status(304).send();
    reply.type('application/geo+json');
    if (/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      return reply.header('Content-Encoding', 'gzip').send(encoded.gzip);
    }
    return reply.send(encoded.plain);
  });
}
