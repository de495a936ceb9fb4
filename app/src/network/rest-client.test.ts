/*
 * Drives `RestClient` through a real `HttpClient` and `nodeFetch` against a fixture server, so URL
 * building, status handling and decoding run together. One server and one client are started
 * before the tests and shared by them. A test usually sets a route's answer, awaits a client call,
 * then looks at the recorded request, the decoded record or the error. The groups cover the
 * request and decoding of each operation, the error type of a failed call, and what
 * `RepositoryError` takes from such a failure.
 */
import { startFixtureServer, nodeFetch, type FixtureServer } from '../../test/support/fixture-server';
import { wireStop, wireVehicle } from '../../test/support/wire-bodies';
import { DirectionJTO } from '../dtos/jto/direction/direction-jto';
import { RepositoryError } from '../errors/repository-error';
import { DecodingError } from '../misc/converters/decoding-error';
import { HttpClient } from './http-client';
import { HttpError } from './http-error';
import { RestClient } from './rest-client';

let server: FixtureServer;
let client: RestClient;

/**
 * A line the decoder accepts; the failure tests spread it and spoil only `service_id`, so that key
 * alone can cause the error.
 */
const line = { id: 1, name: '1', description: 'Centro', service_id: 3 };
const route = { id: 5, external_route_id: 11, shape_id: 7, direction: 'A', lineId: 1, stops: [] };
const stop = wireStop;
const vehicle = wireVehicle(12.5);

beforeAll(async () => {
  server = await startFixtureServer();
  // The base ends in "/" on purpose: it must join cleanly with paths that start with one.
  client = new RestClient(new HttpClient(nodeFetch), `${server.baseUrl}/api/v3/`);
});
afterAll(() => server.close());

/**
 * Reads the newest recorded request, so call it only after the client call has been awaited. It
 * throws when nothing was recorded, which reads better than a failed match on undefined.
 */
function lastRequest() {
  const request = server.requests.at(-1);
  if (request === undefined) throw new Error('no request arrived');
  return request;
}

