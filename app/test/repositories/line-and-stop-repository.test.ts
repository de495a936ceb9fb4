/*
 * Runs the network side of the line and stop repositories against a loopback server: mapping of
 * good answers, the single logged `RepositoryError` for bad ones, and the line repository's
 * prefetch. A prefetch starts a request whose result is kept in the repository instance until it
 * is taken, goes stale or is joined by a call to `lines()`. The prefetch tests therefore hold on
 * to one instance and count the server's requests, while the others can build a new repository for
 * each call.
 */
import type { FavoriteLinesDao } from '../../src/database/daos/favorite-lines-dao';
import type { FavoriteStopsDao } from '../../src/database/daos/favorite-stops-dao';
import { HttpError } from '../../src/network/http-error';
import { LineJTOMapper } from '../../src/misc/mappers/jtos/line-jto-mapper';
import { StopJTOMapper } from '../../src/misc/mappers/jtos/stop-jto-mapper';
import { LineRepository, PREFETCH_FRESH_MS } from '../../src/repositories/line-repository';
import { StopRepository } from '../../src/repositories/stop-repository';
import { HttpClient } from '../../src/network/http-client';
import { RestClient } from '../../src/network/rest-client';
import { MemoryLogger } from '../../src/platform/logger/logger';
import { nodeFetch, startFixtureServer, type FixtureAnswer } from '../support/fixture-server';
import { API, expectRepositoryFailure, requested, useHarness } from './harness';
import { lineJson, routeJson, stopJson, timeJson } from './fixtures';

// The network operations never touch the favourites store.
const unusedLinesDao = {} as FavoriteLinesDao;
const unusedStopsDao = {} as FavoriteStopsDao;

describe('LineRepository.lines', () => {
  const harness = useHarness();
  const repository = () => new LineRepository(harness().restClient, unusedLinesDao, new LineJTOMapper(), harness().logger);

  it('maps every line in order without its wire routes', async () => {
    const { server, logger } = harness();
    server.setRoute(`${API}/lines/1`, { body: { lines: [lineJson(2, [routeJson(1, [])]), lineJson(1)] } });
    const lines = await repository().lines();
    expect(lines.map((l) => [l.id, l.name, l.description, l.serviceId, l.routes.length])).toEqual([
      [2, 'L2', 'Line 2', 1, 0],
      [1, 'L1', 'Line 1', 1, 0],
    ]);
    expect(requested(server)).toEqual([['/lines/1', undefined]]);
    expect(logger.records).toEqual([]);
  });

  // The last column is what `error.errors` should hold: the body's `errors` when that is a list,
  // otherwise undefined. From the fourth row on the status is not an error, so the failure comes
  // from reading or mapping the body.
  it.each<[string, FixtureAnswer, readonly string[] | undefined]>([
    ['a 500 with an errors body', { status: 500, body: { errors: ['first', 'second'] } }, ['first', 'second']],
    ['a 404 whose errors is not a list', { status: 404, body: { errors: 'gone' } }, undefined],
    ['a 503 with a text body', { status: 503, contentType: 'text/plain', body: 'down' }, undefined],
    ['a 200 with an empty body', { status: 200, contentType: 'application/json' }, undefined],
    ['a 200 that is not JSON', { contentType: 'text/html', body: '<html></html>' }, undefined],
    ['a 200 JSON array', { body: [1, 2] }, undefined],
    ['a line without a name', { body: { lines: [{ id: 1, service_id: 1 }] } }, undefined],
    ['a fractional id', { body: { lines: [{ ...lineJson(1), id: 1.5 }] } }, undefined],
  ])('turns %s into one RepositoryError after one log line', async (_name, answer, errors) => {
    const { server, logger } = harness();
    server.setRoute(`${API}/lines/1`, answer);
    const error = await expectRepositoryFailure(logger, repository().lines(), 'Thrown exception during lines request');
    expect(error.errors).toEqual(errors);
  });

  it('reports a refused connection the same way', async () => {
    // Starting a server and closing it again yields an address where nothing listens any more, so
    // the connection is refused. The harness's own server is running, which is why this test
    // builds its own client and logger.
    const closed = await startFixtureServer();
    await closed.close();
    const logger = new MemoryLogger();
    const restClient = new RestClient(new HttpClient(nodeFetch), `${closed.baseUrl}${API}`);
    const lines = new LineRepository(restClient, unusedLinesDao, new LineJTOMapper(), logger).lines();
    const error = await expectRepositoryFailure(logger, lines, 'Thrown exception during lines request');
    expect(error.cause).toBeInstanceOf(HttpError);
    expect(error.errors).toBeUndefined();
  });
});

