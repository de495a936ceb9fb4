/*
 * Renders the app's router against a local HTTP server, with faked connectivity, ads, clock and
 * notifications, and checks the line screens by what is drawn and which requests arrived. Tests
 * set the server's answers before opening the line, because the first fetch starts on opening. The
 * server, container, router and unmount function live in variables of the module: the setup and
 * the opening step assign them, the tests use them and the teardown releases them. Ids, stop names
 * and times in the answers follow from a few numbers, so the expected texts can be worked out by
 * hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { nodeFetch, startFixtureServer, type FixtureServer } from '../../../test/support/fixture-server';
import type { AppPlatform } from '../../di/app-platform';
import type { Container } from '../../di/container';
import { testPlatform } from '../../di/test-platform';
import { makeTempDir, removeDir } from '../../database/test-support';
import { Line } from '../../models/line';
import { FakeAdsSdk } from '../../platform/ads/fake-ads-sdk';
import { FakeClock } from '../../platform/clock/clock';
import { FakeAppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { FakeNotifications } from '../../platform/notifications/fake-notifications';
import { FakeConnectivityMonitor } from '../../platform/connectivity/fake-connectivity-monitor';
import { betterSqliteOpener } from '../../platform/sqlite/better-sqlite-connection';
import type { AppRouter } from '../../router/app-router';
import { TimeRouteArgs } from '../../router/route-args';
import { LineRoute } from '../../router/routes';
import { renderAppRouter, transitApiAt } from '../../router/testing/render-app-router';
import { CONNECTIVITY_SETTLE_MS } from '../../widgets/connectivity/connectivity-builder';
import { remindersCubitOf } from '../../widgets/reminders/use-reminders';

const API = '/api/v3';
/**
 * Handed straight to the route by openLine, so the list of lines is not needed there; its id 40
 * must match the paths answered below.
 */
const line = new Line({ id: 40, name: 'S40', description: 'Castleton - St George', serviceId: 1 });
/** 21 Dec 2026, 8:00 local time, in the service's epoch seconds. */
const EIGHT = new Date(2026, 11, 21, 8, 0).getTime() / 1000;

/**
 * The stop and its single time share one id, and `minute` counts from 08:00. wireStop(101, 12) is
 * "Stop 101" with code C101 and a time of 08:12.
 */
const wireStop = (id: number, minute: number) => ({
  id,
  code: `C${id}`,
  name: `Stop ${id}`,
  latitude: 40.6 + id / 1000,
  longitude: -74.1,
  times: [{ id, time: EIGHT + minute * 60, routes_stops_id: 1 }],
});
/**
 * Stops are numbered from `firstStop` and lie one minute apart. wireRoute(1, 501, 'A', 3) has
 * stops 100, 101 and 102 at 08:00, 08:01 and 08:02. Buses refer to a route by its external id, 501
 * here, not by its id.
 */
const wireRoute = (id: number, externalId: number, direction: string, stopCount: number, firstStop = id * 100) => ({
  id,
  external_route_id: externalId,
  shape_id: id + 1000,
  direction,
  lineId: 40,
  stops: Array.from({ length: stopCount }, (_, i) => wireStop(firstStop + i, i)),
});
/** When the fixture's buses sent their positions. */
const POSITION_TIME = 1_790_000_000_000;
/**
 * `trip` is matched with a route's external id, and `stopSequence` counts the stops from zero. The
 * timestamp goes out in seconds, hence the division by 1000.
 */
const wireVehicle = (id: number, trip: number, stopSequence: number) => ({
  Id: String(id),
  Vehicle: {
    Trip: { TripId: String(trip), RouteId: '40', StartDate: '20261221' },
    Vehicle: { Id: String(id), Label: `Bus ${id}` },
    Position: { Latitude: 40.6, Longitude: -74.1, Speed: 20 },
    CurrentStopSequence: stopSequence,
    Timestamp: POSITION_TIME / 1000,
  },
});

