import { epochMillisecondsValue } from '../../../misc/converters/date-time-converter';
import { optionalIntValue, requireJsonObject, type JsonObject } from '../../../misc/converters/json-reader';
import { combineHashes, hashOf, type Equatable } from '../../../misc/equality';
import { JTO } from '../jto';
import { PredictionJTO } from './prediction-jto';

/** One scheduled passing time, with its realtime prediction where the service has one. */
export class TimeJTO extends JTO implements Equatable {
  readonly id?: number;
  /** The instant of `time`, already checked to lie within what a date can hold. */
  readonly epochMilliseconds: number;
  readonly routesStopsId?: number;
  /** From the optional prediction keys; absent without a realtime prediction. */
  readonly prediction?: PredictionJTO;

  constructor(
    id: number | undefined,
    epochMilliseconds: number,
    routesStopsId: number | undefined,
    prediction?: PredictionJTO,
  ) {
    super();
    this.id = id;
    this.epochMilliseconds = epochMilliseconds;
    this.routesStopsId = routesStopsId;
    this.prediction = prediction;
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
      PredictionJTO.fromTimeJson(json),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TimeJTO &&
      this.id === other.id &&
      this.epochMilliseconds === other.epochMilliseconds &&
      this.routesStopsId === other.routesStopsId &&
      (this.prediction === undefined ? other.prediction === undefined : this.prediction.equals(other.prediction))
    );
  }

  hashCode(): number {
    return combineHashes(hashOf(this.id), hashOf(this.epochMilliseconds), hashOf(this.routesStopsId), hashOf(this.prediction));
  }
}
