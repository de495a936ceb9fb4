/*
 * Drives the monitor and its service check against a real local HTTP server, so an outage is a
 * closed socket rather than a stub. `watch` wires a fake platform link and the service into a
 * subscribed monitor, `ask` sends a request through the counted fetch, and `seen` collects what
 * the listener hears. Tests stop and restart the server on one port in between, then read `seen`
 * and the server's request log.
 */
import { nodeFetch, startFixtureServer, type FixtureServer } from '../../../test/support/fixture-server';
import type { ConnectivityResult } from './connectivity-monitor';
import { FakeConnectivityMonitor } from './fake-connectivity-monitor';
import { ReachabilityConnectivityMonitor } from './reachability-connectivity-monitor';
import { SAVED_COPY_HEADER, ServiceReachability, type ProbeDelays } from './service-reachability';

/**
 * Doubling from 20 and capped at 80, the waits between failed probes run 20, 40, 80, 80 ms, so
 * recovery shows up within a short test.
 */
const QUICK: ProbeDelays = { firstMs: 20, maxMs: 80, timeoutMs: 2000 };
/** Probes so far apart that only the link coming back or a recheck can have asked. */
const SLOW: ProbeDelays = { firstMs: 60_000, maxMs: 60_000, timeoutMs: 2000 };

const LINES = '/api/v3/lines/1';
/**
 * The root's key ends in a slash because the probe address is built with exactly one, whatever the
 * service URL ended in.
 */
const ROUTES = { [LINES]: { body: { lines: [] } }, '/api/v3/': { body: { service: 'viastra-transit' } } };

let server: FixtureServer;
/**
 * Kept because the service's origin includes the port: a server restarted elsewhere would never be
 * asked.
 */
let port: number;
const cleanups: (() => unknown)[] = [];

beforeEach(async () => {
  server = await startFixtureServer(ROUTES);
  port = Number(new URL(server.baseUrl).port);
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so nothing carries into the next test.
  // Unsubscribing comes before the close, as the last listener leaving cancels the pending probe
  // timer.
  for (const cleanup of cleanups.splice(0)) await cleanup();
  await server.close();
});

function watch(delays: ProbeDelays, link: ConnectivityResult = 'wifi') {
  const service = new ServiceReachability(`${server.baseUrl}/api/v3`, nodeFetch, delays);
  const platform = new FakeConnectivityMonitor(link);
  const monitor = new ReachabilityConnectivityMonitor(platform, service);
  const seen: ConnectivityResult[] = [];
  const unsubscribe = monitor.subscribe((result) => seen.push(result));
  cleanups.push(unsubscribe);
  // A rejected request becomes the string 'failed', so a test can await an outage like any other
  // outcome.
  const ask = (path: string, base = server.baseUrl) => service.fetch(`${base}${path}`, { method: 'GET' }).then((answer) => answer.status, () => 'failed');
  return { service, platform, monitor, seen, unsubscribe, ask };
}

async function until(condition: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const stopServer = () => server.close();
/**
 * Reassigns `server`, so the helpers and `afterEach` work on the new one, whose request log starts
 * empty.
 */
const restartServer = async () => {
  server = await startFixtureServer(ROUTES, { port });
};
const probes = () => server.requests.filter((request) => request.path === '/api/v3/' && /^probe=/.test(request.query ?? ''));

describe('connectivity counting the transit service', () => {
  it('is offline while the link is up but the service does not answer, and comes back by itself once it does', async () => {
    const { monitor, seen, ask } = watch(QUICK);
    expect(await ask(LINES)).toBe(200);
    await expect(monitor.current()).resolves.toBe('wifi');

    await stopServer();
    expect(await ask(LINES)).toBe('failed');
    expect(seen).toEqual(['wifi', 'none']);
    await expect(monitor.current()).resolves.toBe('none');

    await restartServer();
    // Nothing but the monitor's own probes asks the service again.
    await until(() => seen.at(-1) === 'wifi', 'the service to count again');
    expect(seen).toEqual(['wifi', 'none', 'wifi']);
    // Without this, the equality below would also hold for zero requests and zero probes.
    expect(server.requests.length).toBeGreaterThan(0);
    expect(server.requests.length).toBe(probes().length);
  });

  it.each([
    ['an error status is an answer: the service is there', { status: 503, body: { errors: ['busy'] } }, 503, ['wifi']],
    // As the web worker answers a stop timetable from its copy: only when the network failed.
    ['a saved copy means the network failed', { body: { times: [] }, headers: { [SAVED_COPY_HEADER]: '1' } }, 200, ['none']],
  ] as const)('%s', async (_case, answer, status, expected) => {
    const { seen, ask } = watch(SLOW);
    server.setRoute(LINES, answer);
    expect(await ask(LINES)).toBe(status);
    expect(seen).toEqual(expected);
  });

  it('leaves requests to other hosts out of the count', async () => {
    // Started and closed again to get an address where nothing listens. Its port differs, so its
    // origin does too.
    const other = await startFixtureServer();
    const otherBase = other.baseUrl;
    await other.close();
    const { service, seen, ask } = watch(SLOW);
    expect(await ask('/blog/feed/atom', otherBase)).toBe('failed');
    expect(service.state).toBe('unknown');
    expect(seen).toEqual([]);
  });

  it("follows the platform's link: none wins, and a link that returns asks the failed service at once", async () => {
    const { platform, seen, ask } = watch(SLOW);
    expect(await ask(LINES)).toBe(200);
    platform.change('none');
    expect(seen).toEqual(['wifi', 'none']);

    await stopServer();
    // Link and service are now both down, yet `seen` gains nothing: the result is still 'none',
    // and repeats are not reported.
    expect(await ask(LINES)).toBe('failed');
    await restartServer();
    // The link is back, but the service failed last: only the probe it starts can tell.
    platform.change('mobile');
    // The link change reports at once, while the service still counts as unreachable, so 'mobile'
    // is held back until the probe answers.
    expect(seen).toEqual(['wifi', 'none']);
    await until(() => seen.at(-1) === 'mobile', 'the probe after the link came back');
    expect(probes()).toHaveLength(1);
  });

  it('probes only while someone listens, and a recheck waits for its probe', async () => {
    const { monitor, unsubscribe, ask } = watch(QUICK);
    await stopServer();
    expect(await ask(LINES)).toBe('failed');
    unsubscribe();
    await restartServer();
    // Far longer than the 20 ms first wait, so a timer that outlived the unsubscribe would have
    // left a request in the log.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(server.requests).toEqual([]);

    // `current()` would start the same probe but answer 'none' without waiting for it.
    await expect(monitor.recheck()).resolves.toBe('wifi');
    expect(probes()).toHaveLength(1);
  });
});
