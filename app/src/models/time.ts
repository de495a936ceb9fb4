import { combineHashes, hashOf, type Equatable } from '../misc/equality';
import { recordText } from '../misc/text-form';
import type { Prediction } from './prediction';
import type { Stop } from './stop';

export interface TimeFields {
  readonly id?: number;
  /** A date-time, or its milliseconds since the epoch. */
  readonly time: Date | number;
  /** The stop whose `times` hold this time, where a tree is built. */
  readonly stop?: Stop;
  /** The realtime prediction, where the service has one. */
  readonly prediction?: Prediction;
}

/** One scheduled passing time. Equal over id, instant, prediction and stop (the stop by its id). */
export class Time implements Equatable {
  readonly id: number | undefined;
  /** The instant of `time`; kept as a number because a timetable holds thousands of times. */
  readonly epochMilliseconds: number;
  readonly stop: Stop | undefined;
  readonly prediction: Prediction | undefined;

  constructor(fields: TimeFields) {
    this.id = fields.id;
    const time = fields.time;
    this.epochMilliseconds = typeof time === 'number' ? time : time.getTime();
    this.stop = fields.stop;
    this.prediction = fields.prediction;
    Object.freeze(this);
  }

  /** A new `Date` on every read, so no reader can change the time another one sees. */
  get time(): Date {
    return new Date(this.epochMilliseconds);
  }

  /** A key that is present with `undefined` clears that optional field; a missing key keeps it. */
  copyWith(changes: Partial<TimeFields>): Time {
    return new Time({
      id: 'id' in changes ? changes.id : this.id,
      time: changes.time ?? this.epochMilliseconds,
      stop: 'stop' in changes ? changes.stop : this.stop,
      prediction: 'prediction' in changes ? changes.prediction : this.prediction,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Time &&
      other.id === this.id &&
      sameInstant(other.epochMilliseconds, this.epochMilliseconds) &&
      (other.prediction === undefined ? this.prediction === undefined : other.prediction.equals(this.prediction)) &&
      other.stop?.id === this.stop?.id &&
      (other.stop === undefined) === (this.stop === undefined)
    );
  }

  hashCode(): number {
    return combineHashes(hashOf(this.id), hashOf(this.epochMilliseconds), hashOf(this.stop), hashOf(this.prediction));
  }

  /** Leaves out `stop`: it points back up the tree. */
  toString(): string {
    return recordText('Time', this.prediction === undefined ? { id: this.id, time: this.time } : { id: this.id, time: this.time, prediction: this.prediction });
  }
}

/** An invalid date (NaN milliseconds) equals another invalid date. */
function sameInstant(a: number, b: number): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}
