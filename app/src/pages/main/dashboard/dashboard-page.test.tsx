/*
 * Renders the real dashboard page in the app shell and checks what the rider sees, opens and
 * causes to be requested. Each test sets the answers of a local HTTP server, calls
 * `renderDashboard`, and then drives the page through presses or through the container's own
 * cubits. Ads, connectivity, location and link opening are fakes held in variables that are made
 * anew before each test. Routes therefore have to be set, and fakes swapped, before the render or
 * before the press that triggers the next request. Navigation is recorded instead of carried out,
 * so the dashboard stays mounted after a press.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { nodeFetch, startFixtureServer, type FixtureServer } from '../../../../test/support/fixture-server';
import { makeTempDir, removeDir } from '../../../database/test-support';
import type { Container } from '../../../di/container';
import { testPlatform } from '../../../di/test-platform';
import { Line } from '../../../models/line';
import { Stop } from '../../../models/stop';
import type { FakeClock } from '../../../platform/clock/clock';
import { FakeAdsSdk } from '../../../platform/ads/fake-ads-sdk';
import { FakeConnectivityMonitor } from '../../../platform/connectivity/fake-connectivity-monitor';
import { MemoryLogger } from '../../../platform/logger/logger';
import { FakeLocationPermission } from '../../../platform/location/fake-location-permission';
import { betterSqliteOpener } from '../../../platform/sqlite/better-sqlite-connection';
import type { SqliteOpener } from '../../../platform/sqlite/sqlite-connection';
import { FakeUrlOpener } from '../../../platform/url/fake-url-opener';
import { AppRouter } from '../../../router/app-router';
import { LineRouteArgs, StopRouteArgs } from '../../../router/route-args';
import { AppRouterProvider } from '../../../router/router-context';
import type { PushableRoute } from '../../../router/app-router';
import { BLOG_PATH as BLOG, MOVRA_PATH as MOVRA, feedsAt, renderInShell } from '../../../router/testing/render-app-router';
import { DashboardPage } from './dashboard-page';


/**
 * Keeps the pushed routes without calling the base class, so no other screen replaces the
 * dashboard and one test can press several items in a row. The list is in press order, which the
 * tests rely on when they read `pushed[0]` and `pushed[1]`.
 */
class RecordingRouter extends AppRouter {
  readonly pushed: PushableRoute[] = [];
  override push(route: PushableRoute): void {
    this.pushed.push(route);
  }
}

const atom = (prefix: string, count: number) =>
  `<feed xmlns="http://www.w3.org/2005/Atom">${Array.from(
    { length: count },
    (_, i) => `<entry><id>${prefix}${i}</id><title>${prefix} ${i}</title><summary>${prefix} summary ${i}</summary><link href="https://e.org/${prefix}${i}"/></entry>`,
  ).join('')}</feed>`;

/**
 * Shared by the hooks, `renderDashboard` and the tests; all but the container are replaced before
 * each test, so no request, ad or pushed route carries over.
 */
let server: FixtureServer;
let dir: string;
let ads: FakeAdsSdk;
let connectivity: FakeConnectivityMonitor;
let opener: FakeUrlOpener;
let router: RecordingRouter;
/**
 * Set by `renderDashboard`, so the tests may use `container!` only after rendering.
 */
let container: Container | undefined;

beforeEach(async () => {
  server = await startFixtureServer();
  dir = makeTempDir();
  ads = new FakeAdsSdk();
  connectivity = new FakeConnectivityMonitor('wifi');
  opener = new FakeUrlOpener();
  router = new RecordingRouter();
});

// The container goes first, while the server and the database directory it was given still exist.
afterEach(async () => {
  await container?.dispose();
  await server.close();
  removeDir(dir);
});

/**
 * The default arguments are evaluated at each call, so `betterSqliteOpener(dir)` uses the current
 * test's directory. Passing `undefined` for the location keeps the granted permission while a
 * later argument is replaced.
 */
