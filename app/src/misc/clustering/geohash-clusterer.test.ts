/*
 * Tests the geohash grouping and the manager that turns its clusters into markers. Four fixed
 * stops give results that can be checked by hand, and a property test compares the clusterer's
 * summed tree with a simple regrouping of every stop for random stops, views and zooms. The
 * manager tests use the same stops but hold marker building open through promises the test
 * resolves itself, which lets them choose the order in which recomputations finish.
 */
import fc from 'fast-check';
import ngeohash from 'ngeohash';
import { latLng, type LatLng } from '../../models/lat-lng';
import { ClusterManager } from './cluster-manager';
import { GeohashClusterer, geohashKeyOf, widen, type Cluster, type ClustererSettings, type GeoBounds } from './geohash-clusterer';

/**
 * Nine thresholds, the most the clusterer accepts. The last one, 20, never counts towards a
 * prefix, because grouping stops at 17.
 */
const SETTINGS: ClustererSettings = {
  zoomLevels: [1.0, 4.25, 6.75, 8.25, 11.5, 14.5, 16.0, 16.5, 20.0],
  extraPercent: 0.5,
  stopClusteringZoom: 17,
};

interface Point {
  readonly name: string;
  readonly location: LatLng;
}

const point = (name: string, latitude: number, longitude: number): Point => ({ name, location: latLng(latitude, longitude) });
const clustererOf = (points: readonly Point[]) => new GeohashClusterer(points, (p) => p.location, SETTINGS);
/**
 * Sorted, because a cluster lists its items in geohash order, which the expectations should not
 * depend on.
 */
const names = (cluster: Cluster<Point>) => cluster.items.map((p) => p.name).sort();

// Four stops of one town: two across the street from each other, one a few hundred metres away, one in the next town.
const ACROSS_A = point('across-a', 40.6401, -74.0761);
const ACROSS_B = point('across-b', 40.64015, -74.07605);
const NEAR = point('near', 40.6421, -74.0731);
const NEXT_TOWN = point('next-town', 40.5801, -74.1651);
const TOWN = [ACROSS_A, ACROSS_B, NEAR, NEXT_TOWN];
const WHOLE_AREA: GeoBounds = { south: 40.5, west: -74.3, north: 40.7, east: -74.0 };

