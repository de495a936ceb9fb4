/*
 * Checks the box drawn around marker positions, from a single point to out-of-range coordinates,
 * and the refusal of an empty collection.
 */
import { latLng } from '../models/lat-lng';
import { MarkerExtension } from './marker-extension';

const at = (latitude: number, longitude: number) => ({ position: { latitude, longitude } });

describe('MarkerExtension.bounds', () => {
  // In the last row the extremes are taken before correction: longitudes 170 and 190 give west 170
  // and east 190 - 360 = -170, so west ends up greater than east.
  it.each([
    ['two markers', [at(10.0, 20.5), at(10.5, 20.0)], latLng(10.0, 20.0), latLng(10.5, 20.5)],
    ['one marker: a box of zero size', [at(40.6, -74.1)], latLng(40.6, -74.1), latLng(40.6, -74.1)],
    ['markers on both sides of the equator and the meridian', [at(-1, 3), at(2, -4), at(0.5, 0)], latLng(-1, -4), latLng(2, 3)],
    ['positions out of range: latitude clamped, longitude wrapped', [at(95, 190), at(-95, 170)], latLng(-90, 170), latLng(90, -170)],
  ])('%s', (_case, markers, southwest, northeast) => {
    expect(MarkerExtension.bounds(markers)).toEqual({ southwest, northeast });
  });

  it('refuses an empty collection rather than answer infinite corners', () => {
    expect(() => MarkerExtension.bounds([])).toThrow(RangeError);
  });
});
