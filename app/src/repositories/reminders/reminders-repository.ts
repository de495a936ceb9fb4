import type { RemindersDao } from '../../database/daos/reminders-dao';
import type { Reminder } from '../../database/models/reminder';
import type { Departure } from '../../models/departure';
import { DeparturePrediction } from '../../models/departure-prediction';
import { PredictionStatus } from '../../models/prediction';
import type { Watched } from '../../misc/watched';
import type { DepartureRepository } from '../departure-repository';

/** The service's departures reach this far ahead by default; predictions are not made further out. */
export const PREDICTION_HORIZON_MINUTES = 90;

/** What reminders need of the departures: the stop's board, read the same way the stop screen reads it. */
export type StopDepartures = Pick<DepartureRepository, 'departures'>;

/** The prediction of `tripId`'s departure scheduled at `scheduledSeconds`, among a stop's departures. */
export function predictionOf(departures: readonly Departure[], tripId: number, scheduledSeconds: number): DeparturePrediction {
  const departure = departures.find((each) => each.tripId === tripId && each.scheduledMilliseconds === scheduledSeconds * 1000);
  const prediction = departure?.prediction;
  if (prediction === undefined) return DeparturePrediction.scheduled;
  if (prediction.status === PredictionStatus.cancelled) return DeparturePrediction.cancelled;
  if (prediction.status === PredictionStatus.skipped) return DeparturePrediction.skipped;
  return prediction.predictedMilliseconds === undefined ? DeparturePrediction.scheduled : DeparturePrediction.predicted(prediction.predictedMilliseconds);
}

/** The rider's reminders, kept in the favourites database, and the predictions of their departures. */
export class RemindersRepository {
  constructor(
    private readonly dao: RemindersDao,
    private readonly stopDepartures: StopDepartures,
  ) {}

  reminders(): Watched<readonly Reminder[]> {
    return this.dao.reminders();
  }

  saveReminder(reminder: Reminder): Promise<boolean> {
    return this.dao.saveReminder(reminder);
  }

  deleteReminder(id: string): Promise<boolean> {
    return this.dao.deleteReminder(id);
  }

  /**
   * The next predicted time of trip `tripId` at stop `stopId`: one request for the stop's departures of
   * the coming 90 minutes; a departure not among them keeps its schedule. A failure is logged and raised
   * by the departures' repository.
   */
  async departurePrediction(tripId: number, stopId: number, scheduledSeconds: number): Promise<DeparturePrediction> {
    return predictionOf(await this.stopDepartures.departures(stopId, PREDICTION_HORIZON_MINUTES), tripId, scheduledSeconds);
  }
}
