import type { ApiRoutes } from './api-routes.ts';
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { areaAround, groundFeatures } from './map-ground.ts';
import type { Network } from './network.ts';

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

interface Encoded {
  readonly plain: Buffer;
  readonly gzip: Buffer;
  readonly etag: string;
}

/**
 * The network's shapes as lines, its stops as points and the land and water around them as polygons, one GeoJSON
 * collection, for maps drawn without tiles.
 */
export function networkGeoJson(network: Network): object {
  const points = network.db.prepare('SELECT shape, lat, lon FROM shape_points ORDER BY shape, seq').all() as {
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
  const area = areaAround(network.stops);
  const features: object[] = area ? groundFeatures(area) : [];
  for (const line of byShape.values()) {
    const coordinates = simplify(line, TOLERANCE_DEGREES).map(([lon, lat]): Position => [round(lon), round(lat)]);
    if (coordinates.length < 2) continue;
    const key = JSON.stringify(coordinates);
    if (seen.has(key)) continue;
    seen.add(key);
    features.push({ type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates } });
  }
  for (const stop of network.stops) {
    features.push({
      type: 'Feature',
      properties: { id: stop.id },
      geometry: { type: 'Point', coordinates: [round(stop.longitude), round(stop.latitude)] },
    });
  }
  return { type: 'FeatureCollection', features };
}

/**
 * GET /api/v3/map/network.geojson: built on the first request and kept (the database does not change while
 * serving), sent gzipped to clients that take it, with a validator so a reload costs a 304.
 */
export function registerMapNetworkRoute(app: ApiRoutes, network: Network): void {
  let encoded: Encoded | undefined;
  const encode = (): Encoded => {
    const plain = Buffer.from(JSON.stringify(networkGeoJson(network)), 'utf8');
    const etag = `"${createHash('sha1').update(plain).digest('base64url')}"`;
    return { plain, gzip: gzipSync(plain), etag };
  };
  app.get('/map/network.geojson', async (request, reply) => {
    encoded ??= encode();
    reply.header('ETag', encoded.etag).header('Cache-Control', 'public, max-age=3600').header('Vary', 'Accept-Encoding');
    if (request.headers['if-none-match'] === encoded.etag) return reply.status(304).send();
    reply.type('application/geo+json');
    if (/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      return reply.header('Content-Encoding', 'gzip').send(encoded.gzip);
    }
    return reply.send(encoded.plain);
  });
}
