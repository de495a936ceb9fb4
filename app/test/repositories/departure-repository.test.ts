/*
 * Runs `DepartureRepository` with its real mappers against the harness's loopback server, always
 * for stop 42. The successful cases check the query sent, the order and content of the mapped
 * departures, and that nothing is logged. The failing ones check that a bad status and a bad body
 * end in the same logged error.
 */
import { DirectionJTOMapper } from '../../src/misc/mappers/jtos/direction-jto-mapper';
import { PredictionJTOMapper } from '../../src/misc/mappers/jtos/prediction-jto-mapper';
import { PredictionStatus } from '../../src/models/prediction';
import { DepartureRepository } from '../../src/repositories/departure-repository';
import type { FixtureAnswer } from '../support/fixture-server';
import { API, expectRepositoryFailure, requested, useHarness } from './harness';

describe('DepartureRepository', () => {
  const harness = useHarness();
  // Built on demand because `harness()` throws until `beforeEach` has set up the current test's
  // server.
  const repository = () =>
    new DepartureRepository(harness().restClient, new DirectionJTOMapper(), new PredictionJTOMapper(), harness().logger);

  // Times are in seconds. The three entries differ in live data: one has a predicted time, one
  // only a status, one nothing.
  const body = {
    departures: [
      { tripId: 812, lineId: 3, line: 'S92', direction: 'A', headsign: 'ST GEORGE', time: 1000, predicted: 1180, status: 'late', delaySeconds: 180, predictionAge: 4 },
      { tripId: 813, lineId: 3, line: 'S92', direction: 'A', headsign: 'ST GEORGE', time: 1100, status: 'cancelled', predictionAge: 4 },
      { tripId: 90, lineId: 5, line: 'S44', direction: 'R', headsign: 'AMAZON', time: 1200 },
    ],
  };

  it.each<[string, number | undefined, string | undefined]>([
    ['the service default', undefined, undefined],
    ['a window', 30, 'minutes=30'],
  ])('asks for %s and keeps the service order with each prediction', async (_name, minutes, rawQuery) => {
    const { server, logger } = harness();
    server.setRoute(`${API}/stops/42/departures`, { body });
    const departures = await repository().departures(42, minutes);
    expect(requested(server)).toEqual([['/stops/42/departures', rawQuery]]);
    // The expected time is the predicted one where there is one, in milliseconds: trip 812 gives
    // 1180 × 1000, not 1000 × 1000. Trip 813 has a status but no predicted time, so its scheduled
    // 1100 is used, and trip 90 has no prediction at all.
    expect(departures.map((d) => [d.tripId, d.lineName, d.headsign, d.prediction?.status, d.expectedMilliseconds])).toEqual([
      [812, 'S92', 'ST GEORGE', PredictionStatus.late, 1_180_000],
      [813, 'S92', 'ST GEORGE', PredictionStatus.cancelled, 1_100_000],
      [90, 'S44', 'AMAZON', undefined, 1_200_000],
    ]);
    expect(logger.records).toEqual([]);
  });

  // The second answer carries no error status, so its failure has to come from mapping the body;
  // it must still reach the caller and the log in the same form as the 404.
  it.each<[string, FixtureAnswer]>([
    ['an error answer', { status: 404, body: { errors: ['no stop'] } }],
    ['a departure without its line', { body: { departures: [{ tripId: 1, lineId: 3, headsign: 'X', time: 1 }] } }],
  ])('logs the stop id of %s', async (_name, answer) => {
    const { server, logger } = harness();
    server.setRoute(`${API}/stops/42/departures`, answer);
    await expectRepositoryFailure(logger, repository().departures(42), 'Thrown exception during departures request for {stopId: 42}');
  });
});
