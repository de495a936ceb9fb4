/*
 * Checks how `RemindersRepository` finds the live state of one departure by reading the stop's
 * departure board through a real `DepartureRepository`. Every case of the table gets the same
 * board, and trip id and scheduled time together pick the entry. The result is a prediction in
 * milliseconds, a cancelled or skipped state, or plain `scheduled` when the board has nothing to
 * add.
 */
import type { RemindersDao } from '../../src/database/daos/reminders-dao';
import { DirectionJTOMapper } from '../../src/misc/mappers/jtos/direction-jto-mapper';
import { PredictionJTOMapper } from '../../src/misc/mappers/jtos/prediction-jto-mapper';
import { DeparturePrediction } from '../../src/models/departure-prediction';
import { DepartureRepository } from '../../src/repositories/departure-repository';
import { RemindersRepository } from '../../src/repositories/reminders/reminders-repository';
import { API, expectRepositoryFailure, requested, useHarness } from './harness';

// Only the predictions are read here; the reminders table is the DAO's own test.
const unusedDao: RemindersDao = {
  // Each method fails loudly, so a prediction that touched the reminders table would fail its test
  // and not quietly work on empty data.
  reminders: () => {
    throw new Error('not read');
  },
  saveReminder: () => Promise.reject(new Error('not written')),
  deleteReminder: () => Promise.reject(new Error('not written')),
};

describe('RemindersRepository predictions', () => {
  const harness = useHarness();
  const repository = () =>
    new RemindersRepository(unusedDao, new DepartureRepository(harness().restClient, new DirectionJTOMapper(), new PredictionJTOMapper(), harness().logger));

  // Times are in seconds, and `keys` adds the live fields; trip 90 goes without them and so has no
  // prediction.
  const departure = (tripId: number, time: number, keys: object = {}) => ({ tripId, lineId: 3, line: 'S44', direction: 'A', headsign: 'ST GEORGE', time, ...keys });
  const body = {
    departures: [
      departure(812, 1000, { predicted: 1180, status: 'late', delaySeconds: 180, predictionAge: 4 }),
      departure(813, 1100, { status: 'cancelled', predictionAge: 4 }),
      departure(814, 1150, { status: 'skipped', predictionAge: 4 }),
      departure(90, 1200),
      // A loop trip passes the stop twice: only the passing at the reminder's time counts.
      departure(812, 2000, { predicted: 1990, status: 'early', delaySeconds: -10, predictionAge: 4 }),
    ],
  };

  // Trip 812 is on the board at 1000 and 2000. Asked for 2000 it gives the second passing, 1990 ×
  // 1000 = 1,990,000 ms; asked for 1500 it matches neither, and the answer falls back to
  // `scheduled` although the trip itself is listed.
  it.each<[string, number, number, DeparturePrediction]>([
    ['a late bus', 812, 1000, DeparturePrediction.predicted(1_180_000)],
    ["the loop trip's second passing", 812, 2000, DeparturePrediction.predicted(1_990_000)],
    ['a cancelled run', 813, 1100, DeparturePrediction.cancelled],
    ['a skipped stop', 814, 1150, DeparturePrediction.skipped],
    ['a departure without live data', 90, 1200, DeparturePrediction.scheduled],
    ['a departure not on the board', 812, 1500, DeparturePrediction.scheduled],
  ])('reads %s from the stop board of the coming 90 minutes', async (_name, tripId, scheduledSeconds, expected) => {
    const { server, logger } = harness();
    server.setRoute(`${API}/stops/3300/departures`, { body });
    expect(await repository().departurePrediction(tripId, 3300, scheduledSeconds)).toEqual(expected);
    // The window is 90 minutes in every row, whatever time the reminder is for.
    expect(requested(server)).toEqual([['/stops/3300/departures', 'minutes=90']]);
    expect(logger.records).toEqual([]);
  });

  it('fails with the board, logged once', async () => {
    const { server, logger } = harness();
    server.setRoute(`${API}/stops/3300/departures`, { status: 503, body: { errors: ['busy'] } });
    // The message is the departure request's own. Since the helper accepts exactly one record, the
    // reminders repository has to pass the error on without logging it again.
    await expectRepositoryFailure(logger, repository().departurePrediction(812, 3300, 1000), 'Thrown exception during departures request for {stopId: 3300}');
  });
});
