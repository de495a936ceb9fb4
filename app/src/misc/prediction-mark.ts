import { PredictionStatus, type Prediction } from '../models/prediction';

/** What a passing's mark says: tracked and on time, late or early by whole minutes, cancelled, skipped, or only the timetable. */
export type PredictionMark =
  | { readonly kind: 'live' }
  | { readonly kind: 'late'; readonly minutes: number }
  | { readonly kind: 'early'; readonly minutes: number }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'skipped' }
  | { readonly kind: 'scheduled' };

/** Live data older than this is said to be old: riders stop trusting a prediction after a minute and a half. */
export const OLD_PREDICTION_SECONDS = 90;

export function predictionMark(prediction: Prediction | undefined): PredictionMark {
  if (prediction === undefined) return { kind: 'scheduled' };
  switch (prediction.status) {
    case PredictionStatus.cancelled:
      return { kind: 'cancelled' };
    case PredictionStatus.skipped:
      return { kind: 'skipped' };
    case PredictionStatus.scheduled:
      return { kind: 'scheduled' };
    case PredictionStatus.onTime:
      return prediction.predictedMilliseconds === undefined ? { kind: 'scheduled' } : { kind: 'live' };
    case PredictionStatus.late:
    case PredictionStatus.early: {
      if (prediction.predictedMilliseconds === undefined) return { kind: 'scheduled' };
      // At least a minute: the service calls a bus late or early only past its on-time band.
      const minutes = Math.max(1, Math.round(Math.abs(prediction.delaySeconds ?? 0) / 60));
      return prediction.status === PredictionStatus.late ? { kind: 'late', minutes } : { kind: 'early', minutes };
    }
  }
}

/** Whether the passing does not happen: its time is struck through. */
export function isStruckThrough(mark: PredictionMark): boolean {
  return mark.kind === 'cancelled' || mark.kind === 'skipped';
}

/** How old the freshest live time among `predictions` is, in seconds; undefined when none is live. */
export function freshestLiveAge(predictions: Iterable<Prediction | undefined>): number | undefined {
  let freshest: number | undefined;
  for (const prediction of predictions) {
    if (prediction === undefined || prediction.status === PredictionStatus.scheduled || prediction.ageSeconds === undefined) continue;
    if (freshest === undefined || prediction.ageSeconds < freshest) freshest = prediction.ageSeconds;
  }
  return freshest;
}
