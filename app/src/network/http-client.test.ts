/*
 * Exercises `HttpClient` end to end through `nodeFetch` against a fixture server that is started
 * once and closed after the last test. A test registers an answer with `setRoute`, sends a
 * request, then checks the decoded result or the `HttpError`, and in some cases what the server
 * logged. Nothing here resets the server between tests, so log checks read the last entry or count
 * requests to a path that no other test uses.
 */
import { startFixtureServer, nodeFetch, type FixtureServer } from '../../test/support/fixture-server';
import { HttpClient, isJsonMediaType } from './http-client';
import { HttpError } from './http-error';

let server: FixtureServer;
let http: HttpClient;

beforeAll(async () => {
  server = await startFixtureServer();
  http = new HttpClient(nodeFetch, server.baseUrl);
});
afterAll(() => server.close());

/**
 * Turns a rejection into a value to inspect. A promise that resolves gives `undefined`, which
 * fails the `instanceof` check, so an unexpected success fails the test instead of passing
 * unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<HttpError> {
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof HttpError)) throw new Error(`expected an HttpError, got ${String(error)}`);
  return error;
}

// Case and parameters after ";" do not matter, and a "+json" suffix counts only with a type before
// it: "application/problem+json" passes, a bare "+json" does not. `undefined` stands for a missing
// header.
describe('JSON media types', () => {
  test.each([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['Application/JSON ;charset=latin1', true],
    ['text/json', true],
    ['application/problem+json', true],
    ['application/vnd.api+json; v=2', true],
    ['text/plain', false],
    ['text/html; charset=utf-8', false],
    ['application/jsonp', false],
    ['+json', false],
    [undefined, false],
  ])('%s → %s', (contentType, expected) => {
    expect(isJsonMediaType(contentType)).toBe(expected);
  });
});

describe('HttpClient.get', () => {
  test('sends a bare GET to the joined address and parses a JSON body', async () => {
    server.setRoute('/api/v3/lines/1', { body: { lines: [] } });
    // The base ends in "/" and the path starts with one; the join must leave a single slash,
    // giving "/api/v3/lines/1".
    const response = await http.get('/lines/1', { baseUrl: `${server.baseUrl}/api/v3/`, responseType: 'json' });
    expect(response.status).toBe(200);
    expect(response.body).toEqual({ lines: [] });
    expect(server.requests.at(-1)).toEqual({ method: 'GET', path: '/api/v3/lines/1', query: undefined, url: '/api/v3/lines/1' });
  });

  test.each([
    ['an empty JSON body', { contentType: 'application/json', body: '' }, ''],
    ['a JSON text without a JSON content type', { contentType: 'text/plain', body: '{"a":1}' }, '{"a":1}'],
    ['a body without content type', { body: '{"a":1}' }, '{"a":1}'],
  ])('hands back %s as text', async (_name, answer, expected) => {
    server.setRoute('/text', answer);
    // Asking for `json` is not enough to get a parsed value: without a JSON content type the text
    // stays a string, and an empty JSON body gives '' rather than a parse failure.
    expect((await http.get('/text', { responseType: 'json' })).body).toBe(expected);
  });

  test('decodes UTF-8 and replaces malformed sequences', async () => {
    // 0xC3 0xA8 is "è"; 0xFF is never valid in UTF-8, and the last 0xC3 lacks its continuation
    // byte. Each of these two becomes one U+FFFD, and the closing quote survives, so the JSON
    // still parses.
    const bytes = Buffer.concat([Buffer.from('{"name":"Caff'), Buffer.from([0xc3, 0xa8, 0xff, 0xc3]), Buffer.from('"}')]);
    server.setRoute('/utf8', { contentType: 'application/json; charset=utf-8', body: bytes });
    expect((await http.get('/utf8', { responseType: 'json' })).body).toEqual({ name: 'Caffè\uFFFD\uFFFD' });
  });

  test('a text request leaves a JSON body unparsed', async () => {
    server.setRoute('/feed', { contentType: 'application/json', body: '{"a":1}' });
    // `type` is `undefined` and must be left out of the query, not sent as the text "undefined".
    expect(await http.getText(`${server.baseUrl}/feed`, { format: 'feed', type: undefined })).toBe('{"a":1}');
    expect(server.requests.at(-1)?.query).toBe('format=feed');
  });

  test.each([201, 300, 400, 404, 500, 503])('status %i: a 2xx succeeds, anything else raises an HttpError carrying the decoded body', async (status) => {
    server.setRoute('/status', { status, body: { errors: ['no'] } });
    if (status === 201) {
      await expect(http.get('/status', { responseType: 'json' })).resolves.toMatchObject({ status: 201 });
      return;
    }
    const error = await failure(http.get('/status', { responseType: 'json' }));
    expect(error.kind).toBe('badStatus');
    expect(error.status).toBe(status);
    expect(error.response?.body).toEqual({ errors: ['no'] });
  });

  test('a failing status with a malformed JSON body keeps the text', async () => {
    // The body is labelled JSON but is HTML. The bad status takes precedence over the parse error,
    // so the caller still sees 502 and the raw text.
    server.setRoute('/broken', { status: 502, contentType: 'application/json', body: '<html>bad gateway</html>' });
    const error = await failure(http.get('/broken', { responseType: 'json' }));
    expect(error).toMatchObject({ kind: 'badStatus', status: 502, response: { body: '<html>bad gateway</html>' } });
  });

  test('a 2xx JSON content type with a body that does not parse fails', async () => {
    server.setRoute('/garbage', { contentType: 'application/json', body: '{"lines": [' });
    const error = await failure(http.get('/garbage', { responseType: 'json' }));
    expect(error.kind).toBe('malformedJson');
    expect(error.cause).toBeInstanceOf(SyntaxError);
  });

  test('a refused connection raises an HttpError without response', async () => {
    // Starting a server and closing it yields an address where nothing listens any more, so the
    // connection is refused.
    const closed = await startFixtureServer();
    await closed.close();
    const error = await failure(new HttpClient(nodeFetch, closed.baseUrl).get('/lines/1', { responseType: 'json' }));
    expect(error.kind).toBe('connection');
    expect(error.response).toBeUndefined();
    expect(error.cause).toBeDefined();
  });
});

describe('equal requests at the same time', () => {
  // Counts by path alone, so requests that differ only in their query add up.
  const asked = (path: string) => server.requests.filter((request) => request.path === path).length;

  test('go out once and share the answer; once it is in, the next one asks again', async () => {
    let answer = () => undefined as void;
    // The promise executor runs at once, so `answer` is already the real `resolve` when the
    // requests start. The route's `until` stays pending until `answer()` is called, after all four
    // calls have been made.
    server.setRoute('/shared', { body: { n: 1 }, until: new Promise<void>((resolve) => (answer = resolve)) });
    const first = http.get('/shared', { responseType: 'json', query: { a: '1' } });
    const second = http.get('/shared', { responseType: 'json', query: { a: '1' } });
    const otherQuery = http.get('/shared', { responseType: 'json', query: { a: '2' } });
    const asText = http.get('/shared', { responseType: 'text', query: { a: '1' } });
    answer();
    const [one, two, three, text] = await Promise.all([first, second, otherQuery, asText]);
    expect([one.body, two.body, three.body, text.body]).toEqual([{ n: 1 }, { n: 1 }, { n: 1 }, '{"n":1}']);
    // Four calls, three requests: `first` and `second` share one, while a different query or
    // response type needs its own.
    expect(asked('/shared')).toBe(3);

    await http.get('/shared', { responseType: 'json', query: { a: '1' } });
    expect(asked('/shared')).toBe(4);
  });

  test('share a failure, and the next request after it asks again', async () => {
    server.setRoute('/down', { status: 503, contentType: 'text/plain', body: 'busy' });
    const failures = await Promise.all([failure(http.getText('/down')), failure(http.getText('/down'))]);
    expect(failures.map((error) => error.response?.status)).toEqual([503, 503]);
    expect(asked('/down')).toBe(1);
    // The shared failure must not be remembered: this call reaches the server and raises the count
    // from 1 to 2.
    await failure(http.getText('/down'));
    expect(asked('/down')).toBe(2);
  });
});
