/*
 * Reads a shape and its polygons from JSON and gives it equality by content. Only `id` goes
 * through a required reader; the name and the polygons may be missing.
 */
import { intValue, optionalListValue, optionalStringValue, requireJsonObject, type JsonObject } from '../../../misc/converters/json-reader';
import { combineHashes, hashOf, valueEquals, type Equatable } from '../../../misc/equality';
import { JTO } from '../jto';
import { PolygonJTO } from '../polygon/polygon-jto';

/** The geometry of a route. */
export class ShapeJTO extends JTO implements Equatable {
  readonly id: number;
  /** The service sends it as "shape_id". */
  readonly name?: string;
  /**
   * Unlike a route's `stops`, this gets no empty default, so check for undefined before looping.
   */
  readonly polygons?: readonly PolygonJTO[];

  constructor(
    id: number,
    name: string | undefined,
    polygons: readonly PolygonJTO[] | undefined,
  ) {
    super();
    this.id = id;
    this.name = name;
    this.polygons = polygons;
  }

  static fromJson(json: JsonObject): ShapeJTO {
    requireJsonObject(json);
    return new ShapeJTO(
      intValue(json['id'], 'id'),
      optionalStringValue(json['shape_id'], 'shape_id'),
      optionalListValue(json['polygons'], 'polygons', PolygonJTO.fromJson),
    );
  }

  /**
   * Compares the polygon lists through `valueEquals`, since `===` on two separately decoded arrays
   * would be false even for the same geometry.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ShapeJTO &&
      this.id === other.id &&
      this.name === other.name &&
      valueEquals(this.polygons, other.polygons)
    );
  }

  hashCode(): number {
    return combineHashes(hashOf(this.id), hashOf(this.name), hashOf(this.polygons));
  }
}
