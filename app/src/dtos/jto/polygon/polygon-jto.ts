/*
 * Decodes one point from JSON and compares points by value. An absent index stays undefined, which
 * keeps it distinct from 0, a valid position. equals and hashCode use the same four fields and
 * must stay in step.
 */
import { intValue, numberValue, optionalIntValue, requireJsonObject, type JsonObject } from '../../../misc/converters/json-reader';
import { combineHashes, hashOf, type Equatable } from '../../../misc/equality';
import { JTO } from '../jto';

/** One point of a shape. */
export class PolygonJTO extends JTO implements Equatable {
  readonly id: number;
  readonly latitude: number;
  readonly longitude: number;
  /** The point's position in its shape. */
  readonly index?: number;

  constructor(
    id: number,
    latitude: number,
    longitude: number,
    index: number | undefined,
  ) {
    super();
    this.id = id;
    this.latitude = latitude;
    this.longitude = longitude;
    this.index = index;
  }

  static fromJson(json: JsonObject): PolygonJTO {
    requireJsonObject(json);
    return new PolygonJTO(
      intValue(json['id'], 'id'),
      numberValue(json['latitude'], 'latitude'),
      numberValue(json['longitude'], 'longitude'),
      optionalIntValue(json['index'], 'index'),
    );
  }

  /**
   * Object.is differs from === on two values: it tells 0 from -0, and it finds NaN equal to
   * itself, so a point equals itself whatever its coordinates hold.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PolygonJTO &&
      this.id === other.id &&
      Object.is(this.latitude, other.latitude) &&
      Object.is(this.longitude, other.longitude) &&
      this.index === other.index
    );
  }

  hashCode(): number {
    return combineHashes(hashOf(this.id), hashOf(this.latitude), hashOf(this.longitude), hashOf(this.index));
  }
}
