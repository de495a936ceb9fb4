/*
 * Starts the service on one imported fixture database with a fixed clock and checks how it answers
 * under strain: malformed requests, a shutdown in progress, long id lists, and limits on requests,
 * bytes and heap. The file-level hook imports the database first, and the servers read it from
 * there. The load tests each start servers with their own limits, so no counter carries over from
 * one test to another, and close them in `finally`. Refusals are expected to carry a JSON body
 * with an `errors` list, which `assertErrorBody` checks.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_LIMITS, type ServiceLimits } from '../src/api/load-shedding.ts';
import { importFixture, startServer, tempDir, type RunningServer } from './helpers.ts';


const temp = tempDir();
/**
 * Filled in by the hook below. Suite bodies run before that, so only hooks and tests may read it.
 */
let dbFile: string;
/** Monday 21 December 2026, 10:00 in New York. */
const MONDAY_10AM = new Date('2026-12-21T15:00:00Z');
/**
 * In seconds, the unit of the times in the answers; it is multiplied by 1000 where a `Date` needs
 * it.
 */
const DAY = 86_400;

before(async () => {
  dbFile = await importFixture(temp.dir);
});
after(() => temp.remove());

/** Writes raw bytes to the service and reads what comes back until it closes the connection. */
function rawExchange(base: string, request: string): Promise<{ status: number; body: unknown }> {
  // A bare socket is used because an HTTP client would refuse to send requests this malformed.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.end(request));
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    // `close` follows an error as well, but by then the promise is settled and the later outcome
    // is ignored.
    socket.on('error', reject);
    socket.on('close', () => {
      // An answer without a status line gives `NaN`, which equals no expected status.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]);
      // Without a blank line `indexOf` gives -1 and the slice starts at 3; what remains does not
      // parse as JSON, so the promise rejects with the start of the text.
      const body = text.slice(text.indexOf('\r\n\r\n') + 4);
      try {
        resolve({ status, body: JSON.parse(body) });
      } catch {
        reject(new Error(`no JSON body in ${JSON.stringify(text.slice(0, 300))}`));
      }
    });
  });
}

/**
 * An empty list or an entry that is not a string fails too, and the whole body is shown as the
 * message.
 */
function assertErrorBody(body: unknown): void {
  const errors = (body as { errors?: unknown }).errors;
  assert.ok(Array.isArray(errors) && errors.length > 0 && errors.every((error) => typeof error === 'string'), JSON.stringify(body));
}

void describe('requests the HTTP parser refuses', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer(dbFile, MONDAY_10AM);
  });
  after(() => server.close());

  // The parser turns these down before any route sees them, so the usual error handling of a route
  // cannot supply the body. The 40,000 characters exceed Node's default limit on header size.
  for (const [name, request, status] of [
    ['headers over the size limit', `GET /api/v3 HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(40_000)}\r\n\r\n`, 431],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
    ['a malformed content length', 'GET /api/v3 HTTP/1.1\r\nHost: x\r\nContent-Length: ten\r\n\r\n', 400],
  ] as const) {
    void test(`${name} answer ${status} with the errors body`, async () => {
      const answer = await rawExchange(server.base, request);
      assert.equal(answer.status, status);
      assertErrorBody(answer.body);
    });
  }
});

void test('a request that arrives while the service closes answers 503 with the errors body', async () => {
  // A first request waits for a slow realtime upstream while the service starts closing; the
  // second one, on the same connection, meets a closing service.
  const upstream = createServer((_request, response) => {
    // The delay keeps the first request open well past the 100 ms after which the service starts
    // to close. The 500 then makes the service answer 502.
    setTimeout(() => response.writeHead(500).end(), 300);
  });
  // Port 0 lets the system choose a free port, which is read back for `realtimeUrl` once listening
  // has begun.
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  const server = await startServer(dbFile, MONDAY_10AM, { realtimeUrl: `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/vp` });
  try {
    const { hostname, port } = new URL(server.base);
    const text = await new Promise<string>((resolve, reject) => {
      let received = '';
      const socket = connect(Number(port), hostname, () => {
        socket.write('GET /api/v3/realtime HTTP/1.1\r\nHost: x\r\n\r\n');
        // Not awaited: closing has to overlap with the pending request, and the socket's own
        // `close` event ends the exchange.
        setTimeout(() => void server.close(), 100);
      });
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        // The first chunk of the first answer arrives at about 300 ms, when closing has already
        // begun. Sending the second request only then, and only once, makes it meet a closing
        // service on a connection that is still open.
        if (received === '') socket.write('GET /api/v3/lines/1 HTTP/1.1\r\nHost: x\r\n\r\n');
        received += chunk;
      });
      socket.on('error', reject);
      socket.on('close', () => resolve(received));
    });
    // Both answers arrive in one string. Each match takes a status and the JSON body after the
    // headers, and the lookahead ends a body where the next status line or the end of the text
    // follows.
    const answers = [...text.matchAll(/HTTP\/1\.1 (\d{3})[^]*?\r\n\r\n(\{[^\r]*?\})(?=HTTP|$)/g)];
    assert.deepEqual(answers.map((answer) => answer[1]), ['502', '503']);
    assertErrorBody(JSON.parse(answers[1][2]));
  } finally {
    await new Promise((resolve) => upstream.close(resolve));
  }
});