describe('GeohashClusterer', () => {
  // The length is the number of thresholds at or below the zoom. Zoom 10 has passed 1, 4.25, 6.75
  // and 8.25, so it gives 4; zoom 0 has passed none and is raised to 1. A zoom equal to a
  // threshold counts it, as 4.25 and 14.5 show.
  it.each([
    [0, 1],
    [1, 1],
    [4.25, 2],
    [10, 4],
    [12, 5],
    [14.5, 6],
    [16, 7],
    [16.5, 8],
    [16.99, 8],
    [17, undefined],
    [20, undefined],
  ])('at zoom %p groups by a prefix of %p characters', (zoom, length) => {
    expect(clustererOf(TOWN).prefixLength(zoom)).toBe(length);
  });

  it('keeps each stop\'s geohash, computed once, matching the standard text form', () => {
    const stop = point('once', 40.6, -74.1);
    const text = ngeohash.encode(40.6, -74.1, 20);
    const base32 = '0123456789bcdefghjkmnpqrstuvwxyz';
    // Reads the characters as base-32 digits, most significant first. It multiplies instead of
    // shifting because nine characters take 45 bits, more than JavaScript's 32-bit shifts can
    // hold.
    const fromText = (characters: number) => [...text.slice(0, characters)].reduce((key, c) => key * 32 + base32.indexOf(c), 0);
    expect(geohashKeyOf(stop, stop.location, 9)).toBe(fromText(9));
    // The location passed here is deliberately different: the expected key is still that of the
    // first call, which proves the stored value is used and only shortened to four characters.
    expect(geohashKeyOf(stop, latLng(0, 0), 4)).toBe(fromText(4));
  });

  it('gathers nearby stops under one marker at the mean position, and splits them as the zoom grows', () => {
    const clusterer = clustererOf(TOWN);
    const atTen = clusterer.clusters(WHOLE_AREA, 10);
    expect(atTen.map(names)).toContainEqual(['across-a', 'across-b', 'near']);
    const town = atTen.find((c) => c.count === 3)!;
    expect(town.isMultiple).toBe(true);
    // Compared to ten decimals, not exactly, because the clusterer adds the stops in geohash order
    // and the rounding may differ from this sum.
    expect(town.position.latitude).toBeCloseTo((40.6401 + 40.64015 + 40.6421) / 3, 10);
    expect(town.position.longitude).toBeCloseTo((-74.0761 - 74.07605 - 74.0731) / 3, 10);
    expect(town.id).toBe(`${town.position.latitude}_${town.position.longitude}_3`);

    const atSixteen = clusterer.clusters(WHOLE_AREA, 16).map(names);
    expect(atSixteen).toContainEqual(['across-a', 'across-b']);
    expect(atSixteen).toContainEqual(['near']);
  });

  it('gives every stop a marker of its own from zoom 17', () => {
    const clusters = clustererOf(TOWN).clusters(WHOLE_AREA, 17);
    expect(clusters.map(names).sort()).toEqual([['across-a'], ['across-b'], ['near'], ['next-town']]);
    expect(clusters.every((c) => !c.isMultiple)).toBe(true);
    // Checks the item by identity, so the cluster must hand back the very object it was given.
    expect(clusters.find((c) => c.count === 1 && c.items[0] === NEAR)?.position).toEqual(NEAR.location);
  });

  it('takes only the stops inside the visible region widened by half its size on each side', () => {
    // The view is 0.02 high and 0.01 wide, so half of each adds 0.01 to the north and south and
    // 0.005 to the east and west.
    const visible: GeoBounds = { south: 40.63, west: -74.08, north: 40.65, east: -74.07 };
    // Widened: latitude 40.62 to 40.66, longitude -74.085 to -74.065.
    const justInside = point('just-inside', 40.6599, -74.0651);
    const justOutside = point('just-outside', 40.6601, -74.0649);
    const clusters = clustererOf([...TOWN, justInside, justOutside]).clusters(visible, 17);
    expect(clusters.map((c) => c.items[0].name).sort()).toEqual(['across-a', 'across-b', 'just-inside', 'near']);
    expect(widen(visible, 0.5)).toEqual({ south: expect.closeTo(40.62), west: expect.closeTo(-74.085), north: expect.closeTo(40.66), east: expect.closeTo(-74.065) });
  });

  // A view that takes in the two stops across the street and leaves "near" (a few hundred metres on, the same
  // cell up to zoom 14) just off its north-east corner, inside the widened region.
  const STREET_VIEW: GeoBounds = { south: 40.6395, west: -74.0765, north: 40.6415, east: -74.074 };
  // The street view widens to latitude 40.6385 to 40.6425 and longitude -74.07775 to -74.07275.
  // "near" falls inside that but north-east of the view itself, so it gets a marker apart from the
  // pair even where all three share a prefix. "next-town" is outside and appears only for the
  // whole area.
  it.each([
    ['a cell the view cuts', STREET_VIEW, 12, [['across-a', 'across-b']], [['near']]],
    ['the same cell a level coarser', STREET_VIEW, 4, [['across-a', 'across-b']], [['near']]],
    ['a cell wholly in view', WHOLE_AREA, 12, [['across-a', 'across-b', 'near'], ['next-town']], []],
    ['single stops', STREET_VIEW, 17, [['across-a'], ['across-b']], [['near']]],
  ])('%s: the markers in view count exactly the stops in view', (_case, visible, zoom, inView, around) => {
    const clusters = clustererOf(TOWN).clusters(visible, zoom);
    const shown = (c: Cluster<Point>) => insideBox(visible, c.position);
    expect(clusters.filter(shown).map(names).sort()).toEqual(inView);
    expect(clusters.filter((c) => !shown(c)).map(names).sort()).toEqual(around);
    const pair = clusters.find((c) => c.count === 2);
    if (pair) expect(pair.position).toEqual(latLng((40.6401 + 40.64015) / 2, (-74.0761 - 74.07605) / 2));
  });

  it('has no clusters for no stops', () => {
    expect(clustererOf([]).clusters(WHOLE_AREA, 12)).toEqual([]);
  });

  it('agrees with grouping by prefix done the plain way, for any stops, region and zoom', () => {
    const coordinate = (min: number, max: number) => fc.double({ min, max, noNaN: true });
    // A whole city, and one block of it, so that deep prefixes hold several stops too.
    const area = fc.constantFrom([40.4, 40.9, -74.3, -73.7], [40.6401, 40.6406, -74.0762, -74.0757]);
    // The area is drawn first and then feeds both the stops and the view, so the two lie in the
    // same place and edges often cut through groups.
    const scene = area.chain(([south, north, west, east]) =>
      fc.record({
        stops: fc.array(fc.tuple(coordinate(south, north), coordinate(west, east)), { maxLength: 60 }),
        visible: fc
          .tuple(coordinate(south, north), coordinate(south, north), coordinate(west, east), coordinate(west, east))
          .map(([a, b, c, d]) => ({ south: Math.min(a, b), north: Math.max(a, b), west: Math.min(c, d), east: Math.max(c, d) })),
        zoom: fc.double({ min: 0, max: 21, noNaN: true }),
      }),
    );
    fc.assert(
      fc.property(scene, ({ stops, visible, zoom }) => {
        const points = stops.map(([la, lo], i) => point(String(i), la, lo));
        const clusterer = clustererOf(points);
        const clusters = clusterer.clusters(visible, zoom);
        // The prefix length comes from the clusterer itself, so this comparison covers the
        // grouping only; the zoom table above covers the length.
        expect(summary(clusters)).toEqual(summary(plainClusters(points, visible, zoom, clusterer.prefixLength(zoom))));
        // Every stop in view is counted by a marker in view, and a marker in view counts only stops in view.
        const inView = clusters.filter((c) => insideBox(visible, c.position));
        // Holds because a cluster never mixes stops from different sides of a view edge: the mean
        // of stops within one box stays in that box.
        expect(inView.every((c) => c.items.every((p) => insideBox(visible, p.location)))).toBe(true);
        expect(inView.reduce((sum, c) => sum + c.count, 0)).toBe(points.filter((p) => insideBox(visible, p.location)).length);
      }),
      { numRuns: 400 },
    );
  });
});

