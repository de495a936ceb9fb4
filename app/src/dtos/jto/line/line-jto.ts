/*
 * Decodes one line object with its nested routes and lets lines be compared by value. fromJson
 * reads each key through a reader that throws on a wrong kind, then passes the values to the
 * constructor. equals and hashCode cover the same five fields and must change together.
 */
import {
  intValue,
  optionalListValue,
  optionalStringValue,
  requireJsonObject,
  stringValue,
  type JsonObject,
} from '../../../misc/converters/json-reader';
import { combineHashes, hashOf, valueEquals, type Equatable } from '../../../misc/equality';
import { JTO } from '../jto';
import { RouteJTO } from '../route/route-jto';

/**
 * Shared by the lines that have no routes; frozen so that no holder can add to it for the others.
 */
const NO_ROUTES: readonly RouteJTO[] = Object.freeze([]);

/** A line of the network. */
export class LineJTO extends JTO implements Equatable {
  readonly id: number;
  readonly name: string;
  readonly description?: string;
  readonly serviceId: number;
  readonly routes: readonly RouteJTO[];

  constructor(
    id: number,
    name: string,
    description: string | undefined,
    serviceId: number,
    routes: readonly RouteJTO[] | undefined,
  ) {
    super();
    this.id = id;
    this.name = name;
    this.description = description;
    this.serviceId = serviceId;
    // Callers can loop over routes without a check for undefined.
    this.routes = routes ?? NO_ROUTES;
  }

  static fromJson(json: JsonObject): LineJTO {
    requireJsonObject(json);
    return new LineJTO(
      intValue(json['id'], 'id'),
      stringValue(json['name'], 'name'),
      optionalStringValue(json['description'], 'description'),
      intValue(json['service_id'], 'service_id'),
      optionalListValue(json['routes'], 'routes', RouteJTO.fromJson),
    );
  }

  /**
   * Routes need valueEquals because === on two separately decoded arrays is false even when their
   * contents agree.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof LineJTO &&
      this.id === other.id &&
      this.name === other.name &&
      this.description === other.description &&
      this.serviceId === other.serviceId &&
      valueEquals(this.routes, other.routes)
    );
  }

  hashCode(): number {
    return combineHashes(hashOf(this.id), hashOf(this.name), hashOf(this.description), hashOf(this.serviceId), hashOf(this.routes));
  }
}
