/*
 * Runs the planner screen inside the real app router, against a local fixture server that stands
 * for the transit API and a fake connectivity monitor. Each test sets the answer of the plan route
 * first, then opens the planner, then checks the text on screen and the plan requests the server
 * recorded. The server and monitor are made anew before each test, so request counts start at
 * zero.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { nodeFetch, startFixtureServer, type FixtureServer } from '../../../test/support/fixture-server';
import type { Container } from '../../di/container';
import { testPlatform } from '../../di/test-platform';
import { FakeAdsSdk } from '../../platform/ads/fake-ads-sdk';
import { FakeConnectivityMonitor } from '../../platform/connectivity/fake-connectivity-monitor';
import type { AppRouter } from '../../router/app-router';
import { PlanRouteArgs } from '../../router/route-args';
import { PlanRoute } from '../../router/routes';
import { renderAppRouter, transitApiAt } from '../../router/testing/render-app-router';
import { itineraryJson, stopJson } from '../../../test/repositories/fixtures';

const API = '/api/v3';
const itinerary = itineraryJson(1_791_979_409);

let server: FixtureServer;
/**
 * Read when the platform creates its monitor, so a test may replace it any time before
 * pushPlanner.
 */
let connectivity: FakeConnectivityMonitor;
let container: Container;
let router: AppRouter;
let unmount: (() => void) | undefined;

beforeEach(async () => {
  server = await startFixtureServer();
  connectivity = new FakeConnectivityMonitor('wifi');
  // Includes stops 1 and 3, the two ends every test here plans between.
  server.setRoute(`${API}/stops`, { body: { stops: [1, 2, 3].map((id) => stopJson(id)) } });
});

afterEach(async () => {
  // The screen goes first, then the container it used, then the server, so nothing still mounted
  // calls into something already closed.
  unmount?.();
  unmount = undefined;
  await act(async () => undefined);
  await container.dispose();
  await server.close();
});

/**
 * Waits ten rounds of 5 ms, at least about 50 ms of real time, inside act so that state updates
 * caused by real HTTP answers are applied.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

const planRequests = () => server.requests.filter((request) => request.path === `${API}/plan`).length;

/** The planner pushed on a trip from stop 1 to stop 3, leaving now. */
async function pushPlanner(): Promise<void> {
  const platform = testPlatform({ fetch: nodeFetch, createConnectivityMonitor: () => connectivity, createAdsSdk: () => new FakeAdsSdk() });
  const rendered = renderAppRouter({ platform: transitApiAt(server, platform) });
  container = rendered.container;
  router = rendered.router;
  unmount = rendered.unmount;
  // Lets the app's first screen settle before another is pushed on top of it.
  await flush();
  act(() => router.push(PlanRoute(new PlanRouteArgs({ from: { kind: 'stop', stopId: 1 }, to: { kind: 'stop', stopId: 3 } }))));
}

/** As pushPlanner, once its first plan was asked for and answered. */
async function openPlanner(): Promise<void> {
  // The order of the waits matters: the searching indicator is also absent before the planner has
  // opened, so its absence only means "answered" once a request was seen.
  await pushPlanner();
  // The planner's screen is a bundle of its own: on a busy machine its first opening takes a while.
  await waitFor(() => expect(planRequests()).toBeGreaterThan(0), { timeout: 5000 });
  await waitFor(() => expect(screen.queryByTestId('plan_searching')).toBeNull(), { timeout: 5000 });
  await flush();
}

describe('PlanPage', () => {
  // Every row runs as a test of its own, with the reason the server sends and the words the rider
  // should read.
  it.each([
    ['no-route', 'No trip was found between these places at that time'],
    ['no-service', 'No buses run on that day'],
    ['no-stop-near-origin', 'No stop is within walking distance of the start'],
  ])('says why no trip was found (%s), politely to screen readers', async (reason, text) => {
    server.setRoute(`${API}/plan`, { body: { itineraries: [], reason } });
    await openPlanner();
    const status = await screen.findByTestId('plan_no_route');
    expect(status).toHaveTextContent(text);
    expect(status.props.accessibilityLiveRegion).toBe('polite');
  });

  it('shows a failed plan with a way to try again, which plans the same trip once more', async () => {
    server.setRoute(`${API}/plan`, { status: 500, body: { errors: ['boom'] } });
    await openPlanner();
    expect(await screen.findByTestId('plan_failing')).toHaveTextContent(/The trip could not be planned/);
    // Taken as a baseline, so the check below counts just the requests that the press on the
    // button adds.
    const asked = planRequests();

    server.setRoute(`${API}/plan`, { body: { itineraries: [itinerary] } });
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(screen.getByTestId('plan_results_count')).toHaveTextContent('1 trip found'));
    expect(planRequests()).toBe(asked + 1);
    // The set folds repeated queries into one, which proves that the retry asked for the same
    // trip. No time appears in it because the trip leaves now.
    const queries = new Set(server.requests.filter((request) => request.path === `${API}/plan`).map((request) => request.query));
    expect([...queries]).toEqual(['from=stop%3A1&to=stop%3A3']);
  });

  it('offline, says planning needs the network and plans once it is back', async () => {
    server.setRoute(`${API}/plan`, { body: { itineraries: [itinerary] } });
    connectivity = new FakeConnectivityMonitor('none');
    // openPlanner would not do here, as it waits for a plan request and none is sent while
    // offline.
    await pushPlanner();
    expect(await screen.findByText(/Planning a trip needs the network/, undefined, { timeout: 5000 })).toBeOnTheScreen();
    expect(planRequests()).toBe(0);

    act(() => connectivity.change('wifi'));
    await waitFor(() => expect(screen.getByTestId('plan_results_count')).toHaveTextContent('1 trip found'), { timeout: 5000 });
    // Coming back online must plan once, not once for each state change on the way.
    expect(planRequests()).toBe(1);
  });
});
