import type { DeparturePredictionJTO } from '../../dtos/jto/predictions/departure-predictions-jto';
import type { RemindersDao } from '../../database/daos/reminders-dao';
import type { Reminder } from '../../database/models/reminder';
import { DeparturePrediction } from '../../models/departure-prediction';
import type { Watched } from '../../misc/watched';
import type { RestClient } from '../../network/rest-client';
import type { Logger } from '../../platform/logger/logger';
import { guardedRequest } from '../guarded-request';

/** The service's departures reach this far ahead by default; predictions are not made further out. */
export const PREDICTION_HORIZON_MINUTES = 90;

/** The prediction of `tripId`'s departure scheduled at `scheduledSeconds`, among a stop's departures. */
export function predictionOf(
  departures: readonly DeparturePredictionJTO[],
  tripId: number,
  scheduledSeconds: number,
): DeparturePrediction {
  const departure = departures.find((each) => each.tripId === tripId && each.time === scheduledSeconds);
  if (departure === undefined) return DeparturePrediction.scheduled;
  if (departure.status === 'cancelled') return DeparturePrediction.cancelled;
  if (departure.status === 'skipped') return DeparturePrediction.skipped;
  return departure.predicted === undefined ? DeparturePrediction.scheduled : DeparturePrediction.predicted(departure.predicted * 1000);
}

/** The rider's reminders, kept in the favourites database, and the predictions of their departures. */
export class RemindersRepository {
  constructor(
    private readonly dao: RemindersDao,
    private readonly restClient: RestClient,
    private readonly logger: Logger,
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
   * the coming 90 minutes; a departure not among them keeps its schedule.
   */
  async departurePrediction(tripId: number, stopId: number, scheduledSeconds: number): Promise<DeparturePrediction> {
    const departures = await guardedRequest(
      this.logger,
      `Thrown exception during departures request for {stopId: ${stopId}}`,
      () => this.restClient.departurePredictions(stopId, PREDICTION_HORIZON_MINUTES),
    );
    return predictionOf(departures, tripId, scheduledSeconds);
  }
}
