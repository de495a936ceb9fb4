/*
 * Mounts screens against a local fixture server, under StrictMode and beside a sibling that
 * suspends twice, and counts requests by path to show that renders React throws away cost no
 * second fetch. The router tests first let the main screen settle, then note the length of the
 * server's request log, navigate, settle again and compare only what was added. The network map
 * test builds its container by hand instead, so that it can count listeners on shared holders from
 * before the first render until after unmounting.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode, Suspense, type ComponentType, type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { nodeFetch, startFixtureServer, type FixtureServer } from '../../test/support/fixture-server';
import { makeTempDir, removeDir } from '../database/test-support';
import { Container } from '../di/container';
import { DependencyInjector } from '../di/dependency-injector';
import { testPlatform } from '../di/test-platform';
import { LocalizationsProvider } from '../l10n/localizations-context';
import type { Listener, StateHolder } from '../misc/state/state-holder';
import { FakeMapPlatform } from '../platform/maps/fake-map-view';
import { betterSqliteOpener } from '../platform/sqlite/better-sqlite-connection';
import { AppRouter } from '../router/app-router';
import { AppRouterProvider } from '../router/router-context';
import type { RootRouteName } from '../router/route-table';
import { BLOG_PATH, feedsAt, MOVRA_PATH, renderAppRouter, transitApiAt } from '../router/testing/render-app-router';
import { LinePage } from './line/line-page';
import { MainMapPage } from './main/map/main-map-page';
import { MapPage } from './map/map-page';
import { NewsPage } from './news/news-page';
import { StopPage } from './times/stop/stop-page';
import { TimePage } from './times/time/time-page';

const API = '/api/v3';
const stopJson = (id: number) => ({ id, code: `C${id}`, name: `Stop ${id}`, latitude: 40.6, longitude: -74.1 });
const timeJson = (id: number) => ({ id, time: 1_800_000_000 + id * 60, routes_stops_id: 1 });
/**
 * The external id is ten times the id, so route 400 carries 4000, the same digits as the `TripId`
 * of the vehicle below.
 */
const routeJson = (id: number, direction: string) => ({
  id,
  external_route_id: id * 10,
  direction,
  lineId: 40,
  stops: [{ ...stopJson(42), times: [timeJson(id)] }],
});
const vehicleJson = {
  Id: '77',
  Vehicle: {
    Trip: { TripId: '4000', RouteId: '40', StartDate: '20261221' },
    Vehicle: { Id: 'v', Label: '7001' },
    Position: { Latitude: 40.58, Longitude: -74.12, Speed: 20 },
    CurrentStopSequence: 1,
    Timestamp: 1_800_000_000,
  },
};
const ATOM = `<?xml version="1.0" encoding="utf-8"?><feed xmlns="http://www.w3.org/2005/Atom"><title>t</title><entry><title>One</title><link href="https://example.org/1"/><updated>2026-12-20T10:00:00Z</updated><summary>s</summary></entry></feed>`;

let server: FixtureServer;
let dir: string;

beforeEach(async () => {
  server = await startFixtureServer({
    [`${API}/lines/1`]: { body: { lines: [{ id: 40, name: 'S40', service_id: 1, routes: [] }] } },
    [`${API}/stops`]: { body: { stops: [stopJson(42)] } },
    [`${API}/stops/42/times/`]: { body: { lines: [{ id: 40, name: 'S40', service_id: 1, routes: [routeJson(400, 'A')] }] } },
    [`${API}/stops/42/times/40/A`]: { body: { times: [timeJson(1)] } },
    [`${API}/trips/line/40`]: { body: { routes: [routeJson(400, 'A'), routeJson(401, 'R')] } },
    [`${API}/trips`]: { body: { routes: [routeJson(400, 'A')] } },
    [`${API}/realtime`]: { body: { vehicles: [vehicleJson] } },
    [`${API}/realtime/40`]: { body: { vehicles: [vehicleJson] } },
    [MOVRA_PATH]: { contentType: 'application/atom+xml', body: ATOM },
    [BLOG_PATH]: { contentType: 'application/atom+xml', body: ATOM },
  });
  dir = makeTempDir();
  // StrictMode's notice about libraries' findNodeHandle says nothing about these screens.
  const error = console.error;
  // `error` was taken before the spy went in: calling `console.error` in here would call the spy
  // again without end. The arguments are joined first, so the word is found in whichever of them
  // carries it.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!args.map(String).join(' ').includes('findNodeHandle')) error(...args);
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
  removeDir(dir);
});

