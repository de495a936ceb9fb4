/*
 * Starts the live service on a loopback port and checks what an operator sees of it: health,
 * readiness, draining and metrics. The tests share one imported database file, but each starts its
 * own service and, where it needs one, a fake upstream. A gate holds the upstream's answer, so a
 * test can look at the service while a fetch is pending and then let it go on. The gate has to be
 * opened before anything that waits for the held fetch can finish normally.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, test } from 'node:test';
import GtfsRealtimeBindings from 'gtfs-realtime-bindings';
import { LiveService } from '../src/live-service.ts';
import { ServiceMetrics } from '../src/ops/metrics.ts';
import { importFixture, tempDir } from './helpers.ts';
import { ProtobufUpstream } from './upstream.ts';

const { transit_realtime } = GtfsRealtimeBindings;
const NOW = new Date('2026-12-21T15:00:00Z');
const EMPTY_FEED = transit_realtime.FeedMessage.encode(transit_realtime.FeedMessage.create({ header: { gtfsRealtimeVersion: '2.0', timestamp: 1797872800 } })).finish();

const temp = tempDir();
let dbFile: string;
before(async () => {
  dbFile = await importFixture(temp.dir);
});
after(() => temp.remove());

/** A gate the test opens: an upstream answer held until then. */
function gate(): { opened: Promise<void>; open: () => void } {
  // The promise's executor runs at once, so this placeholder is already replaced by the real
  // resolver when the object below is built. Opening a gate twice is harmless, since a promise
  // settles only once.
  let open = (): void => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

async function started(options: Partial<Parameters<typeof LiveService.start>[0]['config']> = {}, metrics?: ServiceMetrics) {
  // The options come last, so a test can override even the log level. The clock stands still at
  // NOW.
  const live = await LiveService.start({ dbFile, now: () => NOW, metrics, config: { logLevel: 'silent', ...options } });
  const { port } = await live.listen(0, '127.0.0.1');
  return { live, base: `http://127.0.0.1:${port}` };
}

const status = async (url: string): Promise<number> => (await fetch(url)).status;

void describe('health and readiness', () => {
  void test('alive at once; ready only once the configured upstream has answered, or failed', async () => {
    // An upstream that answers 500 has answered too: a broken feed must not keep a replica out of
    // service for good.
    for (const upstreamStatus of [200, 500]) {
      const held = gate();
      const upstream = new ProtobufUpstream({ status: upstreamStatus, body: EMPTY_FEED, until: held.opened });
      const url = await upstream.start();
      const { live, base } = await started({ realtimeUrl: url, alertsUrl: url });
      try {
        assert.equal(await status(`${base}/healthz`), 200);
        const waiting = await fetch(`${base}/readyz`);
        assert.equal(waiting.status, 503, `upstream ${upstreamStatus}`);
        assert.deepEqual(await waiting.json(), { errors: ['the upstream feeds have not answered yet'] });
        held.open();
        // Readiness follows the upstream's answer with some delay, so it is polled: at most 100
        // tries with 20 ms between them, about 2 s plus the requests themselves. The assertion
        // after the loop reports a service that never became ready.
        for (let tries = 0; tries < 100 && (await status(`${base}/readyz`)) !== 200; tries++) await new Promise((resolve) => setTimeout(resolve, 20));
        assert.equal(await status(`${base}/readyz`), 200, `upstream ${upstreamStatus}`);
      } finally {
        await live.close();
        await upstream.close();
      }
    }
  });

  void test('without upstream feeds a replica is ready once its start-up work is done', async () => {
    const { live, base } = await started();
    try {
      await live.whenReady();
      const ready = await fetch(`${base}/readyz`);
      assert.equal(ready.status, 200);
      // A stored readiness answer would hide a later change, for example when draining starts.
      assert.equal(ready.headers.get('cache-control'), 'no-store');
    } finally {
      await live.close();
    }
  });

  void test('draining: not ready, no new connections, the request under way answered, then closed', async () => {
    const held = gate();
    const upstream = new ProtobufUpstream({ status: 200, body: EMPTY_FEED, until: held.opened });
    const url = await upstream.start();
    // The warm-up's fetch is held: the realtime request below waits on it.
    const { live, base } = await started({ realtimeUrl: url });
    try {
      const slow = fetch(`${base}/api/v3/realtime`);
      // Gives the request time to reach the service. Were draining to start first, the request
      // would be refused like any new connection.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // Not awaited here: the drain can finish only after the gate opens below. The next line thus
      // also checks that readiness drops at once, before any waiting.
      const drained = live.drain(5_000);
      assert.equal(live.ready, false);
      await assert.rejects(fetch(`${base}/healthz`));
      held.open();
      const answer = await slow;
      assert.equal(answer.status, 200);
      // Its connection is not kept for another request that would find the port closed.
      assert.equal(answer.headers.get('connection'), 'close');
      // True means that the open requests ended within the 5 s of grace.
      assert.equal(await drained, true);
    } finally {
      // Repeated for the case that an assertion above failed before the gate was opened; otherwise
      // the upstream would still be holding its answer while it is closed.
      held.open();
      await upstream.close();
    }
  });

  void test('past the grace period the connections still open are cut', async () => {
    const held = gate();
    const upstream = new ProtobufUpstream({ status: 200, body: EMPTY_FEED, until: held.opened });
    const url = await upstream.start();
    // The warm-up waits on the held upstream: the request below shares its fetch.
    const { live, base } = await started({ realtimeUrl: url });
    try {
      const stuck = rawStatus(`${base}/api/v3/realtime`);
      await new Promise((resolve) => setTimeout(resolve, 100));
      // The gate stays shut, so the request cannot end within the 200 ms and the drain reports
      // false.
      assert.equal(await live.drain(200), false);
      assert.equal(await stuck, 'cut');
    } finally {
      held.open();
      await upstream.close();
    }
  });
});

/** The status, or 'cut' when the connection closes before an answer. */
function rawStatus(url: string): Promise<number | 'cut'> {
  // Never rejects: a cut connection becomes a value to compare, and no rejection is left unhandled
  // while the test is still waiting for the drain. Whichever comes first, answer or error, settles
  // the result.
  return new Promise((resolve) => {
    const request = httpRequest(url, (response) => {
      // The body is not needed, but an unread one would hold up the response and its socket.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on('error', () => resolve('cut'));
    request.end();
  });
}

void describe('metrics', () => {
  void test('requests by route and status, shed and rate-limited requests, upstream fetches and the process', async () => {
    const upstream = new ProtobufUpstream({ status: 503, body: new Uint8Array() });
    const url = await upstream.start();
    const metrics = new ServiceMetrics();
    // The window of 60 s is long enough for the few requests below to fall into one. A maximum
    // event-loop delay of 0 switches that check off, so a slow test machine does not shed requests
    // and spoil the counts.
    const limits = { requestsPerWindow: 5, largeAnswersPerWindow: 5, largeAnswerBytesPerSecond: 0, windowSeconds: 60, maxEventLoopDelayMs: 0, maxHeapMegabytes: 0, retryAfterSeconds: 1, refusalDelayMs: 0 };
    const { live, base } = await started({ realtimeUrl: url, limits }, metrics);
    try {
      for (let index = 0; index < 4; index++) await status(`${base}/api/v3/lines/1`);
      // An unknown network still uses up the limit: four answers with 200 and this 404 make five.
      await status(`${base}/api/v3/lines/99`);
      // The sixth from this address is over the limit of 5 (the big realtime answers are counted apart).
      assert.equal(await status(`${base}/api/v3/lines/1`), 429);
      const answer = await fetch(`${base}/metrics`);
      // Answered although the address has just been refused: reading the metrics is not held to
      // the limit used up above.
      assert.equal(answer.status, 200);
      assert.match(answer.headers.get('content-type') ?? '', /^text\/plain/);
      const text = await answer.text();
      // The refused sixth request appears only as rate-limited, so the 200 series stays at 4. The
      // test never asks for realtime itself: that 502 and the one failed fetch come from the
      // service's own warm-up.
      for (const line of [
        'viastra_http_requests_total{route="/api/v3/lines/:networkId",method="GET",status="200"} 4',
        'viastra_http_requests_total{route="/api/v3/lines/:networkId",method="GET",status="404"} 1',
        'viastra_http_requests_total{route="/api/v3/realtime",method="GET",status="502"} 1',
        'viastra_rate_limited_requests_total 1',
        'viastra_shed_requests_total 0',
        'viastra_upstream_fetches_total{feed="realtime",outcome="error"} 1',
        'viastra_http_request_duration_seconds_count{route="/api/v3/lines/:networkId",status="200"} 4',
      ]) {
        // The line break is part of the match; without it a count of 4 would also be found in 42.
        assert.ok(text.includes(`${line}\n`), `${line} in\n${text.split('\n').filter((row) => row.startsWith('viastra_http') || row.startsWith('viastra_up')).join('\n')}`);
      }
      assert.match(text, /^viastra_process_resident_memory_bytes \d+/m);
      assert.match(text, /^viastra_artefact_info\{.*\} 1$/m);
    } finally {
      await live.close();
      await upstream.close();
    }
  });
});
