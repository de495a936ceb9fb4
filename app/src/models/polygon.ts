/*
 * Holds one point of a shape as a frozen value: the constructor copies the four fields, and every
 * other member only reads them. `Shape` keeps these points in an array and maps each one to its
 * `location` to draw the line, so drawing order comes from that array and not from `index`.
 */
import { combineHashes, hashOf, type Equatable } from '../misc/equality';
import { recordText } from '../misc/text-form';
import { latLng, type LatLng } from './lat-lng';

export interface PolygonFields {
  readonly id: number;
  readonly latitude: number;
  readonly longitude: number;
  /** The point's position as the service numbers it; nothing sorts by it. */
  readonly index?: number;
}

/** One point of a shape. Equal over all four fields. */
export class Polygon implements Equatable {
  readonly id: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly index: number | undefined;

  constructor(fields: PolygonFields) {
    this.id = fields.id;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.index = fields.index;
    Object.freeze(this);
  }

  get location(): LatLng {
    return latLng(this.latitude, this.longitude);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Polygon &&
      other.id === this.id &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude &&
      other.index === this.index
    );
  }

  /**
   * Covers the same four fields as `equals`, so equal points get equal hashes; a field added to
   * one must be added to the other.
   */
  hashCode(): number {
    return combineHashes(hashOf(this.id), hashOf(this.latitude), hashOf(this.longitude), hashOf(this.index));
  }

  toString(): string {
    return recordText('Polygon', {
      id: this.id,
      latitude: this.latitude,
      longitude: this.longitude,
      index: this.index,
    });
  }
}
