/*
 * Turns one departure object of a response body into a read-only record compared by value.
 * `fromJson` passes the values through readers for their kinds before the constructor runs, so a
 * required value of the wrong kind fails the decoding instead of leaving a half-filled record.
 */
import { epochMillisecondsValue } from '../../../misc/converters/date-time-converter';
import { intValue, requireJsonObject, stringValue, type JsonObject } from '../../../misc/converters/json-reader';
import { combineHashes, hashOf, type Equatable } from '../../../misc/equality';
import { directionValue, type DirectionJTO } from '../direction/direction-jto';
import { JTO } from '../jto';
import { PredictionJTO } from '../time/prediction-jto';

/** One coming departure at a stop, of any line: `time` is the scheduled one. */
export class DepartureJTO extends JTO implements Equatable {
  constructor(
    readonly tripId: number,
    readonly lineId: number,
    readonly line: string,
    readonly direction: DirectionJTO | undefined,
    readonly headsign: string,
    /** Milliseconds since the epoch. */
    readonly epochMilliseconds: number,
    readonly prediction: PredictionJTO | undefined,
  ) {
    super();
  }

  static fromJson(json: JsonObject): DepartureJTO {
    requireJsonObject(json);
    // An unknown direction code, say 'X', leaves `direction` undefined and the departure still
    // decodes. The prediction is read from the whole object because its keys lie beside `time`.
    return new DepartureJTO(
      intValue(json['tripId'], 'tripId'),
      intValue(json['lineId'], 'lineId'),
      stringValue(json['line'], 'line'),
      directionValue(json['direction'], 'direction'),
      stringValue(json['headsign'], 'headsign'),
      epochMillisecondsValue(json['time'], 'time'),
      PredictionJTO.fromTimeJson(json),
    );
  }

  equals(other: unknown): boolean {
    // A missing prediction needs its own case, as there is no object to call `equals` on.
    return (
      other instanceof DepartureJTO &&
      other.tripId === this.tripId &&
      other.lineId === this.lineId &&
      other.line === this.line &&
      other.direction === this.direction &&
      other.headsign === this.headsign &&
      other.epochMilliseconds === this.epochMilliseconds &&
      (other.prediction === undefined ? this.prediction === undefined : other.prediction.equals(this.prediction))
    );
  }

  hashCode(): number {
    // Direction and headsign are left out: departures that differ only there share a hash, and
    // `equals` tells them apart. Hash only fields that `equals` compares.
    return combineHashes(hashOf(this.tripId), hashOf(this.lineId), hashOf(this.line), hashOf(this.epochMilliseconds), hashOf(this.prediction));
  }
}