/**
 * Turns an expected failure into a value to inspect. Both handlers go to a single `then`: the
 * second does not catch what the first throws, so a call that wrongly succeeds fails the test
 * instead of being returned as its error.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error,
  );
}

describe('operations', () => {
  // Columns are name, call, expected path, expected raw query and answer body. The query is
  // compared still encoded: `[11, 12]` travels as "11%2C12" in a query, while the shape ids 7 and
  // 9 keep their plain comma in the path. An undefined date drops its entry, so no query string is
  // expected.
  test.each<[string, (c: RestClient) => Promise<unknown>, string, string | undefined, object]>([
    ['lines', (c) => c.lines(), '/api/v3/lines/1', undefined, { lines: [line] }],
    ['stops', (c) => c.stops(), '/api/v3/stops', undefined, { stops: [stop] }],
    ['routesByLine without date', (c) => c.routesByLine(undefined, 8), '/api/v3/trips/line/8', undefined, { routes: [route] }],
    ['routesByLine with date', (c) => c.routesByLine('05-03-2023', 8), '/api/v3/trips/line/8', 'date=05-03-2023', { routes: [] }],
    ['routes', (c) => c.routes([11, 12]), '/api/v3/trips', 'externalTripIds=11%2C12', { routes: [route] }],
    ['shapeWithPolygon', (c) => c.shapeWithPolygon([7, 9]), '/api/v3/shapes/7,9/polygons', undefined, { shapes: [] }],
    ['timesByStop without date', (c) => c.timesByStop(undefined, 42), '/api/v3/stops/42/times/', undefined, { lines: [] }],
    ['timesByStop with date', (c) => c.timesByStop('05-03-2023', 42), '/api/v3/stops/42/times/', 'date=05-03-2023', { lines: [] }],
    ['times', (c) => c.times(DirectionJTO.R, 3, 42), '/api/v3/stops/42/times/3/R', undefined, { times: [{ time: 0 }] }],
    ['times without direction', (c) => c.times('', 3, 42), '/api/v3/stops/42/times/3/', undefined, { times: [] }],
    ['times with date', (c) => c.times(DirectionJTO.A, 3, 42, '05-03-2023'), '/api/v3/stops/42/times/3/A', 'date=05-03-2023', { times: [] }],
    ['nextTimesByStop', (c) => c.nextTimesByStop(42), '/api/v3/stops/42/times/next', undefined, { lines: [line] }],
    ['vehicles', (c) => c.vehicles(), '/api/v3/realtime', undefined, { vehicles: [vehicle] }],
    ['vehiclesByLine', (c) => c.vehiclesByLine(8), '/api/v3/realtime/8', undefined, { vehicles: [] }],
  ])('%s sends GET %s', async (_name, call, path, query, body) => {
    server.setRoute(path, { body });
    // The body has to decode as well, since a decoding error would reject here before the request
    // is checked.
    await expect(call(client)).resolves.toBeDefined();
    expect(lastRequest()).toMatchObject({ method: 'GET', path, query });
  });

  test('decodes the answer into its records', async () => {
    server.setRoute('/api/v3/realtime/8', { body: { vehicles: [vehicle] } });
    const [decoded] = (await client.vehiclesByLine(8)).vehicles;
    expect(decoded.id).toBe('301');
    expect(decoded.vehicle.position.speed).toBe(12.5);
    // `getTime()` counts milliseconds, hence the seconds value 1678000000 multiplied by 1000.
    expect(decoded.vehicle.timestamp.getTime()).toBe(1678000000 * 1000);

    server.setRoute('/api/v3/trips', { body: { routes: [{ ...route, stops: [stop] }] } });
    const [decodedRoute] = (await client.routes([11])).routes;
    expect(decodedRoute).toMatchObject({ externalId: 11, direction: 'A', lineId: 1, stops: [{ id: 42, times: undefined }] });
  });

  // The id checks run while the path or query is being built, before the HTTP client is called;
  // inside an async method their `RangeError` surfaces as a rejection. 2 ** 53 is
  // 9007199254740992, one above the largest safe integer.
  test.each<[string, (c: RestClient) => Promise<unknown>]>([
    ['a path id with a fraction', (c) => c.vehiclesByLine(1.5)],
    ['a path id of NaN', (c) => c.timesByStop(undefined, Number.NaN)],
    ['a shape id list with NaN', (c) => c.shapeWithPolygon([7, Number.NaN])],
    ['an empty shape id list', (c) => c.shapeWithPolygon([])],
    ['a trip id list with a fraction', (c) => c.routes([11, 1.5])],
    ['a trip id list with an unsafe integer', (c) => c.routes([2 ** 53])],
  ])('%s is refused before anything is sent', async (_name, call) => {
    // Earlier tests have already left requests on the shared server, so the count is compared with
    // its own earlier value, not with zero.
    const before = server.requests.length;
    await expect(call(client)).rejects.toBeInstanceOf(RangeError);
    expect(server.requests.length).toBe(before);
  });

  // Guards against a truthiness check on ids: 0 is a safe integer, and `[0]` is a list of one,
  // giving the path segment "0".
  test('id 0 is an id like any other', async () => {
    server.setRoute('/api/v3/realtime/0', { body: { vehicles: [] } });
    server.setRoute('/api/v3/shapes/0/polygons', { body: { shapes: [] } });
    await expect(client.vehiclesByLine(0)).resolves.toBeDefined();
    await expect(client.shapeWithPolygon([0])).resolves.toBeDefined();
    expect(lastRequest().path).toBe('/api/v3/shapes/0/polygons');
  });
});

describe('failures', () => {
  // An empty or non-JSON 200 body stays text, and a JSON array or string parses but is no object;
  // `getRecord` refuses them all with a `DecodingError`. The 500 never gets that far, because
  // `HttpClient` raises on the status first.
  test.each<[string, { status?: number; contentType?: string; body?: string | object }, new (...args: never[]) => Error]>([
    ['an empty 200 body', { status: 200, contentType: 'application/json', body: '' }, DecodingError],
    ['a 200 body without JSON content type', { contentType: 'text/html', body: '{"lines":[]}' }, DecodingError],
    ['a JSON array body', { body: [{ id: 1 }] }, DecodingError],
    ['a JSON string body', { contentType: 'application/json', body: '"lines"' }, DecodingError],
    ['a mistyped key deep inside', { body: { lines: [line, { ...line, service_id: '3' }] } }, DecodingError],
    ['a 500 with a JSON error body', { status: 500, body: { errors: ['db down'] } }, HttpError],
  ])('%s fails the call', async (_name, answer, errorType) => {
    server.setRoute('/api/v3/lines/1', answer);
    expect(await rejection(client.lines())).toBeInstanceOf(errorType);
  });

  test('the decoding error names the bad key', async () => {
    // Three good lines come first so that the message has to carry the real index, 3, and not just
    // the key.
    server.setRoute('/api/v3/lines/1', { body: { lines: [line, line, line, { ...line, service_id: 3.5 }] } });
    const error = await rejection(client.lines());
    expect(error).toBeInstanceOf(DecodingError);
    expect((error as DecodingError).message).toBe('lines[3].service_id: expected integer, found number with a fraction');
  });
});

describe('RepositoryError built from a failed call', () => {
  // The answer must make `stops()` fail, otherwise `rejection` throws and no `RepositoryError` is
  // built.
  async function repositoryErrorFor(answer: { status?: number; contentType?: string; body?: string | object }) {
    server.setRoute('/api/v3/stops', answer);
    return new RepositoryError(await rejection(client.stops()));
  }

  test('a 4xx with an errors array carries the messages in order', async () => {
    const error = await repositoryErrorFor({ status: 422, body: { errors: ['date is malformed', 'stop unknown'], code: 9 } });
    expect(error.errors).toEqual(['date is malformed', 'stop unknown']);
    expect(error.cause).toBeInstanceOf(HttpError);
  });

  // The list is taken whole or not at all: `['a', 3]` does not yield `['a']`. The text/plain body
  // is never parsed, so its `errors` key stays inside a string. The last row fails in decoding
  // after a 200, so there is no error answer to read messages from.
  test.each<[string, { status?: number; contentType?: string; body?: string | object }]>([
    ['errors as a string', { status: 400, body: { errors: 'date is malformed' } }],
    ['an element that is not a string', { status: 400, body: { errors: ['a', 3] } }],
    ['no errors key', { status: 404, body: { message: 'not found' } }],
    ['errors null', { status: 404, body: { errors: null } }],
    ['a JSON array body', { status: 500, body: [{ errors: ['x'] }] }],
    ['an errors body sent as text/plain', { status: 500, contentType: 'text/plain', body: '{"errors":["x"]}' }],
    ['an empty error body', { status: 503, contentType: 'application/json', body: '' }],
    ['a decoding failure of a 200', { status: 200, body: { stops: [{ id: 'x' }] } }],
  ])('%s leaves errors absent', async (_name, answer) => {
    const error = await repositoryErrorFor(answer);
    expect(error.errors).toBeUndefined();
    expect(error.cause).toBeInstanceOf(Error);
  });

  test('a refused connection leaves errors absent', async () => {
    // Starting and closing a second server yields an address where nothing listens any more,
    // leaving the shared server running for the other tests.
    const closed = await startFixtureServer();
    await closed.close();
    const cause = await rejection(new RestClient(new HttpClient(nodeFetch), `${closed.baseUrl}/api/v3`).stops());
    expect(cause).toMatchObject({ kind: 'connection' });
    const error = new RepositoryError(cause);
    // Identity, not equality: the very error that was raised must be kept as the cause.
    expect(error.cause).toBe(cause);
    expect(error.errors).toBeUndefined();
  });

  test('a cause that is not an error of ours is kept as it is', () => {
    expect(new RepositoryError('boom')).toMatchObject({ cause: 'boom', errors: undefined });
  });
});
