import { RepositoryError } from '../../src/errors/repository-error';
import { HttpClient } from '../../src/network/http-client';
import { RestClient } from '../../src/network/rest-client';
import { MemoryLogger } from '../../src/platform/logger/logger';
import { nodeFetch, startFixtureServer, type FixtureServer } from '../support/fixture-server';

export const API = '/api/v3';

// Jest's test environment hands undici a `performance` without the hook it reports timings to after
// a refused connection; without it that report throws outside the request's promise.
const timing = performance as Performance & { markResourceTiming?: () => void };
if (typeof timing.markResourceTiming !== 'function') timing.markResourceTiming = () => undefined;

export interface Harness {
  readonly server: FixtureServer;
  readonly restClient: RestClient;
  readonly logger: MemoryLogger;
}

/** A fresh loopback server, client and logger for each test. */
export function useHarness(): () => Harness {
  let current: Harness | undefined;
  beforeEach(async () => {
    const server = await startFixtureServer();
    const restClient = new RestClient(new HttpClient(nodeFetch), `${server.baseUrl}${API}`);
    current = { server, restClient, logger: new MemoryLogger() };
  });
  afterEach(async () => {
    await current?.server.close();
    current = undefined;
  });
  return () => {
    if (current === undefined) throw new Error('harness used outside a test');
    return current;
  };
}

/** The call fails with one RepositoryError after exactly one error log line carrying the same cause. */
export async function expectRepositoryFailure(
  logger: MemoryLogger,
  call: Promise<unknown>,
  message: string,
): Promise<RepositoryError> {
  const error = await call.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(RepositoryError);
  const repositoryError = error as RepositoryError;
  expect(logger.records).toEqual([{ level: 'error', message, error: repositoryError.cause }]);
  expect(repositoryError.cause).toBeDefined();
  return repositoryError;
}

/** Path (after the API base) and raw query of every request the server saw. */
export function requested(server: FixtureServer): [string, string | undefined][] {
  return server.requests.map((r) => [r.path.startsWith(API) ? r.path.slice(API.length) : r.path, r.query]);
}
