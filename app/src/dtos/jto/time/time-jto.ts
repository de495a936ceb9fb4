import { epochMillisecondsValue } from '../../../misc/converters/date-time-converter';
import { optionalIntValue, requireJsonObject, type JsonObject } from '../../../misc/converters/json-reader';
import { combineHashes, hashOf, type Equatable } from '../../../misc/equality';
import { JTO } from '../jto';

/** One scheduled passing time. */
export class TimeJTO extends JTO implements Equatable {
  readonly id?: number;
  /** The instant of `time`, already checked to lie within what a date can hold. */
  readonly epochMilliseconds: number;
  readonly routesStopsId?: number;

  constructor(
    id: number | undefined,
    epochMilliseconds: number,
    routesStopsId: number | undefined,
  ) {
    super();
    this.id = id;
    this.epochMilliseconds = epochMilliseconds;
    this.routesStopsId = routesStopsId;
  }

  /** A new `Date` on every read, so no reader can change another's. */
  get time(): Date {
    return new Date(this.epochMilliseconds);
  }

  static fromJson(json: JsonObject): TimeJTO {
    requireJsonObject(json);
    return new TimeJTO(
      optionalIntValue(json['id'], 'id'),
      epochMillisecondsValue(json['time'], 'time'),
      optionalIntValue(json['routes_stops_id'], 'routes_stops_id'),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TimeJTO &&
      this.id === other.id &&
      this.epochMilliseconds === other.epochMilliseconds &&
      this.routesStopsId === other.routesStopsId
    );
  }

  hashCode(): number {
    return combineHashes(hashOf(this.id), hashOf(this.epochMilliseconds), hashOf(this.routesStopsId));
  }
}
