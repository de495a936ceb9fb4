/**
 * Cost of the network map's clustering over a real stops answer, side by side with supercluster on the same
 * stops and viewports. Run through cluster.bench.ts, which fetches the answer and bundles this file first.
 */
import { readFileSync } from 'node:fs';
import Supercluster from 'supercluster';
import { StopsResponseJTO } from '../src/dtos/jto/responses/stops-response-jto';
import { requireJsonObject } from '../src/misc/converters/json-reader';
import { GeohashClusterer, widen, type ClustererSettings, type GeoBounds } from '../src/misc/clustering/geohash-clusterer';
import { StopJTOMapper } from '../src/misc/mappers/jtos/stop-jto-mapper';
import type { Stop } from '../src/models/stop';
import { mapStops } from '../src/repositories/stop-repository';

const SETTINGS: ClustererSettings = {
  zoomLevels: [1.0, 4.25, 6.75, 8.25, 11.5, 14.5, 16.0, 16.5, 20.0],
  extraPercent: 0.5,
  stopClusteringZoom: 17,
};
const ZOOMS = [10, 12, 14, 16];
// A phone held upright, in CSS pixels.
const VIEWPORT = { width: 390, height: 844 };
const SETUP_ROUNDS = 15;
const RECOMPUTE_ROUNDS = 41;
const MS_TARGET = 4;

const body = readFileSync(process.argv[2], 'utf8');
const decode = (): Stop[] => mapStops(StopsResponseJTO.fromJson(requireJsonObject(JSON.parse(body))).stops, new StopJTOMapper());

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timed(run: () => unknown): number {
  const start = process.hrtime.bigint();
  sink += Number(Boolean(run()));
  return Number(process.hrtime.bigint() - start) / 1e6;
}
let sink = 0;

function superclusterOf(stops: readonly Stop[]): Supercluster {
  const index = new Supercluster({ minZoom: 0, maxZoom: SETTINGS.stopClusteringZoom - 1 });
  index.load(
    stops.map((stop) => ({
      type: 'Feature' as const,
      properties: { id: stop.id },
      geometry: { type: 'Point' as const, coordinates: [stop.location.longitude, stop.location.latitude] },
    })),
  );
  return index;
}

/** The region a phone shows around a centre at a zoom (web Mercator, 256-pixel tiles). */
function viewport(center: { latitude: number; longitude: number }, zoom: number): GeoBounds {
  const degreesPerPixel = 360 / (256 * 2 ** zoom);
  const halfWidth = (VIEWPORT.width / 2) * degreesPerPixel;
  const halfHeight = (VIEWPORT.height / 2) * degreesPerPixel * Math.cos((center.latitude * Math.PI) / 180);
  return { south: center.latitude - halfHeight, north: center.latitude + halfHeight, west: center.longitude - halfWidth, east: center.longitude + halfWidth };
}

const stops = decode();
const lats = stops.map((s) => s.location.latitude).sort((a, b) => a - b);
const lngs = stops.map((s) => s.location.longitude).sort((a, b) => a - b);
// Centres spread over where the stops are (5th to 95th percentile), so every run pans across the city.
const quantile = (values: number[], q: number) => values[Math.floor((values.length - 1) * q)];
const centres = [0.05, 0.3, 0.5, 0.7, 0.95].flatMap((qy) =>
  [0.05, 0.3, 0.5, 0.7, 0.95].map((qx) => ({ latitude: quantile(lats, qy), longitude: quantile(lngs, qx) })),
);

// One-time setup: our geohashes, sort and sums against supercluster's index build, each on freshly decoded stops.
const ours: number[] = [];
const theirs: number[] = [];
// Garbage from decoding would otherwise be collected inside whichever timing runs next.
const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
for (let round = 0; round < SETUP_ROUNDS; round++) {
  const fresh = decode();
  const again = decode();
  const runOurs = () => {
    collect();
    ours.push(timed(() => new GeohashClusterer(fresh, (stop) => stop.location, SETTINGS)));
  };
  const runTheirs = () => {
    collect();
    theirs.push(timed(() => superclusterOf(again)));
  };
  // Alternate which goes first, so a slower second run hits both alike.
  if (round % 2 === 0) {
    runOurs();
    runTheirs();
  } else {
    runTheirs();
    runOurs();
  }
}
console.log(`# ${stops.length} stops; setup: ours ${median(ours).toFixed(2)} ms, supercluster ${median(theirs).toFixed(2)} ms (median of ${SETUP_ROUNDS})`);
console.log(`BENCH cluster-setup-ratio ${(median(ours) / median(theirs)).toFixed(2)} x target 1.0`);

const clusterer = new GeohashClusterer(stops, (stop) => stop.location, SETTINGS);
const index = superclusterOf(stops);
for (const zoom of ZOOMS) {
  const oursTimes: number[] = [];
  const theirTimes: number[] = [];
  let ourClusters = 0;
  let theirClusters = 0;
  for (let round = 0; round < RECOMPUTE_ROUNDS; round++) {
    for (const centre of centres) {
      const visible = viewport(centre, zoom);
      const wide = widen(visible, SETTINGS.extraPercent);
      oursTimes.push(timed(() => (ourClusters = clusterer.clusters(visible, zoom).length)));
      theirTimes.push(timed(() => (theirClusters = index.getClusters([wide.west, wide.south, wide.east, wide.north], zoom).length)));
    }
  }
  const mine = median(oursTimes);
  const other = median(theirTimes);
  console.log(`# zoom ${zoom}: ours ${mine.toFixed(3)} ms (${ourClusters} markers at the last centre), supercluster ${other.toFixed(3)} ms (${theirClusters})`);
  console.log(`BENCH cluster-recompute-ratio-z${zoom} ${(mine / other).toFixed(2)} x target 1.0`);
  console.log(`BENCH cluster-recompute-ms-z${zoom} ${mine.toFixed(3)} ms target ${MS_TARGET}`);
}
if (sink < 0) console.log(sink);
