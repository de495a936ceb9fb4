/*
 * Runs `PlanRepository` against the loopback server with the shared itinerary fixture. The request
 * side is checked through the raw query string, the answer side through the linked legs, the
 * reason given for an empty plan and the error raised for a bad one. The base request uses
 * `PlanTime.now`, and one test replaces its time to cover the date parameters.
 */
import { PlanJTOMapper } from '../../src/misc/mappers/jtos/plan-jto-mapper';
import { StopJTOMapper } from '../../src/misc/mappers/jtos/stop-jto-mapper';
import { PlanTime, type PlanRequest } from '../../src/models/plan-request';
import { PlanRepository } from '../../src/repositories/plan-repository';
import { API, expectRepositoryFailure, requested, useHarness } from './harness';
import { itineraryJson } from './fixtures';

/**
 * In seconds, like the other wire times; the ride's departure is expected at T * 1000 once it is a
 * `Date`.
 */
const T = 1_791_979_409;
const itinerary = itineraryJson(T);

const request: PlanRequest = { from: { kind: 'point', latitude: 40.64, longitude: -74.07 }, to: { kind: 'stop', stopId: 3 }, time: PlanTime.now };

describe('PlanRepository', () => {
  const harness = useHarness();
  const repository = () => new PlanRepository(harness().restClient, new PlanJTOMapper(new StopJTOMapper()), harness().logger);

  it('asks with the ends and the time, and links the legs to their stops and times', async () => {
    const { server, logger } = harness();
    server.setRoute(`${API}/plan`, { body: { itineraries: [itinerary] } });
    const plan = await repository().plan({ ...request, time: { kind: 'arrive', day: '07-10-2026', time: '08:30' } });
    // Compared as raw text, so parameter order and escaping count: the comma becomes %2C and the
    // colon %3A. A time of kind `arrive` adds `arriveBy=true` after the date and time.
    expect(requested(server)).toEqual([['/plan', 'from=40.64%2C-74.07&to=stop%3A3&date=07-10-2026&time=08%3A30&arriveBy=true']]);
    // Narrows the result for the lines below, and names the other kind if the plan came back
    // empty.
    if (plan.kind !== 'itineraries') throw new Error(String(plan.kind));
    const [walk, ride] = plan.itineraries[0].legs;
    expect(walk).toMatchObject({ kind: 'walk', from: { kind: 'point' }, to: { kind: 'stop', stop: { id: 1, name: 'Stop 1' } }, metres: 150 });
    // If the second leg were not a ride, the left side would be false and fail the comparison, so
    // the narrowing cannot hide a wrong leg.
    expect(ride.kind === 'ride' && [ride.lineName, ride.from.id, ride.to.id, ride.stops.map((s) => s.stop.id), ride.departure.getTime()]).toEqual([
      'S62',
      1,
      3,
      [1, 2, 3],
      T * 1000,
    ]);
    expect(logger.records).toEqual([]);
  });

  // A reason the app does not know is read as `no-route`, and so is a missing one: undefined has
  // no JSON form, so the third answer carries no `reason` key.
  it.each([
    ['no-service', 'no-service'],
    ['something-new', 'no-route'],
    [undefined, 'no-route'],
  ])('reads an empty answer with reason %j as none, %s', async (reason, expected) => {
    const { server } = harness();
    server.setRoute(`${API}/plan`, { body: { itineraries: [], reason } });
    expect(await repository().plan(request)).toEqual({ kind: 'none', reason: expected });
    // With `PlanTime.now` only the two ends are sent, without date, time or `arriveBy`.
    expect(requested(server)[0][1]).toBe('from=40.64%2C-74.07&to=stop%3A3');
  });

  // The last two rows change one leg of the valid itinerary, so the failure can be put down to
  // that change; `stops: undefined` disappears when the body becomes JSON.
  it.each([
    ['a 400 errors body', { status: 400, body: { errors: ['time must be HH:mm'] } }],
    ['a leg of an unknown type', { body: { itineraries: [{ ...itinerary, legs: [{ ...itinerary.legs[0], type: 'ferry' }] }] } }],
    ['a ride without its stops', { body: { itineraries: [{ ...itinerary, legs: [{ ...itinerary.legs[1], stops: undefined }] }] } }],
  ])('turns %s into one RepositoryError after one log line', async (_name, answer) => {
    const { server, logger } = harness();
    server.setRoute(`${API}/plan`, answer);
    await expectRepositoryFailure(logger, repository().plan(request), 'Thrown exception during plan request');
  });
});