/**
 * Replaced for each test; one test also closes it midway and assigns a new one, and the teardown
 * closes whichever is held here last.
 */
let server: FixtureServer;
let connectivity: FakeConnectivityMonitor;
let ads: FakeAdsSdk;
let dir: string;
let container: Container;
let router: AppRouter;
/**
 * Undefined until a test has rendered, so the teardown can run when there is nothing to unmount.
 */
let unmount: (() => void) | undefined;

beforeEach(async () => {
  server = await startFixtureServer();
  connectivity = new FakeConnectivityMonitor('wifi');
  ads = new FakeAdsSdk();
  dir = makeTempDir();
  // Empty defaults for the side requests, so a test only has to answer what it is about. The
  // line's own routes have no default: tests set them before opening.
  server.setRoute(`${API}/realtime/40`, { body: { vehicles: [] } });
  server.setRoute(`${API}/trips`, { body: { routes: [] } });
  server.setRoute(`${API}/shapes/1001,1001/polygons`, { body: { shapes: [] } });
});

// The order matters: the screens go first, then the container they use, then the server, and the
// directory with the database files last, once nothing should be using it.
afterEach(async () => {
  unmount?.();
  unmount = undefined;
  // Lets work set off by unmounting finish inside act before the container is disposed.
  await act(async () => undefined);
  await container.dispose();
  await server.close();
  removeDir(dir);
});

