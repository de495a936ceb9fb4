/*
 * Runs `latLng` over a table of in-range, boundary and far-out coordinates; 725, for example,
 * wraps as (725 + 180) % 360 - 180 = 5.
 */
import { latLng } from './lat-lng';

describe('latLng', () => {
  it.each([
    // [latitude, longitude, expected latitude, expected longitude]
    [41.9, 12.5, 41.9, 12.5],
    [90, -180, 90, -180],
    [91, 0, 90, 0],
    [-95.5, 0, -90, 0],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, 179.999, 0, 179.999],
    [0, -180.5, 0, 179.5],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [0, -900, 0, -180],
    [0, 725, 0, 5],
  ])('(%p, %p) becomes (%p, %p)', (lat, lng, expectedLat, expectedLng) => {
    const point = latLng(lat, lng);
    expect(point.latitude).toBeCloseTo(expectedLat, 9);
    expect(point.longitude).toBeCloseTo(expectedLng, 9);
    // The bounds are exact, whereas the closeness check above would tolerate a tiny overshoot.
    expect(point.longitude).toBeGreaterThanOrEqual(-180);
    expect(point.longitude).toBeLessThan(180);
  });
});
