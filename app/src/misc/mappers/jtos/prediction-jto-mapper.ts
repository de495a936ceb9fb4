/*
 * Maps an optional wire prediction to its model object, translating the status case by case and
 * keeping a delay only beside a predicted time.
 */
import { PredictionStatusJTO, type PredictionJTO } from '../../../dtos/jto/time/prediction-jto';
import { Prediction, PredictionStatus } from '../../../models/prediction';
import type { JTOMapper } from './jto-mapper';

/** Wire prediction to domain prediction; absent stays absent. */
export class PredictionJTOMapper implements JTOMapper<PredictionJTO | undefined, Prediction | undefined> {
  from(jto: PredictionJTO | undefined): Prediction | undefined {
    if (jto === undefined) return undefined;
    // A delay of 5 seconds with no predicted time comes out undefined, so no reader can show a
    // delay that has no time to go with it. The age is kept either way.
    return new Prediction({
      status: statusOf(jto.status),
      predictedMilliseconds: jto.predictedMilliseconds,
      delaySeconds: jto.predictedMilliseconds === undefined ? undefined : jto.delaySeconds,
      ageSeconds: jto.predictionAge,
    });
  }
}

/**
 * Having no default case makes the compiler point here when the wire gains a status.
 */
function statusOf(status: PredictionStatusJTO): PredictionStatus {
  switch (status) {
    case PredictionStatusJTO.scheduled:
      return PredictionStatus.scheduled;
    case PredictionStatusJTO.onTime:
      return PredictionStatus.onTime;
    case PredictionStatusJTO.early:
      return PredictionStatus.early;
    case PredictionStatusJTO.late:
      return PredictionStatus.late;
    case PredictionStatusJTO.cancelled:
      return PredictionStatus.cancelled;
    case PredictionStatusJTO.skipped:
      return PredictionStatus.skipped;
  }
}