describe('ClusterManager', () => {
  const camera = { zoom: 12, visible: WHOLE_AREA };

  // At zoom 12 the prefix is five characters, which joins three stops and leaves "next-town"
  // alone, hence two markers.
  it('builds one marker per cluster and hands over the whole set once all are built', async () => {
    const built: string[] = [];
    const handed: (readonly string[])[] = [];
    const manager = new ClusterManager(
      clustererOf(TOWN),
      async (cluster) => {
        built.push(cluster.id);
        return `marker ${cluster.count}`;
      },
      (markers) => handed.push(markers),
    );
    await manager.attach(camera);
    expect(built).toHaveLength(handed[0].length);
    expect([...handed[0]].sort()).toEqual(['marker 1', 'marker 3']);
  });

  it('drops a recomputation that a newer one overtook, and everything after close', async () => {
    // Each marker build parks its resolver here. `updateMap` starts all its builds before it first
    // waits, so the list is already filled when `attach` or `updateMap` returns its promise.
    const pending: (() => void)[] = [];
    const handed: (readonly number[])[] = [];
    const manager = new ClusterManager(
      clustererOf(TOWN),
      (cluster) => new Promise<number>((resolve) => pending.push(() => resolve(cluster.count))),
      (markers) => handed.push(markers),
    );
    const first = manager.attach(camera);
    // Changes the zoom only and starts no recomputation; the `updateMap` call below combines it
    // with the region from `attach`.
    manager.onCameraMove(17);
    const second = manager.updateMap();
    // The newer recomputation finishes first; the older one finishing later must not replace its markers.
    const firstBatch = pending.splice(0, 2);
    // The first two resolvers belong to the zoom 12 run. The four left are the single stops at
    // zoom 17, which is why four ones are handed over.
    pending.splice(0).forEach((finish) => finish());
    await second;
    firstBatch.forEach((finish) => finish());
    await first;
    expect(handed).toEqual([[1, 1, 1, 1]]);

    const third = manager.onCameraIdle({ zoom: 10, visible: WHOLE_AREA });
    // This run is still the newest, so only the closed flag can stop its markers.
    manager.close();
    pending.splice(0).forEach((finish) => finish());
    await third;
    expect(handed).toHaveLength(1);
  });
});

function insideBox(box: GeoBounds, at: LatLng): boolean {
  return at.latitude >= box.south && at.latitude <= box.north && at.longitude >= box.west && at.longitude <= box.east;
}

/**
 * Nine decimals hide rounding differences between the two ways of summing, and sorting removes the
 * order of the clusters.
 */
function summary(clusters: readonly Cluster<Point>[]): string[] {
  return clusters.map((c) => `${names(c).join(',')}@${c.position.latitude.toFixed(9)},${c.position.longitude.toFixed(9)}#${c.count}`).sort();
}

/**
 * The plain reference: it visits every stop, drops those outside the widened region and groups the
 * rest by prefix text and tile. The 0.5 must match `extraPercent` in `SETTINGS`, or the two sides
 * would pick different stops.
 */
function plainClusters(points: readonly Point[], visible: GeoBounds, zoom: number, length: number | undefined): Cluster<Point>[] {
  const region = widen(visible, 0.5);
  const groups = new Map<string, Point[]>();
  for (const p of points) {
    const { latitude, longitude } = p.location;
    if (latitude < region.south || latitude > region.north || longitude < region.west || longitude > region.east) continue;
    // Two digits, one for latitude and one for longitude: 0 before the view, 1 within it, 2
    // beyond. In the street view the pair gets "11" and "near" gets "22", so the same prefix still
    // yields two groups.
    const tile = `${latitude < visible.south ? 0 : latitude > visible.north ? 2 : 1}${longitude < visible.west ? 0 : longitude > visible.east ? 2 : 1}`;
    const key = length === undefined ? `single ${p.name}` : `${ngeohash.encode(latitude, longitude, 20).slice(0, length)} ${tile}`;
    groups.set(key, [...(groups.get(key) ?? []), p]);
  }
  return [...groups.values()].map((members) => {
    const lat = members.reduce((sum, p) => sum + p.location.latitude, 0) / members.length;
    const lng = members.reduce((sum, p) => sum + p.location.longitude, 0) / members.length;
    // The cast is enough because `summary` reads only the items, position and count.
    return { items: members, position: latLng(lat, lng), count: members.length } as unknown as Cluster<Point>;
  });
}