function renderDashboard(locale = 'en', location = new FakeLocationPermission('granted'), openSqlite: SqliteOpener = betterSqliteOpener(dir)) {
  const base = testPlatform({
    fetch: nodeFetch,
    openSqlite,
    // These factories read the outer variables when they are called, so a test can assign another
    // fake before rendering, as the offline test does.
    createAdsSdk: () => ads,
    createConnectivityMonitor: () => connectivity,
    urlOpener: opener,
    locationPermission: location,
  });
  // Copies the platform and its config, changing only the transit base address, so transit
  // requests reach the local server under `/api/v3`.
  const platform = { ...base, config: { ...base.config, transitApiBaseUrl: `${server.baseUrl}/api/v3` } };
  const rendered = renderInShell(
    <AppRouterProvider router={router}>
      <DashboardPage />
    </AppRouterProvider>,
    feedsAt(server, platform),
    locale,
  );
  container = rendered.container;
  return rendered;
}

describe('DashboardPage', () => {
  it('shows the blog’s newest entry, then the operator’s, and opens articles, all news and the settings', async () => {
    // Five entries in each feed, so that showing only number 0 of each proves the selection and
    // not a lack of news.
    server.setRoute(BLOG, { body: atom('blog', 5) });
    server.setRoute(MOVRA, { body: atom('op', 5) });
    renderDashboard();
    expect(await screen.findByText('blog summary 0')).toBeVisible();
    expect(screen.getByText('op summary 0')).toBeVisible();
    expect(screen.queryByText('blog summary 1')).toBeNull();
    expect(screen.queryByText('op summary 1')).toBeNull();
    // No favourites and no ad: those sections are absent.
    expect(screen.queryByTestId('dashboard_lines')).toBeNull();
    expect(screen.queryByTestId('dashboard_stops')).toBeNull();
    expect(screen.queryByTestId('dashboard_ad')).toBeNull();

    // The buttons follow the order of the entries: index 0 belongs to the blog's and index 1 to
    // the operator's, hence `op0` below.
    fireEvent.press(screen.getAllByText('KEEP READING')[1]);
    // An empty async `act` lets the work started by the press finish before the opener is read.
    await act(async () => undefined);
    expect(opener.opened).toEqual(['https://e.org/op0']);
    fireEvent.press(screen.getByText('ALL NEWS'));
    fireEvent.press(screen.getByTestId('settings_button'));
    expect(router.pushed.map((route) => route.name)).toEqual(['NewsRoute', 'SettingsRoute']);
  });

  it('shows favourite lines and stops as they are added and removed, and opens them', async () => {
    server.setRoute(BLOG, { body: atom('blog', 0) });
    server.setRoute(MOVRA, { body: atom('op', 0) });
    renderDashboard('it');
    // Waits for the loading state to end first; otherwise the missing news section could merely
    // mean that the feeds had not answered yet.
    await waitFor(() => expect(screen.queryByTestId('dashboard_news_loading')).toBeNull());
    // Both feeds empty: no news section either.
    expect(screen.queryByTestId('dashboard_news')).toBeNull();

    // The page subscribes to these same cubits, so saving or removing here redraws it without a
    // new render.
    const { favoriteLinesCubit, favoriteStopsCubit } = container!.stateHolders;
    await act(async () => {
      await favoriteLinesCubit.save(new Line({ id: 40, name: 'S40', description: 'Port Richmond', serviceId: 1 }));
    });
    expect(await screen.findByText('Linee preferite')).toBeVisible();
    expect(screen.getByText('Linea S40')).toBeVisible();
    // Only a line has been saved so far: each favourites section appears on its own.
    expect(screen.queryByText('Fermate preferite')).toBeNull();

    await act(async () => {
      await favoriteStopsCubit.save(new Stop({ id: 7, code: 'C7', name: 'Main St', latitude: 40.6, longitude: -74.1 }));
    });
    expect(await screen.findByText('Main St')).toBeVisible();

    fireEvent.press(screen.getByText('Linea S40'));
    fireEvent.press(screen.getByText('Main St'));
    expect((router.pushed[0].args as LineRouteArgs).line.id).toBe(40);
    expect((router.pushed[1].args as StopRouteArgs).stop.name).toBe('Main St');

    await act(async () => {
      await favoriteLinesCubit.remove(40);
    });
    await waitFor(() => expect(screen.queryByText('Linee preferite')).toBeNull());
    expect(screen.getByText('Fermate preferite')).toBeVisible();
  });

  it('shows a favourite stop\'s next two departures with their marks, in the rider\'s language', async () => {
    server.setRoute(BLOG, { body: atom('blog', 0) });
    server.setRoute(MOVRA, { body: atom('op', 0) });
    // Local time, with month index 11 for December. The expected 09:03 and 09:10 are 3 and 10
    // minutes after it.
    const now = new Date(2026, 11, 24, 9, 0).getTime();
    // Wire times are in seconds while `now` is in milliseconds. `at(6)` is therefore six minutes,
    // or 360 seconds, after 09:00.
    const at = (minutes: number) => now / 1000 + minutes * 60;
    // `extra` is spread last, so a trip can add its prediction and status to the scheduled fields
    // or override them.
    const trip = (tripId: number, minutes: number, extra: object = {}) => ({ tripId, lineId: 44, line: 'S44', direction: 'A', headsign: 'St. George', time: at(minutes), ...extra });
    server.setRoute('/api/v3/stops/7/departures', {
      body: { departures: [trip(1, 3, { predicted: at(6), status: 'late', delaySeconds: 180, predictionAge: 5 }), trip(2, 10, { status: 'cancelled', predictionAge: 5 }), trip(3, 30)] },
    });
    renderDashboard('it');
    // The clock has to be set before the stop is saved, since the departure rows appear with the
    // stop and count their minutes from it.
    (container!.services.clock as FakeClock).set(now);
    await act(async () => {
      await container!.stateHolders.favoriteStopsCubit.save(new Stop({ id: 7, code: 'C7', name: 'Main St', latitude: 40.6, longitude: -74.1 }));
    });
    // The rows need a lazily imported component as well as a server answer, so the wait is longer
    // than the library's usual second.
    const list = await screen.findByTestId('favorite_stop_departures_7', {}, { timeout: 4000 });
    // Reads every non-empty text of each row, in order. Trip 1 is scheduled for 09:03 but
    // predicted for 09:06, which gives "tra 6 min" and a delay of 180 / 60 = 3 minutes. Trip 2 is
    // cancelled and keeps its scheduled 09:10. Trip 3, at 09:30, is left out because a stop shows
    // two departures.
    expect(within(list).getAllByTestId('departure_row').map((row) => within(row).queryAllByText(/./).map((text) => text.props.children as string))).toEqual([
      ['S44 per St. George · tra 6 min', '3 min di ritardo · programmato 09:03'],
      ['S44 per St. George · 09:10', 'soppressa'],
    ]);
  });

  it('tells favourite stops of one name apart by their codes and the lines serving them, once the network\'s lines are in', async () => {
    server.setRoute(BLOG, { body: atom('blog', 0) });
    server.setRoute(MOVRA, { body: atom('op', 0) });
    // `lines` holds ids only, and their order is kept on screen: `[44, 40]` becomes "S44, S40"
    // once the names are known. Stop 9 has no lines and is never made a favourite.
    const wireStop = (id: number, lines: number[]) => ({ id, code: `C${id}`, name: 'Main St', latitude: 40.6, longitude: -74.1, lines });
    server.setRoute('/api/v3/stops', { body: { stops: [wireStop(7, [40]), wireStop(8, [44, 40]), wireStop(9, [])] } });
    // The first request for the lines fails, which holds the page in the state where only the
    // stored codes can be shown.
    server.setRoute('/api/v3/lines/1', { status: 503, body: { errors: ['busy'] } });
    renderDashboard();
    const { favoriteStopsCubit, servedLinesCubit } = container!.stateHolders;
    await act(async () => {
      for (const id of [7, 8]) await favoriteStopsCubit.save(new Stop({ id, code: `C${id}`, name: 'Main St', latitude: 40.6, longitude: -74.1 }));
    });
    // Looks the row up again at each call, so it reads the current texts even after a redraw.
    const rowText = (id: number) => within(screen.getByTestId(`dashboard_stops_${id}`)).queryAllByText(/./).map((text) => text.props.children as string);
    // Without the lines, each row still shows its stored code.
    await waitFor(() => expect(server.requests.filter((request) => request.path === '/api/v3/lines/1')).toHaveLength(1));
    // The wait above ends when the request has arrived at the server; this lets the failed answer
    // reach the page before the rows are read.
    await act(async () => undefined);
    expect([rowText(7), rowText(8)]).toEqual([
      ['Main St', 'Code C7'],
      ['Main St', 'Code C8'],
    ]);

    server.setRoute('/api/v3/lines/1', { body: { lines: [{ id: 40, name: 'S40', service_id: 1 }, { id: 44, name: 'S44', service_id: 1 }] } });
    // Asks again after the failure without mounting the page anew; the new answer has to be in
    // place by then.
    act(() => servedLinesCubit.ensure());
    await waitFor(() => expect(rowText(8)).toEqual(['Main St', 'Code C8 · Lines S44, S40']));
    expect(rowText(7)).toEqual(['Main St', 'Code C7 · Lines S40']);
    // Each asked for once more at most: the stops once, the lines again only after their failure.
    expect(server.requests.filter((request) => request.path === '/api/v3/stops')).toHaveLength(1);
    // Two in all: the 503 and the successful repeat.
    expect(server.requests.filter((request) => request.path === '/api/v3/lines/1')).toHaveLength(2);
  });

  it('says so with "Try again" once both feeds have failed, and shows the news the retry brings', async () => {
    server.setRoute(BLOG, { status: 500, body: 'down' });
    server.setRoute(MOVRA, { status: 503, body: 'down' });
    renderDashboard();
    const section = await screen.findByTestId('dashboard_news_error');
    expect(screen.queryByTestId('dashboard_news_loading')).toBeNull();
    expect(within(section).getByText('No news available')).toBeVisible();

    // The new answers go in before the press, because the retry asks the feeds at once.
    server.setRoute(BLOG, { body: atom('blog', 1) });
    server.setRoute(MOVRA, { body: atom('op', 1) });
    fireEvent.press(within(section).getByText('Try again'));
    expect(await screen.findByText('blog summary 0')).toBeVisible();
    expect(screen.getByText('op summary 0')).toBeVisible();
    expect(screen.queryByTestId('dashboard_news_error')).toBeNull();
  });

  it('puts the ad above the favourites once it has loaded, and refreshes only the news on a pull', async () => {
    // With the blog down, the operator's entries fill both places, so "op summary 1" shows here
    // although it is absent when both feeds answer.
    server.setRoute(BLOG, { status: 500, body: 'down' });
    server.setRoute(MOVRA, { body: atom('op', 3) });
    renderDashboard();
    expect(await screen.findByText('op summary 1')).toBeVisible();
    expect(ads.nativeRequests.map((r) => r.factoryId)).toEqual(['adFactoryDashboard']);
    // The fake leaves the request open until it is resolved here, so the test decides when the ad
    // arrives.
    await act(async () => ads.nativeRequests[0].resolve(FakeAdsSdk.ad('Bikes')));
    expect(screen.getByTestId('dashboard_ad')).toBeTruthy();
    expect(screen.getByText('Ads')).toBeTruthy();

    server.setRoute(BLOG, { body: atom('blog', 1) });
    await act(async () => {
      // Calls the handler of the list's refresh control directly in place of a pull gesture.
      screen.getByTestId('dashboard_list').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('blog summary 0')).toBeVisible();
    expect(screen.getByText('op summary 0')).toBeVisible();
    // A pull asks the operator first, then the blog.
    expect(server.requests.map((r) => r.path).slice(2)).toEqual([MOVRA, BLOG]);
    // The ad is requested when the page creates its cubit, and the pull only calls the news cubit,
    // so the count stays at one.
    expect(ads.nativeRequests).toHaveLength(1);
  });

  it('offline shows the offline view with the favourite stops, which open their timetables, and keeps the settings button', async () => {
    // Has to replace the fake before the render, which is when the monitor is handed to the
    // container.
    connectivity = new FakeConnectivityMonitor('none');
    renderDashboard();
    expect(await screen.findByText('No Connection available')).toBeTruthy();
    expect(screen.queryByTestId('dashboard_list')).toBeNull();
    expect(screen.getByTestId('settings_button')).toBeTruthy();
    expect(screen.queryByText('Favorite Stops')).toBeNull();

    const { favoriteLinesCubit, favoriteStopsCubit } = container!.stateHolders;
    await act(async () => {
      // A line is saved as well, so that the missing "Favorite Lines" section below is due to
      // being offline and not to having no favourites.
      await favoriteLinesCubit.save(new Line({ id: 40, name: 'S40', serviceId: 1 }));
      await favoriteStopsCubit.save(new Stop({ id: 7, code: 'C7', name: 'Main St', latitude: 40.6, longitude: -74.1 }));
    });
    expect(await screen.findByText('Main St')).toBeVisible();
    // The stored code tells it apart without a network.
    expect(screen.getByText('Code C7')).toBeVisible();
    expect(screen.getByText('No Connection available')).toBeVisible();
    // A line's screen needs the network: no favourite lines.
    expect(screen.queryByText('Favorite Lines')).toBeNull();
    fireEvent.press(screen.getByText('Main St'));
    expect((router.pushed[0].args as StopRouteArgs).stop.id).toBe(7);
  });

  it('says when the favourites cannot be read (their store did not load) and reads them again on "Try again"', async () => {
    server.setRoute(BLOG, { body: atom('blog', 0) });
    server.setRoute(MOVRA, { body: atom('op', 0) });
    // Read at every attempt to open a database: while false each attempt throws, and once true the
    // real opener is used.
    let engineLoads = false;
    renderDashboard('en', undefined, async (name) => {
      if (!engineLoads) throw new TypeError('Failed to fetch dynamically imported module');
      return betterSqliteOpener(dir)(name);
    });
    const unavailable = await screen.findAllByText('Your favorites could not be loaded.');
    // One message for the lines and one for the stops, as each section reports its own store.
    expect(unavailable).toHaveLength(2);
    expect(screen.getByTestId('dashboard_lines')).toHaveTextContent('Favorite Lines', { exact: false });
    expect(screen.getByTestId('dashboard_stops')).toHaveTextContent('Favorite Stops', { exact: false });
    // The failure is told to the rider and leaves no error record in the log.
    expect((container!.platform.logger as MemoryLogger).records.filter((record) => record.level === 'error')).toEqual([]);

    engineLoads = true;
    // Both sections offer "Try again", so the search is limited to the stops' section. Their retry
    // must leave the lines' section as it is.
    fireEvent.press(within(screen.getByTestId('dashboard_stops')).getByText('Try again'));
    // The stops read again, and they have none: the section goes; the lines still say why they are missing.
    await waitFor(() => expect(screen.queryByTestId('dashboard_stops')).toBeNull());
    expect(screen.getByTestId('dashboard_lines_unavailable')).toBeTruthy();
    await act(async () => {
      await container!.stateHolders.favoriteStopsCubit.save(new Stop({ id: 7, code: 'C7', name: 'Main St', latitude: 40.6, longitude: -74.1 }));
    });
    expect(await screen.findByText('Main St')).toBeVisible();
  });

  describe('stops near me', () => {
    // About 120 m and 1.2 km north of the rider.
    const HERE = { latitude: 40.6, longitude: -74.1 };
    // All stops share the rider's longitude, so distance depends on latitude alone. One degree is
    // about 111 km: 40.601 is 0.001° away, about 111 m and shown as "110 m away", while 40.611 is
    // about 1.2 km away and is not listed.
    const stop = (id: number, name: string, latitude: number) => ({ id, code: `C${id}`, name, latitude, longitude: -74.1 });
    // The answer for one stop: line S40 leaving at 13:05 UTC, in seconds. The tests match only the
    // minutes and leave the hour open.
    const next = (stopId: number) => ({
      lines: [
        {
          id: 40,
          name: 'S40',
          description: 'Port Richmond',
          service_id: 1,
          routes: [
            {
              id: 1,
              external_route_id: 100,
              shape_id: 1001,
              direction: 'A',
              lineId: 40,
              stops: [{ ...stop(stopId, 'x', 40.6), time: { id: 1, time: Date.UTC(2026, 11, 21, 13, 5) / 1000, routes_stops_id: 1 } }],
            },
          ],
        },
      ],
    });

    // Runs after the outer `beforeEach`, so the server is already listening. A test can still
    // replace a route before it renders.
    beforeEach(() => {
      server.setRoute(BLOG, { body: atom('blog', 1) });
      server.setRoute(MOVRA, { body: atom('op', 1) });
      server.setRoute('/api/v3/stops', { body: { stops: [stop(1, 'Far Hill', 40.611), stop(2, 'Main St', 40.601)] } });
      server.setRoute('/api/v3/stops/2/times/next', { body: next(2) });
    });

    // Leaves out the feed requests, so an empty list means that the transit API was not asked at
    // all.
    const transitPaths = () => server.requests.map((r) => r.path).filter((path) => path.startsWith('/api/v3'));

    it('asks for nothing until the tap, then lists the near stop with its distance and departure, and opens it', async () => {
      const location = new FakeLocationPermission('granted', HERE);
      renderDashboard('en', location);
      expect(await screen.findByText('blog summary 0')).toBeVisible();
      // Both counters start at zero and count upwards, so a zero sum means neither the permission
      // nor a position was requested.
      expect(location.requests + location.positionRequests).toBe(0);
      expect(transitPaths()).toEqual([]);

      await act(async () => fireEvent.press(screen.getByText('Show stops near me')));
      const row = await screen.findByTestId('near_stop_2');
      expect(screen.queryByTestId('near_stop_1')).toBeNull();
      expect(screen.getByText('110 m away')).toBeVisible();
      // The row is named by its texts in order (joined here without the pauses a screen reader makes).
      expect(row).toHaveAccessibleName(/Main St ?110 m away ?S40 \d\d:05$/);
      // Next departures are requested for the near stop only; there is no such request for stop 1.
      expect(transitPaths()).toEqual(['/api/v3/stops', '/api/v3/stops/2/times/next']);

      fireEvent.press(row);
      expect(router.pushed.map((route) => route.name)).toEqual(['StopRoute']);
      expect((router.pushed[0].args as StopRouteArgs).stop.name).toBe('Main St');
    });

    it('shows the next departure at its predicted time with its mark', async () => {
      const scheduled = Date.UTC(2026, 11, 21, 13, 5) / 1000;
      const late = next(2);
      // Predicted 240 seconds after 13:05, so the row shows minute 09 and "4 min late". The cast
      // is needed because the type inferred from `next` has no prediction fields.
      late.lines[0].routes[0].stops[0].time = { ...late.lines[0].routes[0].stops[0].time, predicted: scheduled + 240, status: 'late', delaySeconds: 240, predictionAge: 5 } as typeof late.lines[0]['routes'][0]['stops'][0]['time'];
      server.setRoute('/api/v3/stops/2/times/next', { body: late });
      renderDashboard('en', new FakeLocationPermission('granted', HERE));
      expect(await screen.findByText('blog summary 0')).toBeVisible();
      await act(async () => fireEvent.press(screen.getByText('Show stops near me')));
      const row = await screen.findByTestId('near_stop_2');
      await waitFor(() => expect(row).toHaveAccessibleName(/Main St ?110 m away ?S40 \d\d:09.?.?4 min late$/));
    });

    // Two different causes with their own messages: a refused permission, and a granted one for
    // which the fake has no position. `as const` keeps the statuses as literal types.
    it.each([
      ['denied', undefined, "L'accesso alla posizione è stato negato, quindi non è possibile mostrare le fermate vicine. Puoi consentirlo nelle impostazioni."],
      ['granted', undefined, 'La tua posizione non è disponibile al momento. Controlla che la localizzazione sia attiva e riprova.'],
    ] as const)('says why when the permission is %s and no position comes, leaving the rest as it was', async (status, position, message) => {
      renderDashboard('it', new FakeLocationPermission(status, position));
      expect(await screen.findByText('blog summary 0')).toBeVisible();
      await act(async () => fireEvent.press(screen.getByText('Mostra le fermate vicine')));
      expect(await screen.findByText(message)).toBeVisible();
      expect(screen.getByText('Riprova')).toBeVisible();
      expect(screen.getByText('blog summary 0')).toBeVisible();
      expect(screen.getByText('op summary 0')).toBeVisible();
      // Without a position there is nothing to measure from, so even after the tap no stops are
      // requested.
      expect(transitPaths()).toEqual([]);
    });
  });
});