void describe('lists of ids', () => {
  let server: RunningServer;
  // The server reads this through a function, so a test can move the clock while the server and
  // its caches live on.
  let at = MONDAY_10AM;
  const shapeIds = (): number[] => server.db.prepare('SELECT id FROM shapes ORDER BY id').pluck().all() as number[];
  // Turns a feed's trip id into the numeric row id that the URL takes.
  const tripId = (gtfsId: string) => server.db.prepare('SELECT id FROM trips WHERE trip_id = ?').pluck().get(gtfsId) as number;
  before(async () => {
    server = await startServer(dbFile, () => at);
  });
  after(() => server.close());

  // Gives consecutive ids from 900000, so `ids(3)` is `900000,900001,900002`. The fixture knows
  // none of them, which is why an accepted list ends in 404.
  const ids = (count: number) => Array.from({ length: count }, (_v, index) => 900_000 + index).join(',');
  // The pairs sit on either side of each cap: 100 trip ids are looked up and not found, 101 are
  // refused as a bad request; for shapes the border lies between 50 and 51.
  for (const [url, status] of [
    // The caps: one line's vehicles fit, a flood of ids does not.
    [`/api/v3/trips?externalTripIds=${ids(100)}`, 404],
    [`/api/v3/trips?externalTripIds=${ids(101)}`, 400],
    [`/api/v3/shapes/${ids(50)}/polygons`, 404],
    [`/api/v3/shapes/${ids(51)}/polygons`, 400],
  ] as const) {
    // Long URLs are shortened in the test name. Commas occur only between ids, so splitting on
    // them counts the ids.
    void test(`${url.length > 60 ? `${url.slice(0, 40)}... (${url.split(',').length} ids)` : url} answers ${status}`, async () => {
      const answer = await server.get(url);
      assert.equal(answer.status, status);
      assertErrorBody(answer.body);
    });
  }

  void test('a list of shapes is its shapes asked one by one, in the order asked, and stays so when cached', async () => {
    const [a, b] = shapeIds();
    const one = async (id: number) => ((await server.get(`/api/v3/shapes/${id}/polygons`)).body as { shapes: unknown[] }).shapes[0];
    // The higher id comes first, so an answer sorted by id would fail.
    const expected = { shapes: [await one(b), await one(a)] };
    // The second round repeats the request, so that an answer kept from the first is compared as
    // well.
    for (let round = 0; round < 2; round++) {
      // `b` is asked for twice but expected once, at its first position.
      const answer = await server.get(`/api/v3/shapes/${b},${a},${b}/polygons`);
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body, expected);
    }
    // A known shape in the cache does not hide an unknown one beside it.
    assert.equal((await server.get(`/api/v3/shapes/${a},999999/polygons`)).status, 404);
  });

  void test('cached trip routes follow the service day they are placed on', async () => {
    const ids = [tripId('X1-0900'), tripId('CA_D6-Weekday-SDon-142500_S4696_63')];
    const url = `/api/v3/trips?externalTripIds=${ids.join(',')}`;
    // Takes the first time at the first stop of each route, enough to tell which day a trip was
    // placed on.
    const firstTimes = (body: unknown) => (body as { routes: { stops: { times: { time: number }[] }[] }[] }).routes.map((route) => route.stops[0].times[0].time);
    const monday = await server.get(url);
    assert.deepEqual((await server.get(url)).body, monday.body);
    const single = await server.get(`/api/v3/trips?externalTripIds=${ids[1]}`);
    // The second trip asked for alone must equal the second route of the pair, so a route does not
    // depend on what was requested beside it.
    assert.deepEqual((single.body as { routes: unknown[] }).routes, (monday.body as { routes: unknown[] }).routes.slice(1));
    at = new Date(MONDAY_10AM.getTime() + DAY * 1000);
    try {
      const tuesday = await server.get(url);
      // The same trips must lie exactly 86,400 seconds later. No clock change falls between these
      // two December days, and an answer still cached from Monday would show a difference of 0.
      assert.deepEqual(firstTimes(tuesday.body), firstTimes(monday.body).map((time) => time + DAY));
    } finally {
      // The suite shares one server, so the clock has to go back even when an assertion fails.
      at = MONDAY_10AM;
    }
  });
});

