/*
 * Asks the service for times through the app's repository, on a date after the mini feed ends and
 * on one inside it, and checks when the answer names a sample day. The stop and line are looked up
 * in the running service first, so the test holds no ids of its own. A second test checks the
 * headers that let a browser page read such an answer's header.
 */
import '../support/resource-timing-shim';
import { fetch as undiciFetch } from 'undici';
import { DirectionJTOMapper } from '../../src/misc/mappers/jtos/direction-jto-mapper';
import { LineJTOMapper } from '../../src/misc/mappers/jtos/line-jto-mapper';
import { RouteJTOMapper } from '../../src/misc/mappers/jtos/route-jto-mapper';
import { StopJTOMapper } from '../../src/misc/mappers/jtos/stop-jto-mapper';
import { TimeJTOMapper } from '../../src/misc/mappers/jtos/time-jto-mapper';
import { HttpClient } from '../../src/network/http-client';
import { RestClient } from '../../src/network/rest-client';
import { MemoryLogger } from '../../src/platform/logger/logger';
import { TimeRepository } from '../../src/repositories/time-repository';
import { nodeFetch } from '../support/fixture-server';
import { miniFeedService } from '../support/mini-feed-service';

// The mini feed runs from 2026-09-06 to 2027-01-02, imported with demo replay on.
const service = miniFeedService();

function timeRepository(logger: MemoryLogger): TimeRepository {
  // One direction mapper serves both the route mapper and the repository.
  const directionMapper = new DirectionJTOMapper();
  return new TimeRepository(
    new RestClient(new HttpClient(nodeFetch), `${service.current().baseUrl}/api/v3`),
    new LineJTOMapper(),
    new RouteJTOMapper(directionMapper),
    new StopJTOMapper(),
    new TimeJTOMapper(),
    directionMapper,
    logger,
  );
}

/** A stop with times on a weekday of the feed, and a line serving it there. */
async function servedStop(repository: TimeRepository): Promise<{ stopId: number; lineId: number }> {
  const { stops } = (await (await undiciFetch(`${service.current().baseUrl}/api/v3/stops`)).json()) as { stops: { id: number }[] };
  for (const { id } of stops) {
    // Months count from 0, so this is 16 December 2026, a Wednesday like the date past the feed
    // that is asked for later.
    const { entries } = await repository.times(id, { date: new Date(2026, 11, 16) });
    // An entry alone is not enough: some stop on one of the line's routes must have a time.
    const line = entries.find((candidate) => candidate.routes.some((route) => route.stops.some((stop) => stop.times.length > 0)));
    if (line) return { stopId: id, lineId: line.id };
  }
  // Fails here with the cause, rather than later on an empty answer.
  throw new Error('no stop of the mini feed has times on 2026-12-16');
}

describe('a day past the feed’s end, read by the app from the service', () => {
  it('comes with the feed’s day of the same weekday that answered; a day of the feed comes with none', async () => {
    const logger = new MemoryLogger();
    const repository = timeRepository(logger);
    const { stopId, lineId } = await servedStop(repository);
    // Wednesday 13 January 2027, past the feed: a Wednesday of the feed's last weeks stands in.
    const past = new Date(2027, 0, 13);
    // Asked with and without a line, as both forms must name the sample day.
    const atStop = await repository.times(stopId, { date: past });
    const ofLine = await repository.times(stopId, { lineId, date: past });
    for (const { sampleDay } of [atStop, ofLine]) {
      expect(sampleDay).toBeInstanceOf(Date);
      // `getDay()` counts from Sunday as 0, so 3 is Wednesday.
      expect(sampleDay?.getDay()).toBe(3);
      expect(sampleDay!.getTime()).toBeLessThanOrEqual(new Date(2027, 0, 2).getTime());
      // From 20 December to 2 January the Wednesdays are the 23rd and the 30th; either one passes.
      expect(sampleDay!.getTime()).toBeGreaterThanOrEqual(new Date(2026, 11, 20).getTime());
    }
    expect(atStop.entries.length).toBeGreaterThan(0);
    expect(ofLine.entries.length).toBeGreaterThan(0);

    const own = await repository.times(stopId, { date: new Date(2026, 11, 16) });
    expect(own.sampleDay).toBeUndefined();
    expect(logger.records).toEqual([]);
  }, 60_000);

  it('lets a page of another origin read the header', async () => {
    // Node's fetch doesn't enforce the cross-origin rules a browser does, so the test reads the
    // headers themselves.
    const answer = await undiciFetch(`${service.current().baseUrl}/api/v3/stops`, { headers: { origin: 'http://localhost:8081' } });
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    // Browsers hide a header like this from another origin's script unless it is listed here.
    // Names ignore case, hence the lower-casing; a missing list gives `undefined` and fails.
    expect(answer.headers.get('access-control-expose-headers')?.toLowerCase().split(/\s*,\s*/)).toContain('x-demo-replay');
  });
});