describe('LineRepository prefetch', () => {
  const harness = useHarness();
  const repository = () => new LineRepository(harness().restClient, unusedLinesDao, new LineJTOMapper(), harness().logger);
  // Waits for what a request brings, however slow the machine: a fixed pause fails under load.
  const until = async (done: () => boolean) => {
    for (let waited = 0; !done(); waited += 10) {
      if (waited > 10_000) throw new Error('waited 10 s in vain');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };

  it('hands the prefetched lines to the first ask only, with one request', async () => {
    const { server } = harness();
    server.setRoute(`${API}/lines/1`, { body: { lines: [lineJson(1)] } });
    // The prefetched lines live in the instance, and `repository()` returns a new one on each
    // call, so the same object has to serve the prefetch and the ask.
    const lines = repository();
    lines.prefetchLines();
    // `prefetchedLines` only looks: it can be polled until the answer is in without using it up.
    // `takePrefetchedLines` hands the lines over and leaves nothing for a second call.
    await until(() => lines.prefetchedLines() !== undefined);
    expect(lines.takePrefetchedLines()?.map((line) => line.id)).toEqual([1]);
    expect(lines.takePrefetchedLines()).toBeUndefined();
    expect(requested(server)).toEqual([['/lines/1', undefined]]);
  });

  it('lets an ask made while the prefetch runs share its request', async () => {
    const { server } = harness();
    server.setRoute(`${API}/lines/1`, { body: { lines: [lineJson(1), lineJson(2)] } });
    const lines = repository();
    lines.prefetchLines();
    // Nothing has been awaited since the prefetch began, so its answer cannot be in yet. The
    // failed take must leave the running request in place for `lines()` to join.
    expect(lines.takePrefetchedLines()).toBeUndefined();
    expect((await lines.lines()).map((line) => line.id)).toEqual([1, 2]);
    await lines.lines();
    // Three calls could have made three requests. The first `lines()` shares the prefetch's, and
    // the second, finding nothing left to share, makes its own.
    expect(requested(server)).toHaveLength(2);
  });

  it('asks again once the prefetched answer is stale, and hands a failed prefetch to the ask', async () => {
    const { server, logger } = harness();
    server.setRoute(`${API}/lines/1`, { body: { lines: [lineJson(1)] } });
    const lines = repository();
    // The argument stands for the current time, so staleness is tested without waiting: the lines
    // are fetched at 0, visible at 0, and one millisecond past `PREFETCH_FRESH_MS` they are no
    // longer handed out.
    lines.prefetchLines(0);
    await until(() => lines.prefetchedLines(0) !== undefined);
    expect(lines.takePrefetchedLines(PREFETCH_FRESH_MS + 1)).toBeUndefined();

    // The route is replaced before the second prefetch starts, so that request gets the 500.
    server.setRoute(`${API}/lines/1`, { status: 500, body: { errors: ['down'] } });
    lines.prefetchLines();
    // Only the request's arrival is awaited; a failed prefetch never shows up in
    // `prefetchedLines`, so polling that would run into the time limit.
    await until(() => requested(server).length === 2);
    expect(lines.takePrefetchedLines()).toBeUndefined();
    // The helper accepts exactly one log record, so the prefetch must not log its failure in
    // addition to the call that receives it. The request count staying at 2 shows that `lines()`
    // did not ask again.
    const error = await expectRepositoryFailure(logger, lines.lines(), 'Thrown exception during lines request');
    expect(error.errors).toEqual(['down']);
    expect(requested(server)).toHaveLength(2);
  });
});

describe('StopRepository.stops', () => {
  const harness = useHarness();
  const repository = () => new StopRepository(harness().restClient, unusedStopsDao, new StopJTOMapper(), harness().logger);

  it('maps every stop in order without its wire times', async () => {
    const { server, logger } = harness();
    // Stop 9 carries both a `times` list and a single `time`, so the zero in the expected row
    // shows that they were dropped and not merely missing.
    server.setRoute(`${API}/stops`, {
      body: { stops: [stopJson(9, { times: [timeJson(1, 60)], time: timeJson(2, 70) }), stopJson(3)] },
    });
    const stops = await repository().stops();
    expect(stops.map((s) => [s.id, s.code, s.times.length, s.route])).toEqual([
      [9, 'C9', 0, undefined],
      [3, 'C3', 0, undefined],
    ]);
    expect(requested(server)).toEqual([['/stops', undefined]]);
    expect(logger.records).toEqual([]);
  });

  it('fails with one RepositoryError after logging the stops message', async () => {
    const { server, logger } = harness();
    // The latitude is a string that looks like a number; the mapper has to refuse it, not convert
    // it.
    server.setRoute(`${API}/stops`, { body: { stops: [{ ...stopJson(1), latitude: '41' }] } });
    await expectRepositoryFailure(logger, repository().stops(), 'Thrown exception during stops request');
  });
});
