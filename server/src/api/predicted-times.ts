import { predictionAt, type PredictionKeys, type Predictions } from '../realtime/predictions.ts';
import type { TimeJson } from './wire.ts';

/** Where the answers' predictions come from: the TripUpdates feed, else the vehicles. */
export type PredictionsOf = () => Promise<Predictions> | Predictions;

/** The prediction of one trip's passing at a position on the service day based at `base`. */
export function passingPrediction(predictions: Predictions, trip: number, base: number, position: number, nowSeconds: number): PredictionKeys | undefined {
  if (predictions.size === 0) return undefined;
  return predictionAt(predictions.forTrip(trip, base), position, nowSeconds);
}

/** A passing's time record: the scheduled time, then the prediction's keys when there is one. */
export function timeJson(id: number, time: number, keys: PredictionKeys | undefined): TimeJson {
  return keys ? { id, time, ...keys } : { id, time };
}

/** Answers holding predictions are kept at most this long: their ages move on. */
export const PREDICTED_ANSWER_SECONDS = 5;
