import { combineHashes, hashOf, valueEquals, type Equatable } from '../misc/equality';
import { recordText } from '../misc/text-form';
import type { Polygon } from './polygon';
import type { Polyline } from './polyline';

export interface ShapeFields {
  readonly id: number;
  readonly name?: string;
  readonly polygons?: readonly Polygon[];
}

const SHAPE_COLOR = 0xfff44336;
const SHAPE_WIDTH = 4;

/** The drawable geometry of a route. Equal over id, name and the points in order. */
export class Shape implements Equatable {
  readonly id: number;
  readonly name: string | undefined;
  readonly polygons: readonly Polygon[] | undefined;

  constructor(fields: ShapeFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.polygons = fields.polygons === undefined ? undefined : Object.freeze([...fields.polygons]);
    Object.freeze(this);
  }

  /** A key that is present with `undefined` clears that optional field; a missing key keeps it. */
  copyWith(changes: Partial<ShapeFields>): Shape {
    return new Shape({
      id: changes.id ?? this.id,
      name: 'name' in changes ? changes.name : this.name,
      polygons: 'polygons' in changes ? changes.polygons : this.polygons,
    });
  }

  /** The whole shape as one polyline (one, despite the name). */
  get polyLines(): Polyline {
    return Object.freeze({
      id: String(this.id),
      points: Object.freeze((this.polygons ?? []).map((polygon) => polygon.location)),
      color: SHAPE_COLOR,
      width: SHAPE_WIDTH,
      startCap: 'round',
      endCap: 'round',
      jointType: 'mitered',
      geodesic: false,
      patterns: Object.freeze([]),
      visible: true,
      zIndex: 0,
      consumeTapEvents: false,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Shape &&
      other.id === this.id &&
      other.name === this.name &&
      valueEquals(other.polygons, this.polygons)
    );
  }

  hashCode(): number {
    return combineHashes(hashOf(this.id), hashOf(this.name), hashOf(this.polygons));
  }

  toString(): string {
    return recordText('Shape', { id: this.id, name: this.name, polygons: this.polygons });
  }
}
