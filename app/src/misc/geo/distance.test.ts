/*
 * Checks the distance formula, the nearest-items search and the rounding for display against
 * worked figures. Most cases measure from one shared point, HERE, with offsets small enough to
 * work out by hand.
 */
import { distanceMeters, nearest, roundedMeters } from './distance';

// One thousandth of a degree of latitude is about 111.2 m anywhere.
const at = (name: string, latitude: number, longitude: number) => ({ name, latitude, longitude });
/**
 * At this latitude a degree of longitude spans about 84,400 m (111,200 × cos 40.6°), which the
 * eastward offsets rely on.
 */
const HERE = at('here', 40.6, -74.1);

describe('distanceMeters', () => {
  it.each([
    ['the same point', HERE, HERE, 0, 0],
    ['0.001° north', HERE, at('n', 40.601, -74.1), 111.2, 0.2],
    ['0.001° east at 40.6° N (meridians converge)', HERE, at('e', 40.6, -74.099), 84.4, 0.2],
    ['Rome to Milan', at('Roma', 41.9028, 12.4964), at('Milano', 45.4642, 9.19), 477_000, 1_500],
    ['across the antimeridian', at('w', 0, 179.999), at('e', 0, -179.999), 222.4, 0.2],
  ])('%s', (_case, from, to, meters, tolerance) => {
    expect(Math.abs(distanceMeters(from, to) - meters)).toBeLessThanOrEqual(tolerance);
    // Swapping the ends must not change the distance; closeness to six decimals leaves room for
    // floating-point noise.
    expect(distanceMeters(to, from)).toBeCloseTo(distanceMeters(from, to), 6);
  });
});

describe('nearest', () => {
  // Listed out of order, so a search that only filtered would fail; 'a' stands before 'a-tie' to
  // show that ties keep input order.
  const stops = [
    at('far', 40.6045, -74.1), // ~500.4 m: just outside
    at('b', 40.602, -74.1), // ~222 m
    at('a', 40.601, -74.1), // ~111 m
    at('a-tie', 40.599, -74.1), // ~111 m, south: as far as 'a'
    at('c', 40.603, -74.1),
    at('d', 40.6035, -74.1),
    at('e', 40.604, -74.1), // ~445 m
    at('edge', 40.6, -74.1 + 495 / 84_400), // ~495 m east: within
  ];
  const names = (limit: number, withinMeters = 500) => nearest(stops, HERE, { withinMeters, limit }).map(({ item }) => item.name);

  it.each([
    ['nearest first; ties keep the list order; the 500 m cut', 10, 500, ['a', 'a-tie', 'b', 'c', 'd', 'e', 'edge']],
    ['at most the limit', 3, 500, ['a', 'a-tie', 'b']],
    ['none when nothing is that close', 5, 100, []],
    ['a limit of zero', 0, 500, []],
  ])('%s', (_case, limit, within, expected) => {
    expect(names(limit, within)).toEqual(expected);
  });

  it('reports each distance, rising', () => {
    const found = nearest(stops, HERE, { withinMeters: 500, limit: 10 });
    expect(found.map(({ meters }) => Math.round(meters))).toEqual([111, 111, 222, 334, 389, 445, 495]);
    expect(nearest([], HERE, { withinMeters: 500, limit: 5 })).toEqual([]);
  });
});

describe('roundedMeters', () => {
  // 4.9 rounds to 0 and is raised to the minimum of 10; 115 / 10 = 11.5 rounds up to 12, giving
  // 120.
  it.each([
    [0, 10],
    [4.9, 10],
    [114.9, 110],
    [115, 120],
    [499.6, 500],
  ])('%d m reads as %d m', (meters, shown) => {
    expect(roundedMeters(meters)).toBe(shown);
  });
});
