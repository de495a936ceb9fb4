/*
 * Holds one departure as a frozen value that is compared by content. The constructor copies its
 * fields, the expected time is worked out from schedule and prediction on each read, and equality,
 * hash and text form all read the same fields.
 */
import { combineHashes, hashOf, type Equatable } from '../misc/equality';
import { recordText } from '../misc/text-form';
import type { Direction } from './direction';
import { expectedMilliseconds, type Prediction } from './prediction';

export interface DepartureFields {
  readonly tripId: number;
  readonly lineId: number;
  readonly lineName: string;
  readonly direction: Direction | undefined;
  /** Where the bus goes: the trip's headsign, else its last stop's name. */
  readonly headsign: string;
  /** The scheduled departure, in milliseconds since the epoch. */
  readonly scheduledMilliseconds: number;
  readonly prediction: Prediction | undefined;
}

/** A coming departure at a stop, of any line. Equal over every field. */
export class Departure implements Equatable {
  readonly tripId: number;
  readonly lineId: number;
  readonly lineName: string;
  readonly direction: Direction | undefined;
  readonly headsign: string;
  readonly scheduledMilliseconds: number;
  readonly prediction: Prediction | undefined;

  constructor(fields: DepartureFields) {
    this.tripId = fields.tripId;
    this.lineId = fields.lineId;
    this.lineName = fields.lineName;
    this.direction = fields.direction;
    this.headsign = fields.headsign;
    this.scheduledMilliseconds = fields.scheduledMilliseconds;
    this.prediction = fields.prediction;
    // Must come last, since assigning to a frozen object throws in a module.
    Object.freeze(this);
  }

  /** When the rider should expect the bus: predicted, else scheduled. */
  get expectedMilliseconds(): number {
    // The bare name is the imported function, not this getter, so this does not recurse.
    return expectedMilliseconds(this.scheduledMilliseconds, this.prediction);
  }

  /**
   * If the other departure has no prediction, this one must have none either; otherwise the
   * other's prediction decides through its own `equals`.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Departure &&
      other.tripId === this.tripId &&
      other.lineId === this.lineId &&
      other.lineName === this.lineName &&
      other.direction === this.direction &&
      other.headsign === this.headsign &&
      other.scheduledMilliseconds === this.scheduledMilliseconds &&
      (other.prediction === undefined ? this.prediction === undefined : other.prediction.equals(this.prediction))
    );
  }

  /**
   * Hashes only fields that `equals` compares, so equal departures hash alike; two that differ
   * only in headsign share a hash and are told apart by `equals`.
   */
  hashCode(): number {
    return combineHashes(hashOf(this.tripId), hashOf(this.lineId), hashOf(this.scheduledMilliseconds), hashOf(this.prediction));
  }

  toString(): string {
    // The time is wrapped in a `Date` so that it prints in ISO form: 0 gives
    // 1970-01-01T00:00:00.000Z. A missing prediction prints as `null`.
    return recordText('Departure', {
      tripId: this.tripId,
      line: this.lineName,
      headsign: this.headsign,
      scheduled: new Date(this.scheduledMilliseconds),
      prediction: this.prediction,
    });
  }
}
