/** Small geometry on the WGS84 sphere, good enough for city distances. */
export interface LatLon {
  readonly lat: number;
  readonly lon: number;
}

const EARTH_RADIUS_M = 6_371_008.8;
const RAD = Math.PI / 180;

export function haversineMetres(a: LatLon, b: LatLon): number {
  const dLat = (b.lat - a.lat) * RAD;
  const dLon = (b.lon - a.lon) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function lerp(a: LatLon, b: LatLon, fraction: number): LatLon {
  return { lat: a.lat + (b.lat - a.lat) * fraction, lon: a.lon + (b.lon - a.lon) * fraction };
}

/** A polyline with the distance along it of every vertex, for projecting and walking along it. */
export class Polyline {
  /** Distance in metres from the first vertex to each vertex. */
  private readonly along: Float64Array;

  constructor(private readonly points: readonly LatLon[]) {
    this.along = new Float64Array(points.length);
    for (let index = 1; index < points.length; index++) {
      this.along[index] = this.along[index - 1] + haversineMetres(points[index - 1], points[index]);
    }
  }

  get length(): number {
    return this.points.length === 0 ? 0 : this.along[this.points.length - 1];
  }

  get isUsable(): boolean {
    return this.points.length >= 2 && this.length > 0;
  }

  /**
   * Distance along the line of the point nearest to `point`, looking only at or after `from`
   * metres, so stops of a trip project in order even where the line doubles back on itself.
   */
  project(point: LatLon, from: number): number {
    // Equirectangular metres around the point: exact enough within a city.
    const kx = Math.cos(point.lat * RAD) * RAD * EARTH_RADIUS_M;
    const ky = RAD * EARTH_RADIUS_M;
    let best = from;
    let bestSquared = Number.POSITIVE_INFINITY;
    for (let index = this.segmentAt(from); index < this.points.length - 1; index++) {
      const a = this.points[index];
      const b = this.points[index + 1];
      const ax = (a.lon - point.lon) * kx;
      const ay = (a.lat - point.lat) * ky;
      const dx = (b.lon - a.lon) * kx;
      const dy = (b.lat - a.lat) * ky;
      const lengthSquared = dx * dx + dy * dy;
      const span = this.along[index + 1] - this.along[index];
      // The part of this segment before `from` is out of bounds.
      const tFrom = span === 0 ? 0 : Math.max(0, (from - this.along[index]) / span);
      let t = lengthSquared === 0 ? 0 : -(ax * dx + ay * dy) / lengthSquared;
      t = Math.min(1, Math.max(tFrom, t));
      const at = this.along[index] + t * span;
      const px = ax + t * dx;
      const py = ay + t * dy;
      const squared = px * px + py * py;
      if (squared < bestSquared) {
        bestSquared = squared;
        best = at;
      }
    }
    return best;
  }

  /** The point `distance` metres along the line (clamped to its ends). */
  pointAt(distance: number): LatLon {
    if (distance <= 0) return this.points[0];
    if (distance >= this.length) return this.points[this.points.length - 1];
    const index = this.segmentAt(distance);
    const span = this.along[index + 1] - this.along[index];
    return lerp(this.points[index], this.points[index + 1], span === 0 ? 0 : (distance - this.along[index]) / span);
  }

  /** Index of the segment holding `distance` (binary search over the vertex distances). */
  private segmentAt(distance: number): number {
    let low = 0;
    let high = this.points.length - 2;
    if (high <= 0) return 0;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.along[middle] <= distance) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}
