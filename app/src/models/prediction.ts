import { combineHashes, hashOf, type Equatable } from '../misc/equality';
import { recordText } from '../misc/text-form';

/** How a passing compares with its schedule, as the service judges it. */
export const PredictionStatus = {
  scheduled: 'scheduled',
  onTime: 'on_time',
  early: 'early',
  late: 'late',
  cancelled: 'cancelled',
  skipped: 'skipped',
} as const;
export type PredictionStatus = (typeof PredictionStatus)[keyof typeof PredictionStatus];

export interface PredictionFields {
  readonly status: PredictionStatus;
  /** The predicted instant in milliseconds since the epoch; absent for a cancelled trip, a skipped stop or a kept schedule. */
  readonly predictedMilliseconds?: number;
  /** Predicted minus scheduled, in seconds; only with a predicted instant. */
  readonly delaySeconds?: number;
  /** Seconds between the measurement and the answer. */
  readonly ageSeconds?: number;
}

/** A realtime prediction for one scheduled passing. Equal over all four fields. */
export class Prediction implements Equatable {
  readonly status: PredictionStatus;
  readonly predictedMilliseconds: number | undefined;
  readonly delaySeconds: number | undefined;
  readonly ageSeconds: number | undefined;

  constructor(fields: PredictionFields) {
    this.status = fields.status;
    this.predictedMilliseconds = fields.predictedMilliseconds;
    this.delaySeconds = fields.delaySeconds;
    this.ageSeconds = fields.ageSeconds;
    Object.freeze(this);
  }

  /** Whether the rider is told a live time: the bus is tracked and this stop has its own prediction. */
  get isLive(): boolean {
    return this.predictedMilliseconds !== undefined && this.status !== PredictionStatus.scheduled;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Prediction &&
      other.status === this.status &&
      other.predictedMilliseconds === this.predictedMilliseconds &&
      other.delaySeconds === this.delaySeconds &&
      other.ageSeconds === this.ageSeconds
    );
  }

  hashCode(): number {
    return combineHashes(hashOf(this.status), hashOf(this.predictedMilliseconds), hashOf(this.delaySeconds), hashOf(this.ageSeconds));
  }

  toString(): string {
    return recordText('Prediction', {
      status: this.status,
      predicted: this.predictedMilliseconds === undefined ? undefined : new Date(this.predictedMilliseconds),
      delaySeconds: this.delaySeconds,
      ageSeconds: this.ageSeconds,
    });
  }
}

/** The instant a rider should expect: the prediction's where there is one, else the schedule's. */
export function expectedMilliseconds(scheduledMilliseconds: number, prediction: Prediction | undefined): number {
  return prediction?.predictedMilliseconds ?? scheduledMilliseconds;
}