/**
 * A sibling that suspends its boundary for the first renders, as a screen's lazily loaded code or its date
 * texts do: React throws those renders away, with whatever the screen made in them.
 */
function suspending(times: number): ComponentType {
  // Both variables live outside the component, because React drops the state of a component that
  // suspends before it has mounted. Kept in hooks, the count would start over at each attempt and
  // the boundary would never open.
  let left = times;
  let pending: Promise<void> | undefined;
  return function Suspender() {
    if (left > 0) {
      // Renders during one wait share one promise, so `left` falls once per wait, however often
      // React renders. With 2, the first promise leaves 1, the retry throws a second one, that
      // leaves 0, and the next render returns null. Both values change before `resolve()`, so the
      // retry already sees them.
      pending ??= new Promise((resolve) =>
        setTimeout(() => {
          left--;
          pending = undefined;
          resolve();
        }, 5),
      );
      throw pending;
    }
    return null;
  };
}

/** The screen as the app builds it at its worst: under StrictMode, beside a part that suspends twice. */
function underSuspension(Screen: ComponentType): ComponentType {
  // Made once per wrapped screen: inside `Suspended` it would be a new component type with a fresh
  // count at each render.
  const Suspender = suspending(2);
  return function Suspended(): ReactElement {
    return (
      <StrictMode>
        <Suspense fallback={null}>
          <Suspender />
          <Screen />
        </Suspense>
      </StrictMode>
    );
  };
}

function platformAt(maps = new FakeMapPlatform()) {
  const platform = feedsAt(server, testPlatform({ fetch: nodeFetch, openSqlite: betterSqliteOpener(dir), mapView: maps.MapView }));
  return transitApiAt(server, platform);
}

/** How often each path was asked for since `from`. */
function countsSince(from: number): Record<string, number> {
  // A path that was not asked for gets no key, so comparing the whole record also catches
  // unexpected requests. With a log of a, b, a and `from` at 1, the result is b: 1, a: 1.
  const counts: Record<string, number> = {};
  for (const request of server.requests.slice(from)) counts[request.path] = (counts[request.path] ?? 0) + 1;
  return counts;
}

/** The main screen under every screen settles first: its dashboard asks for both feeds. */
async function openApp(route: RootRouteName, page: ComponentType) {
  const rendered = renderAppRouter({ platform: platformAt(), screens: { [route]: underSuspension(page) } });
  // Other requests and their order don't matter here. Settling afterwards lets the main screen's
  // late ones land before the caller notes the length of the log.
  await waitFor(() => expect(server.requests.map((request) => request.path)).toEqual(expect.arrayContaining([MOVRA_PATH, BLOG_PATH])), { timeout: 4000 });
  await settle();
  return rendered;
}