async function flush(): Promise<void> {
  // Ten short waits on real timers, at least about 50 ms in all, give several rounds of requests
  // and re-renders time to settle inside one act. It would hang under fake timers, so callers must
  // have real ones on.
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

/**
 * Starts the app, pushes the line and returns once its first load has settled. The overrides are
 * spread last, so a test's own clock, lifecycle or notifications replace the defaults.
 */
async function openLine(overrides: Partial<AppPlatform> = {}): Promise<void> {
  const platform = testPlatform({
    fetch: nodeFetch,
    openSqlite: betterSqliteOpener(dir),
    createConnectivityMonitor: () => connectivity,
    createAdsSdk: () => ads,
    ...overrides,
  });
  const rendered = renderAppRouter({ platform: transitApiAt(server, platform) });
  // Kept before any waiting starts, so the teardown can still release everything when the line
  // never finishes loading.
  container = rendered.container;
  router = rendered.router;
  unmount = rendered.unmount;
  await flush();
  act(() => router.push(LineRoute({ line })));
  // The first opening loads the line screens: on a busy machine that can take more than a second.
  await waitFor(
    () => {
      // Both indicators are also absent before the line screen exists, so their absence counts
      // only together with a routes request that has really been sent.
      expect(server.requests.some((request) => request.path === `${API}/trips/line/40`)).toBe(true);
      expect(screen.queryByTestId('connectivity_pending')).toBeNull();
      expect(screen.queryByTestId('loading_widget')).toBeNull();
    },
    { timeout: 5000 },
  );
  await flush();
}

/**
 * Setting the path again replaces the earlier answer, which lets a test change what the next fetch
 * or poll receives.
 */
const answerRoutes = (...routes: object[]) => server.setRoute(`${API}/trips/line/40`, { body: { routes } });
const answerVehicles = (...vehicles: object[]) => server.setRoute(`${API}/realtime/40`, { body: { vehicles } });
/**
 * Reads the timeline from top to bottom as short words, such as ['begin', 'bus', 'end']. The
 * anchored pattern keeps out other ids that merely start with the same prefix.
 */
const statuses = () => screen.queryAllByTestId(/^timeline_(begin|middle|end|only|bus)$/).map((node) => String(node.props.testID).replace('timeline_', ''));

describe('LinePage', () => {
  it('shows one tab per route labelled by direction, the stop timeline with its times and the buses on it', async () => {
    answerRoutes(wireRoute(1, 501, 'A', 3), wireRoute(2, 502, 'R', 4));
    // One bus on the go route's trip, at its second stop; one on a trip of the go direction that is not a
    // route of the line's day, which becomes a realtime tab.
    answerVehicles(wireVehicle(7, 501, 1), wireVehicle(8, 777, 0));
    server.setRoute(`${API}/trips`, { body: { routes: [wireRoute(9, 777, 'A', 2, 900)] } });
    await openLine();

    // Each tab keeps its direction's word and says where the route goes; the title names the line first.
    expect(screen.getByTestId('direction_tab_0')).toHaveTextContent(/GO\s*to Stop 102$/);
    expect(within(screen.getByTestId('direction_tab_1')).getByText('BACK')).toBeOnTheScreen();
    // The destination is the name of the route's last stop: four stops from 200 end at 203.
    expect(screen.getByTestId('direction_tab_destination_1')).toHaveTextContent('to Stop 203');
    expect(screen.getByTestId('app_bar_line')).toHaveTextContent('S40 · Castleton - St George');
    expect(screen.getByText('Stop 100')).toBeOnTheScreen();
    expect(screen.getByText('08:00')).toBeOnTheScreen();
    expect(screen.getByText('08:02')).toBeOnTheScreen();
    // Stop sequence 1 is the second of three stops, so the bus takes the place of 'middle'. The
    // buses come from a request of their own, hence the wait.
    await waitFor(() => expect(statuses()).toEqual(['begin', 'bus', 'end']));
    await waitFor(() => expect(screen.getByTestId('stops_tab_route_9')).toBeOnTheScreen());
    // Comparing the whole list also proves that the trips were asked for exactly once, with both
    // buses' trips in one request (%2C is the encoded comma).
    expect(server.requests.filter((r) => r.path === `${API}/trips`).map((r) => r.query)).toEqual(['externalTripIds=501%2C777']);

    // The realtime tab shows that trip's stops and its bus.
    fireEvent.press(screen.getByTestId('stops_tab_route_9'));
    // The test id carries the route's id, 9, while the label shows its external id, 777.
    expect(screen.getByTestId('stops_tab_route_9')).toHaveTextContent(/Route 777$/);
    expect(screen.getByText('Stop 900')).toBeOnTheScreen();
    // This bus has sequence 0, so it replaces 'begin' on the first of the two stops.
    expect(statuses()).toEqual(['bus', 'end']);

    // The back route has no realtime tab of the go direction and no bus.
    fireEvent.press(screen.getByTestId('direction_tab_1'));
    await flush();
    expect(screen.getByText('Stop 200')).toBeOnTheScreen();
    // Only the shown tab's screen is visible; the go route's stays mounted underneath.
    expect(screen.getAllByTestId('stops_tab_all')).toHaveLength(1);
    expect(screen.queryAllByTestId(/^stops_tab_route_/)).toHaveLength(0);
    // Neither bus runs on trip 502, so all four stops keep their plain marks.
    expect(statuses()).toEqual(['begin', 'middle', 'middle', 'end']);
  });

  it('shows a single route without bottom navigation or realtime tabs; a tap on a stop opens its timetable', async () => {
    answerRoutes(wireRoute(1, 501, 'A', 1));
    answerVehicles(wireVehicle(8, 777, 0));
    server.setRoute(`${API}/trips`, { body: { routes: [wireRoute(9, 777, 'A', 2, 900)] } });
    await openLine();
    // The absence of realtime tabs means something only after the extra trip has been requested
    // and its answer has had time to arrive.
    await waitFor(() => expect(server.requests.some((r) => r.path === `${API}/trips`)).toBe(true));
    await flush();
    expect(screen.getByText('Stop 100')).toBeOnTheScreen();
    expect(statuses()).toEqual(['only']);
    expect(screen.queryByTestId('direction_navigation')).toBeNull();
    expect(screen.queryAllByTestId(/^stops_tab_route_/)).toHaveLength(0);

    // The spy starts after openLine, which itself pushes the line, so the first recorded call is
    // the tap on the stop. The empty implementation keeps the timetable from opening.
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    fireEvent.press(screen.getByText('Stop 100'));
    const args = push.mock.calls[0][0].args as TimeRouteArgs;
    expect([push.mock.calls[0][0].name, args.direction, args.stop.id, args.line.id]).toEqual(['TimeRoute', 'A', 100, 40]);
  });

  it('puts an ad slot after the 8th stop of a long route, and lite mode leaves the map header out', async () => {
    // Nine stops, 100 to 108, leave one stop after the eighth, so the slot falls inside the list.
    answerRoutes(wireRoute(1, 501, 'A', 9));
    await openLine();
    expect(screen.getByTestId('map_header')).toBeOnTheScreen();
    // The slot's number is the zero-based index of the stop it follows: the 8th stop has index 7.
    expect(screen.getAllByTestId(/^ad_slot_/).map((node) => node.props.testID)).toEqual(['ad_slot_7']);
    // The dashboard below asks for its own ad; the stop list asks once, for its one slot.
    expect(ads.nativeRequests.map((request) => request.factoryId).filter((id) => id !== 'adFactoryDashboard')).toEqual(['adFactoryStop']);

    // Switched while the line is open, so the screen has to follow the setting without being
    // opened again.
    act(() => container.stateHolders.liteModeCubit.setLiteModeEnabled(true));
    expect(screen.queryByTestId('map_header')).toBeNull();
    expect(screen.queryByTestId('vehicles_progress')).toBeNull();
    expect(screen.getByText('Stop 108')).toBeOnTheScreen();
    expect(screen.getByTestId('lite_map_button')).toBeOnTheScreen();
  });

  it('shows the no-stops view with retry for a line without routes, and retry fetches again', async () => {
    answerRoutes();
    await openLine();
    expect(screen.getByText('No stops available')).toBeOnTheScreen();
    expect(screen.getByTestId('calendar_button')).toBeOnTheScreen();

    // The favourite action follows the store: filled after saving, outlined after removing.
    const favorite = () => screen.getByTestId('favorite_button').props.accessibilityState?.checked;
    // Read through a function because the button re-renders: each check needs the current state,
    // not that of an earlier node.
    expect(favorite()).toBe(false);
    fireEvent.press(screen.getByTestId('favorite_button'));
    await waitFor(() => expect(favorite()).toBe(true));
    fireEvent.press(screen.getByTestId('favorite_button'));
    await waitFor(() => expect(favorite()).toBe(false));

    // The new answer must be in place before the press, since the retry sends its request at once.
    answerRoutes(wireRoute(1, 501, 'A', 2));
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Stop 100')).toBeOnTheScreen();
    // One request from opening the line and one from the retry; more would mean a fetch nobody
    // asked for.
    expect(server.requests.filter((r) => r.path === `${API}/trips/line/40`)).toHaveLength(2);
  });

  it('shows a route without stops as the no-stops view without retry, under the line bar', async () => {
    // The answer does contain a route, only an empty one, unlike the empty list of the test
    // before, where a retry is offered.
    answerRoutes(wireRoute(1, 501, 'A', 0));
    await openLine();
    expect(screen.getByText('No stops available')).toBeOnTheScreen();
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.getByTestId('calendar_button')).toBeOnTheScreen();
  });

  it('shows how old the position of each bus is; a failed poll keeps the buses and says live data is paused, until a good one', async () => {
    answerRoutes(wireRoute(1, 501, 'A', 3));
    answerVehicles(wireVehicle(7, 501, 1));
    // Starting 12,000 ms after the position was sent gives exactly "12 s ago", because this clock
    // moves only when the test advances it.
    const clock = new FakeClock(POSITION_TIME + 12_000);
    const lifecycle = new FakeAppLifecycle();
    await openLine({ clock, appLifecycle: lifecycle });
    // The app coming back to the foreground polls at once.
    const poll = async () => {
      // Going to the background first makes the next call a real change of state, and the poll
      // starts from that change.
      act(() => lifecycle.set(false));
      act(() => lifecycle.set(true));
      await flush();
    };
    await waitFor(() => expect(statuses()).toEqual(['begin', 'bus', 'end']));
    expect(within(screen.getByTestId('stop_item_101')).getByText('12 s ago')).toBeOnTheScreen();
    expect(screen.queryByTestId('live_data_paused')).toBeNull();

    // 12 s plus 108 s makes 120 s, so the same position now reads as 2 minutes old and is marked
    // stale, without a new poll.
    act(() => clock.advance(108_000));
    expect(within(screen.getByTestId('stop_item_101')).getByText('2 min ago, stale')).toBeOnTheScreen();

    server.setRoute(`${API}/realtime/40`, { status: 503, body: { error: 'unavailable' } });
    await poll();
    expect(within(screen.getByTestId('live_data_region')).getByText('Live data paused: retrying')).toBeOnTheScreen();
    // The failed answer must not clear the buses: the last known positions stay and go on ageing.
    expect(statuses()).toEqual(['begin', 'bus', 'end']);
    expect(within(screen.getByTestId('stop_item_101')).getByText('2 min ago, stale')).toBeOnTheScreen();

    // The inner Vehicle is spread again because the outer spread would otherwise replace it whole.
    // The new position is 115 s after the first and the clock stands at 120 s, which gives "5 s
    // ago"; sequence 2 puts the bus on the last stop.
    answerVehicles({ ...wireVehicle(7, 501, 2), Vehicle: { ...wireVehicle(7, 501, 2).Vehicle, Timestamp: POSITION_TIME / 1000 + 115 } });
    await poll();
    expect(screen.queryByTestId('live_data_paused')).toBeNull();
    expect(statuses()).toEqual(['begin', 'middle', 'bus']);
    expect(within(screen.getByTestId('stop_item_102')).getByText('5 s ago')).toBeOnTheScreen();
  });

  it('opened from its address while the service gives no answer, says it needs the network, and shows the line by itself once it answers', async () => {
    // The port is remembered so that the second server answers at the address the app was started
    // with.
    const port = Number(new URL(server.baseUrl).port);
    await server.close();
    // Set up by hand because openLine waits for a recorded request and a finished load, which a
    // closed server cannot give.
    const platform = testPlatform({ fetch: nodeFetch, openSqlite: betterSqliteOpener(dir), createConnectivityMonitor: () => connectivity, createAdsSdk: () => ads });
    const rendered = renderAppRouter({ platform: transitApiAt(server, platform) });
    ({ container, router, unmount } = rendered);
    await flush();
    // Only the id is passed, as text, the way an address carries it, so the line has to be looked
    // up in the list.
    act(() => router.navigation.navigate('LineRoute', { lineId: '40' }));
    const need = "This line's routes and buses need the network. They show again as soon as the connection is back.";
    expect(await screen.findByText(need, {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.queryByText('No information available')).toBeNull();

    // A new server starts without the defaults of the setup, so it needs the list of lines as well
    // as the line's routes and buses. Nothing is pressed after this: the screen has to recover by
    // itself.
    server = await startFixtureServer({
      [`${API}/lines/1`]: { body: { lines: [{ id: 40, name: 'S40', service_id: 1, description: 'Castleton - St George' }] } },
      [`${API}/trips/line/40`]: { body: { routes: [wireRoute(1, 501, 'A', 2)] } },
      [`${API}/realtime/40`]: { body: { vehicles: [] } },
    }, { port });
    expect(await screen.findByText('Stop 100', {}, { timeout: 15_000 })).toBeOnTheScreen();
    expect(screen.queryByText(need)).toBeNull();
  }, 20_000);

  it('goes offline without actions and stops polling; back resets the selected day', async () => {
    answerRoutes(wireRoute(1, 501, 'A', 2));
    await openLine();
    const day = container.stateHolders.selectedDayCubit;
    act(() => day.select(new Date(2027, 0, 5)));
    // Faked only after the line has opened, since opening it waits on real timers.
    jest.useFakeTimers();
    try {
      act(() => connectivity.change('none'));
      // A change of connection counts only after the settle time, which is skipped here instead of
      // waited for.
      act(() => jest.advanceTimersByTime(CONNECTIVITY_SETTLE_MS));
    } finally {
      // Restored even when a step above throws, because flush and the teardown depend on real
      // timers.
      jest.useRealTimers();
    }
    await flush();
    expect(screen.getByTestId('no_connectivity_widget')).toBeOnTheScreen();
    expect(screen.queryByTestId('calendar_button')).toBeNull();
    // The count is taken once the screen is offline, so any later realtime request would raise it.
    const polls = server.requests.filter((r) => r.path === `${API}/realtime/40`).length;
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.requests.filter((r) => r.path === `${API}/realtime/40`)).toHaveLength(polls);

    fireEvent.press(within(screen.getByTestId('appbar-header')).getByTestId('back_button'));
    await flush();
    // Back has to replace 5 January 2027 with the current date, although the connection is still
    // gone.
    expect(day.state.getFullYear()).toBe(new Date().getFullYear());
    expect(day.state.getDate()).toBe(new Date().getDate());
  });

  it('puts a bell on the rows still ahead when the day shown is today, and none on another day', async () => {
    // The route is made without stops and then given its own, at 08:00, 08:12 and 08:30, because
    // wireRoute would space them one minute apart.
    answerRoutes({ ...wireRoute(1, 501, 'A', 0), stops: [wireStop(100, 0), wireStop(101, 12), wireStop(102, 30)] });
    const notifications = new FakeNotifications(false, 'granted');
    // 08:00:30 on the fixture's day: the first stop's 08:00 has gone, 08:12 and 08:30 are ahead.
    await openLine({ clock: new FakeClock(EIGHT * 1000 + 30_000), notifications });
    // The clock and the selected day must name the same date for the rows to count as today's;
    // noon stays clear of the day's edges.
    act(() => container.stateHolders.selectedDayCubit.select(new Date(2026, 11, 21, 12)));
    await flush();
    const bells = () => screen.queryAllByLabelText('Remind me');
    expect(within(screen.getByTestId('stop_item_100')).queryByLabelText('Remind me')).toBeNull();
    expect(bells()).toHaveLength(2);

    fireEvent.press(within(screen.getByTestId('stop_item_101')).getByLabelText('Remind me'));
    // 15 minutes before 08:12 has passed already: that lead is not offered.
    expect(screen.getByText('15 min')).toBeDisabled();
    // Ten minutes before 08:12 is 08:02, still ahead of 08:00:30, so this lead can be chosen.
    fireEvent.press(screen.getByText('10 min'));
    const reminders = remindersCubitOf(container.stateHolders);
    // An array pattern also fixes the length: exactly one reminder, whatever its fields.
    await waitFor(() => expect(reminders.state).toMatchObject({ kind: 'ready', entries: [{}] }));
    const [entry] = reminders.state.kind === 'ready' ? reminders.state.entries : [];
    // The headsign is the route's last stop, and the scheduled time is 08:12 in epoch seconds.
    // Stop and time share an id in the answer, so 101 is expected twice.
    expect(entry?.reminder).toMatchObject({ tripId: 101, stopId: 101, stopName: 'Stop 101', lineName: 'S40', headsign: 'Stop 102', scheduledTime: EIGHT + 12 * 60, leadMinutes: 10 });

    // The clock still says 21 December, so the rows of the 22nd are not today's and lose their
    // bells.
    act(() => container.stateHolders.selectedDayCubit.select(new Date(2026, 11, 22, 12)));
    await flush();
    expect(bells()).toEqual([]);
  });
});
