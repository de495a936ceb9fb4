import { dateTimeValue } from '../../../misc/converters/date-time-converter';
import { optionalIntValue, requireJsonObject, type JsonObject } from '../../../misc/converters/json-reader';
import { combineHashes, hashOf, type Equatable } from '../../../misc/equality';
import { JTO } from '../jto';

/** One scheduled passing time. */
export class TimeJTO extends JTO implements Equatable {
  readonly id?: number;
  readonly time: Date;
  readonly routesStopsId?: number;

  constructor(
    id: number | undefined,
    time: Date,
    routesStopsId: number | undefined,
  ) {
    super();
    this.id = id;
    this.time = time;
    this.routesStopsId = routesStopsId;
  }

  static fromJson(json: JsonObject): TimeJTO {
    requireJsonObject(json);
    return new TimeJTO(
      optionalIntValue(json['id'], 'id'),
      dateTimeValue(json['time'], 'time'),
      optionalIntValue(json['routes_stops_id'], 'routes_stops_id'),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TimeJTO &&
      this.id === other.id &&
      this.time.getTime() === other.time.getTime() &&
      this.routesStopsId === other.routesStopsId
    );
  }

  hashCode(): number {
    return combineHashes(hashOf(this.id), hashOf(this.time), hashOf(this.routesStopsId));
  }
}
