import { MAX_DATE_TIME_MILLISECONDS } from '../../../misc/converters/date-time-converter';
import { EnumConverter } from '../../../misc/converters/enum-converter';
import type { JsonObject } from '../../../misc/converters/json-reader';
import { combineHashes, hashOf, type Equatable } from '../../../misc/equality';
import { JTO } from '../jto';

/** The status codes of a predicted passing on the wire. */
export const PredictionStatusJTO = {
  scheduled: 'scheduled',
  onTime: 'on_time',
  early: 'early',
  late: 'late',
  cancelled: 'cancelled',
  skipped: 'skipped',
} as const;
export type PredictionStatusJTO = (typeof PredictionStatusJTO)[keyof typeof PredictionStatusJTO];

const statusConverter = new EnumConverter<PredictionStatusJTO>(Object.values(PredictionStatusJTO).map((code) => [code, code] as const));

/**
 * The optional prediction keys a time record may carry (`predicted`, `status`, `delaySeconds`,
 * `predictionAge`). They are an addition to records that older services send without them, so a value of the
 * wrong kind is left out instead of failing the record: without a known `status` there is no prediction.
 */
export class PredictionJTO extends JTO implements Equatable {
  constructor(
    readonly status: PredictionStatusJTO,
    /** Milliseconds since the epoch. */
    readonly predictedMilliseconds: number | undefined,
    readonly delaySeconds: number | undefined,
    readonly predictionAge: number | undefined,
  ) {
    super();
  }

  /** The prediction of a time record, or `undefined` when it has none (the common case, checked first). */
  static fromTimeJson(json: JsonObject): PredictionJTO | undefined {
    const code = json['status'];
    if (code === undefined || typeof code !== 'string') return undefined;
    const status = statusConverter.fromJson(code);
    if (status === undefined) return undefined;
    return new PredictionJTO(status, epochMillisecondsOrNothing(json['predicted']), integerOrNothing(json['delaySeconds']), ageOrNothing(json['predictionAge']));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PredictionJTO &&
      other.status === this.status &&
      other.predictedMilliseconds === this.predictedMilliseconds &&
      other.delaySeconds === this.delaySeconds &&
      other.predictionAge === this.predictionAge
    );
  }

  hashCode(): number {
    return combineHashes(hashOf(this.status), hashOf(this.predictedMilliseconds), hashOf(this.delaySeconds), hashOf(this.predictionAge));
  }
}

function integerOrNothing(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

function ageOrNothing(value: unknown): number | undefined {
  const age = integerOrNothing(value);
  return age !== undefined && age >= 0 ? age : undefined;
}

function epochMillisecondsOrNothing(value: unknown): number | undefined {
  const seconds = integerOrNothing(value);
  if (seconds === undefined) return undefined;
  const milliseconds = seconds * 1000;
  return Math.abs(milliseconds) <= MAX_DATE_TIME_MILLISECONDS ? milliseconds + 0 : undefined;
}