void describe('load shedding', () => {
  // Limits that a test does not name keep their defaults.
  async function serverWith(limits: Partial<ServiceLimits>): Promise<RunningServer> {
    return startServer(dbFile, MONDAY_10AM, { limits: { ...DEFAULT_LIMITS, ...limits } });
  }

  void test('one address past its request limit gets 429 with Retry-After and the errors body', async () => {
    const server = await serverWith({ requestsPerWindow: 6, largeAnswersPerWindow: 2, windowSeconds: 60 });
    try {
      const statuses = async (url: string, count: number) => {
        const list: number[] = [];
        // Requests go one after another, so the position of the first 429 is predictable.
        for (let index = 0; index < count; index++) list.push((await server.get(url)).status);
        return list;
      };
      // Big answers have their own, lower limit; the small ones are counted apart.
      assert.deepEqual(await statuses('/api/v3/stops', 3), [200, 200, 429]);
      // Six small requests still pass after three for the big list, so those did not use up this
      // allowance; the seventh is over the limit of 6.
      assert.deepEqual(await statuses('/api/v3/lines/1', 7), [200, 200, 200, 200, 200, 200, 429]);
      const refused = await server.get('/api/v3/lines/1');
      assert.equal(refused.status, 429);
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
      assertErrorBody(refused.body);
    } finally {
      await server.close();
    }
  });

  void test('behind a trusted proxy the limit counts the clients it forwards', async () => {
    const server = await serverWith({ requestsPerWindow: 2, windowSeconds: 60 });
    // The twin has the same limit of 2 and differs only in `trustProxy`, so any difference in the
    // results comes from that setting.
    const proxied = await startServer(dbFile, MONDAY_10AM, { trustProxy: '127.0.0.1', limits: { ...DEFAULT_LIMITS, requestsPerWindow: 2, windowSeconds: 60 } });
    try {
      const as = (target: RunningServer, client: string) =>
        fetch(`${target.base}/api/v3/lines/1`, { headers: { 'x-forwarded-for': client } }).then((response) => response.status);
      const clients = ['192.0.2.1', '192.0.2.2', '192.0.2.3'];
      const direct: number[] = [];
      const viaProxy: number[] = [];
      // Both servers get the same three forwarded addresses. The direct one sees a single sender,
      // whose third request is too many; the proxied one counts three clients with one request
      // each.
      for (const client of clients) {
        direct.push(await as(server, client));
        viaProxy.push(await as(proxied, client));
      }
      // Without trust a forged header changes nothing.
      assert.deepEqual(direct, [200, 200, 429]);
      assert.deepEqual(viaProxy, [200, 200, 200]);
    } finally {
      await Promise.all([server.close(), proxied.close()]);
    }
  });

  void test('big answers share one budget of bytes, whoever asks, and small ones still answer', async () => {
    // A byte a second: the first big answer spends it all for a long while.
    const server = await startServer(dbFile, MONDAY_10AM, { trustProxy: '127.0.0.1', limits: { ...DEFAULT_LIMITS, largeAnswerBytesPerSecond: 1 } });
    try {
      const as = (client: string, url: string) => fetch(`${server.base}${url}`, { headers: { 'x-forwarded-for': client } });
      // The first big answer goes out although it is far larger than one second's budget of 1
      // byte; the debt falls on those that follow.
      assert.equal((await as('192.0.2.1', '/api/v3/stops')).status, 200);
      // A different client and a different big resource are both turned away, so the budget
      // belongs neither to an address nor to a route.
      for (const [client, url] of [['192.0.2.2', '/api/v3/stops'], ['192.0.2.3', '/api/v3/map/network.geojson']]) {
        const busy = await as(client, url);
        assert.equal(busy.status, 503, url);
        assert.equal(busy.headers.get('retry-after'), '1');
        assertErrorBody(await busy.json());
      }
      assert.equal((await as('192.0.2.5', '/api/v3/lines/1')).status, 200);
    } finally {
      await server.close();
    }
  });

  void test('big answers past the budget wait their turn and are answered, while small ones answer at once', async () => {
    const sizer = await startServer(dbFile, MONDAY_10AM);
    // The rate below is set from the measured size of a stop list, so the timing holds if the
    // fixture changes.
    const size = (await (await fetch(`${sizer.base}/api/v3/stops`)).arrayBuffer()).byteLength;
    await sizer.close();
    // Four stop lists a second: eight asked at once take at least another second to go out.
    const server = await startServer(dbFile, MONDAY_10AM, { trustProxy: '127.0.0.1', limits: { ...DEFAULT_LIMITS, largeAnswerBytesPerSecond: 4 * size } });
    try {
      const as = (client: string, url: string) => fetch(`${server.base}${url}`, { headers: { 'x-forwarded-for': client } });
      // The first tells the service what a stop list costs.
      await (await as('192.0.2.50', '/api/v3/stops')).arrayBuffer();
      const started = performance.now();
      const order: string[] = [];
      // Each request comes from its own client address, so the limits per address stay out of the
      // way and only the byte budget slows them.
      const big = Array.from({ length: 8 }, (_v, index) =>
        as(`192.0.2.${index + 1}`, '/api/v3/stops').then(async (answer) => {
          // The body is read to its end before the entry is recorded, so `order` reflects finished
          // answers.
          await answer.arrayBuffer();
          order.push('big');
          return answer.status;
        }),
      );
      // Gives the big requests time to arrive and queue before the small one is sent.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const small = as('192.0.2.100', '/api/v3/lines/1').then((answer) => {
        order.push('small');
        return answer.status;
      });
      assert.deepEqual(await Promise.all(big), Array(8).fill(200));
      assert.equal(await small, 200);
      // Eight lists at four a second need more than a second in part waiting; 700 ms leaves a
      // margin for timers while still ruling out that they were all sent at once.
      assert.ok(performance.now() - started >= 700, `all went out within ${performance.now() - started} ms`);
      // If the small answer came last, it would have waited behind the whole queue.
      assert.notEqual(order.at(-1), 'small');
    } finally {
      await server.close();
    }
  });

  void test('refusals are held a moment: a client retrying at once gets a few, while others are answered meanwhile', async () => {
    const server = await startServer(dbFile, MONDAY_10AM, {
      trustProxy: '127.0.0.1',
      limits: { ...DEFAULT_LIMITS, requestsPerWindow: 1, windowSeconds: 60, refusalDelayMs: 300 },
    });
    try {
      const as = (client: string) => fetch(`${server.base}/api/v3/lines/1`, { headers: { 'x-forwarded-for': client } });
      // Uses up the single request this client has in the window, so its next ones are refused.
      assert.equal((await as('192.0.2.1')).status, 200);
      // Another client's answer comes back while a refusal is still held.
      const order: string[] = [];
      // The refused request is sent first, yet its answer must come second because it is held for
      // 300 ms.
      await Promise.all([as('192.0.2.1').then((answer) => order.push(`refused ${answer.status}`)), as('192.0.2.2').then(() => order.push('answered'))]);
      assert.deepEqual(order, ['answered', 'refused 429']);
      // Two connections asking again at once for a second: a handful of refusals, not hundreds.
      const until = performance.now() + 1000;
      let refusals = 0;
      const hammer = async () => {
        while (performance.now() < until) {
          const answer = await as('192.0.2.1');
          assert.equal(answer.status, 429);
          assertErrorBody(await answer.json());
          refusals++;
        }
      };
      await Promise.all([hammer(), hammer()]);
      // With 300 ms per refusal, a connection asks at about 0, 300, 600 and 900 ms, so two
      // connections get around 8. The upper bound of 10 allows for some drift.
      assert.ok(refusals >= 2 && refusals <= 10, `${refusals} refusals`);
    } finally {
      await server.close();
    }
  });

  void test('a heap over its limit answers 503 with Retry-After and the errors body', async () => {
    // A running Node process uses more than 1 MB of heap, so the limit is exceeded as soon as it
    // is measured.
    const server = await serverWith({ maxHeapMegabytes: 1, retryAfterSeconds: 7 });
    try {
      // The plugin samples the heap on a timer: the first answers may come before the first sample.
      let answer = await server.get('/api/v3/lines/1');
      // Waits for the first sample for at most 40 tries of 100 ms, about 4 seconds; any status
      // other than 200 ends the loop at once.
      for (let tries = 0; answer.status === 200 && tries < 40; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        answer = await server.get('/api/v3/lines/1');
      }
      assert.equal(answer.status, 503);
      // The header repeats the configured `retryAfterSeconds`.
      assert.equal(answer.headers.get('retry-after'), '7');
      assertErrorBody(answer.body);
    } finally {
      await server.close();
    }
  });
});
