/*
 * Decodes a route and its stops from JSON and compares routes by content. `fromJson` checks the
 * object, passes each value with its key name to a reader, and hands the results to the
 * constructor, which replaces a missing stop list with a shared empty one. `equals` and `hashCode`
 * both go over the same six fields.
 */
import { optionalIntValue, optionalListValue, requireJsonObject, type JsonObject } from '../../../misc/converters/json-reader';
import { combineHashes, hashOf, valueEquals, type Equatable } from '../../../misc/equality';
import { directionValue, type DirectionJTO } from '../direction/direction-jto';
import { JTO } from '../jto';
import { StopJTO } from '../stop/stop-jto';

/**
 * Frozen because all routes built without stops share this one array; a change made through one of
 * them would show in the others.
 */
const NO_STOPS: readonly StopJTO[] = Object.freeze([]);

/** One route (trip pattern) of a line. */
export class RouteJTO extends JTO implements Equatable {
  readonly id?: number;
  readonly externalId?: number;
  readonly shapeId?: number;
  readonly direction?: DirectionJTO;
  readonly lineId?: number;
  readonly stops: readonly StopJTO[];

  constructor(
    id: number | undefined,
    externalId: number | undefined,
    shapeId: number | undefined,
    direction: DirectionJTO | undefined,
    lineId: number | undefined,
    stops: readonly StopJTO[] | undefined,
  ) {
    super();
    this.id = id;
    this.externalId = externalId;
    this.shapeId = shapeId;
    this.direction = direction;
    this.lineId = lineId;
    // Readers can loop over `stops` without a check, but can no longer tell a missing list from an
    // empty one.
    this.stops = stops ?? NO_STOPS;
  }

  static fromJson(json: JsonObject): RouteJTO {
    requireJsonObject(json);
    return new RouteJTO(
      optionalIntValue(json['id'], 'id'),
      optionalIntValue(json['external_route_id'], 'external_route_id'),
      optionalIntValue(json['shape_id'], 'shape_id'),
      directionValue(json['direction'], 'direction'),
      // The service spells this one key in camel case.
      optionalIntValue(json['lineId'], 'lineId'),
      optionalListValue(json['stops'], 'stops', StopJTO.fromJson),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RouteJTO &&
      this.id === other.id &&
      this.externalId === other.externalId &&
      this.shapeId === other.shapeId &&
      this.direction === other.direction &&
      this.lineId === other.lineId &&
      valueEquals(this.stops, other.stops)
    );
  }

  /**
   * A field hashed here must also be compared in `equals`, or two equal routes could get different
   * hashes.
   */
  hashCode(): number {
    return combineHashes(
      hashOf(this.id),
      hashOf(this.externalId),
      hashOf(this.shapeId),
      hashOf(this.direction),
      hashOf(this.lineId),
      hashOf(this.stops),
    );
  }
}
