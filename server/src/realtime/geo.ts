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

/**
 * A polyline with the distance along it of every vertex, for projecting and walking along it. Its
 * vertices are kept as numbers, not as point objects: a fleet's worth of shapes stays in memory.
 */
export class Polyline {
  private readonly lat: Float64Array;
  private readonly lon: Float64Array;
  /** Distance in metres from the first vertex to each vertex. */
  private readonly along: Float64Array;

  constructor(points: readonly LatLon[]) {
    this.lat = Float64Array.from(points, (point) => point.lat);
    this.lon = Float64Array.from(points, (point) => point.lon);
    this.along = new Float64Array(points.length);
    for (let index = 1; index < points.length; index++) {
      this.along[index] = this.along[index - 1] + haversineMetres(points[index - 1], points[index]);
    }
  }

  get length(): number {
    return this.along.length === 0 ? 0 : this.along[this.along.length - 1];
  }

  get isUsable(): boolean {
    return this.along.length >= 2 && this.length > 0;
  }

  /**
   * Distance along the line of the point nearest to `point`, looking only at or after `from`
   * metres, so stops of a trip project in order even where the line doubles back on itself.
   */
  project(point: LatLon, from: number): number {
    const { lat, lon, along } = this;
    // Equirectangular metres around the point: exact enough within a city.
    const kx = Math.cos(point.lat * RAD) * RAD * EARTH_RADIUS_M;
    const ky = RAD * EARTH_RADIUS_M;
    let best = from;
    let bestSquared = Number.POSITIVE_INFINITY;
    for (let index = this.segmentAt(from); index < along.length - 1; index++) {
      const ax = (lon[index] - point.lon) * kx;
      const ay = (lat[index] - point.lat) * ky;
      const dx = (lon[index + 1] - lon[index]) * kx;
      const dy = (lat[index + 1] - lat[index]) * ky;
      const lengthSquared = dx * dx + dy * dy;
      const span = along[index + 1] - along[index];
      // The part of this segment before `from` is out of bounds.
      const tFrom = span === 0 ? 0 : Math.max(0, (from - along[index]) / span);
      let t = lengthSquared === 0 ? 0 : -(ax * dx + ay * dy) / lengthSquared;
      t = Math.min(1, Math.max(tFrom, t));
      const at = along[index] + t * span;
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
    const last = this.along.length - 1;
    if (distance <= 0) return this.vertex(0);
    if (distance >= this.length) return this.vertex(last);
    const index = this.segmentAt(distance);
    const span = this.along[index + 1] - this.along[index];
    return lerp(this.vertex(index), this.vertex(index + 1), span === 0 ? 0 : (distance - this.along[index]) / span);
  }

  private vertex(index: number): LatLon {
    return { lat: this.lat[index], lon: this.lon[index] };
  }

  /** Index of the segment holding `distance` (binary search over the vertex distances). */
  private segmentAt(distance: number): number {
    let low = 0;
    let high = this.along.length - 2;
    if (high <= 0) return 0;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.along[middle] <= distance) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}