async function settle(): Promise<void> {
  await act(async () => {
    // About 100 ms of real time, well over the two 5 ms suspensions, with React's updates applied
    // inside `act`. It waits for no condition, which gives a duplicate request time to show up.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

/** Counts the live listeners of an app-wide holder: a holder made in a thrown-away render must hold none. */
function listenersOf<S>(holder: StateHolder<S>): () => number {
  let live = 0;
  // Taken off the holder and later called bare, so this works only with a `subscribe` that doesn't
  // need `this`. Listeners added before the swap are not counted, so the wrapper has to go in
  // before rendering.
  const subscribe = holder.subscribe;
  Object.assign(holder, {
    subscribe: (listener: Listener<S>) => {
      live++;
      const unsubscribe = subscribe(listener);
      let done = false;
      return () => {
        // An unsubscribe called twice lowers the count once.
        if (!done) live--;
        done = true;
        unsubscribe();
      };
    },
  });
  return () => live;
}

describe('screens under suspension and StrictMode', () => {
  // The columns are the name, route, page, address parameters, expected requests without the API
  // prefix, and the test id to wait for.
  it.each<[string, RootRouteName, ComponentType, Record<string, string> | undefined, Record<string, number>, string]>([
    ['a line-at-stop timetable', 'TimeRoute', TimePage, { lineId: '40', stopId: '42', direction: 'A' }, { '/lines/1': 1, '/stops': 1, '/stops/42/times/40/A': 1 }, 'times_grid'],
    ['a stop timetable', 'StopRoute', StopPage, { stopId: '42' }, { '/stops/42/times/': 1, '/stops/42/departures': 1 }, 'times_grid'],
    ['a line', 'LineRoute', LinePage, { lineId: '40' }, { '/lines/1': 1, '/trips/line/40': 1, '/realtime/40': 1 }, 'stop_item_42'],
    ['a route map', 'MapRoute', MapPage, { lineId: '40' }, { '/lines/1': 1, '/trips/line/40': 1, '/realtime/40': 1 }, 'route_map'],
  ])('%s opened by its address asks once for each resource', async (_name, route, page, params, expected, shown) => {
    const { router, container } = await openApp(route, page);
    const from = server.requests.length;
    const navigate = router.navigation.navigate as (name: RootRouteName, params?: object) => void;
    act(() => navigate(route, params));
    await waitFor(() => expect(screen.queryAllByTestId(shown).length).toBeGreaterThan(0), { timeout: 4000 });
    // The screen is up by now, but a second fetch could still follow, so the count is taken only
    // after a pause.
    await settle();
    const counts = countsSince(from);
    // The realtime trips of the line screen come from the first poll's answer, once.
    delete counts[`${API}/trips`];
    expect(counts).toEqual(Object.fromEntries(Object.entries(expected).map(([path, count]) => [`${API}${path}`, count])));
    await container.dispose();
  });

  it('the news screen asks once for each feed', async () => {
    const { router, container } = await openApp('NewsRoute', NewsPage);
    // The dashboard has already fetched both feeds by now; counted from zero, its requests would
    // be mixed with those of the news screen.
    const from = server.requests.length;
    const navigate = router.navigation.navigate as (name: RootRouteName) => void;
    act(() => navigate('NewsRoute'));
    await waitFor(() => expect(screen.queryAllByText('One').length).toBeGreaterThan(0), { timeout: 4000 });
    await settle();
    expect(countsSince(from)).toEqual({ [MOVRA_PATH]: 1, [BLOG_PATH]: 1 });
    await container.dispose();
  });

  it('the network map runs one poller, and nothing of it is left once it goes', async () => {
    const maps = new FakeMapPlatform();
    const container = new Container(platformAt(maps));
    const stopsListeners = listenersOf(container.stateHolders.stopsBloc);
    const dayListeners = listenersOf(container.stateHolders.selectedDayCubit);
    const Screen = underSuspension(MainMapPage);
    const view = render(
      <DependencyInjector container={container}>
        <LocalizationsProvider locale="en">
          <PaperProvider>
            <AppRouterProvider router={new AppRouter()}>
              <Screen />
            </AppRouterProvider>
          </PaperProvider>
        </LocalizationsProvider>
      </DependencyInjector>,
    );
    await screen.findByTestId('network_map', {}, { timeout: 4000 });
    await settle();
    // No main screen runs beneath this one, so the log is read from its start.
    expect(countsSince(0)).toEqual({ [`${API}/stops`]: 1, [`${API}/realtime`]: 1 });
    // One map holder follows the stops, one poller follows the day.
    expect(stopsListeners()).toBe(1);
    expect(dayListeners()).toBe(1);

    // The container is disposed only after the checks, so a count of zero means that the screen
    // itself let go.
    view.unmount();
    await settle();
    expect(stopsListeners()).toBe(0);
    expect(dayListeners()).toBe(0);
    await container.dispose();
  });
});
