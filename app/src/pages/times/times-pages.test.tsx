/*
 * Drives the stop timetable and the line-at-stop timetable through the app's router, against a
 * fixture server that records what is asked of it. A test first sets the server's answers, then
 * opens the app, lets it settle, navigates by a pushed route or by address parameters, and waits
 * for an answer before it looks at the screen. Checks pair what is shown with the queries the
 * server received, so a needless or missing request fails as well. The server and the database
 * directory are made anew for each test, and the date is pinned to the fixtures' day.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { nodeFetch, startFixtureServer, type FixtureServer } from '../../../test/support/fixture-server';
import { pinDate } from '../../../test/support/pinned-date';
import { makeTempDir, removeDir } from '../../database/test-support';
import type { Container } from '../../di/container';
import { testPlatform } from '../../di/test-platform';
import { Line } from '../../models/line';
import { Stop } from '../../models/stop';
import { FakeConnectivityMonitor } from '../../platform/connectivity/fake-connectivity-monitor';
import { CONNECTIVITY_SETTLE_MS } from '../../widgets/connectivity/connectivity-builder';
import { betterSqliteOpener } from '../../platform/sqlite/better-sqlite-connection';
import type { AppRouter } from '../../router/app-router';
import { StopRoute, TimeRoute } from '../../router/routes';
import { renderAppRouter, transitApiAt } from '../../router/testing/render-app-router';

const API = '/api/v3';
/**
 * Month 11 is December, as Date counts months from 0. This one day serves as the pinned today and
 * as the day the tests select, so its queries read date=24-12-2026.
 */
const DAY = new Date(2026, 11, 24, 10, 0);
/** Seconds since the epoch, as the service sends times. */
const at = (hour: number, minute: number) => new Date(2026, 11, 24, hour, minute).getTime() / 1000;

/**
 * The clock is given in local hours and minutes and sent as epoch seconds, so the texts expected
 * in the cells are the same numbers in whatever time zone the tests run.
 */
const timeJson = (id: number, hour: number, minute: number) => ({ id, time: at(hour, minute), routes_stops_id: 1 });
/**
 * Code and name follow from the id, which makes stopJson(42) agree with stop42 below. Leaving out
 * the times gives a stop with an empty list, not one without the field.
 */
const stopJson = (id: number, times: unknown[] = []) => ({ id, code: `C${id}`, name: `Stop ${id}`, latitude: 40.6, longitude: -74.1, times });
const routeJson = (id: number, direction: string, stops: unknown[]) => ({ id, external_route_id: id * 100, shape_id: id, direction, lineId: 1, stops });
/**
 * The description is left out of the JSON altogether when none is given, rather than sent as an
 * empty value.
 */
const lineJson = (id: number, routes: unknown[], description?: string) => ({ id, name: `S${id}`, service_id: 1, routes, ...(description ? { description } : {}) });

/** Stop 42 is served by two lines with two routes each; the second line's return route has no times. */
const TWO_LINES = {
  lines: [
    lineJson(40, [
      routeJson(400, 'A', [stopJson(42, [timeJson(1, 6, 5), timeJson(2, 13, 40), timeJson(3, 21, 15)])]),
      routeJson(401, 'R', [stopJson(42, [timeJson(4, 7, 0)])]),
    ]),
    lineJson(44, [routeJson(440, 'C', [stopJson(42, [timeJson(5, 23, 59)])]), routeJson(441, 'R', [stopJson(42)])]),
  ],
};

/**
 * The stop and line handed over by pushed routes. Screens opened from an address get bare ids
 * instead and have to find the names themselves.
 */
const stop42 = new Stop({ id: 42, code: 'C42', name: 'Stop 42', latitude: 40.6, longitude: -74.1 });
const line40 = new Line({ id: 40, name: 'S40', description: 'Castleton - St George', serviceId: 1 });

let server: FixtureServer;
let dir: string;

beforeEach(async () => {
  // Today is the fixtures' day, whatever the machine's date.
  pinDate(DAY);
  // A new server for each test starts with no recorded requests, which lets the tests compare the
  // full list of queries instead of a difference.
  server = await startFixtureServer();
  dir = makeTempDir();
});

afterEach(async () => {
  // Undoes the pinned date, so that it does not leak into whatever runs next; the server is closed
  // before its test's directory goes.
  jest.useRealTimers();
  await server.close();
  removeDir(dir);
});

/**
 * The loading view is left out on purpose of the list: while it is the one thing showing,
 * answered() keeps waiting.
 */
const ANSWER_VIEWS = ['times_grid', 'no_times_widget', 'not_found_widget', 'error_widget'];

/** Until an answer is on screen: a grid, or one of the courtesy views. */
async function answered(): Promise<void> {
  // Uses queryAll because the single-match queries throw when an id is found more than once, while
  // here any number above zero will do.
  await waitFor(() => expect(ANSWER_VIEWS.some((id) => screen.queryAllByTestId(id).length > 0)).toBe(true), { timeout: 4000 });
}

async function settle(): Promise<void> {
  // Eight waits of 5 ms, about 40 ms in all, give pending promises and server round trips several
  // turns to finish inside act. It suits checks that something did not happen, for which there is
  // nothing to wait on. Real timers have to keep running under the pinned date, or this would not
  // end.
  await act(async () => {
    for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

function open(connectivity = new FakeConnectivityMonitor('wifi')): { router: AppRouter; container: Container } {
  // The monitor is created by the caller and merely handed out here, so a test that keeps a
  // reference can change the network while the app runs. Fetch and SQLite are real Node
  // implementations, the database living in this test's directory.
  const platform = testPlatform({ fetch: nodeFetch, openSqlite: betterSqliteOpener(dir), createConnectivityMonitor: () => connectivity });
  const rendered = renderAppRouter({ platform: transitApiAt(server, platform) });
  return rendered;
}

/**
 * The path has to match exactly, so asking for "/stops" does not count "/stops/42/times/". Each
 * entry is the query of one request, in order of arrival; a request without a query gives
 * undefined.
 */
const requested = (path: string) => server.requests.filter((request) => request.path === `${API}${path}`).map((request) => request.query);
/**
 * A cell can hold words beside its clock, such as the next-departure mark. Matching a digit picks
 * the clock alone, and an empty grid gives an empty list.
 */
const cellTexts = () => screen.queryAllByTestId('time_widget').map((cell) => within(cell).getByText(/\d/).props.children as string);
/**
 * A tab carries the line and the direction as separate texts; joining them gives one string per
 * tab, such as "Line S40 / GO".
 */
const tabTexts = () =>
  screen.queryAllByRole('tab').map((tab) =>
    within(tab)
      .queryAllByText(/./)
      .map((text) => text.props.children as string)
      .join(' / '),
  );

describe('StopPage', () => {
  it('shows one tab per route, lines in the order returned, each with the times of its stop', async () => {
    server.setRoute(`${API}/stops/42/times/`, { body: TWO_LINES });
    const { router, container } = open();
    container.stateHolders.selectedDayCubit.select(DAY);
    await settle();
    act(() => router.push(StopRoute({ stop: stop42 })));
    await answered();

    // A single query shows that the day selected before the push was the first one asked for, with
    // no earlier request for another day.
    expect(requested('/stops/42/times/')).toEqual(['date=24-12-2026']);
    expect(screen.getByTestId('times_app_bar_title')).toHaveTextContent('Stop 42');
    expect(screen.getByTestId('app_bar_date')).toHaveTextContent('Thursday, December 24, 2026');
    // The direction codes become words: A is GO, R is BACK and C is CIRCULAR. Two lines with two
    // routes each make four tabs, in the order of the answer.
    expect(tabTexts()).toEqual(['Line S40 / GO', 'Line S40 / BACK', 'Line S44 / CIRCULAR', 'Line S44 / BACK']);
    expect(cellTexts()).toEqual(['06:05', '13:40', '21:15']);
    expect(screen.getByTestId('calendar_button')).toBeOnTheScreen();
    expect(screen.getByTestId('favorite_button')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('times_tab_2'));
    expect(cellTexts()).toEqual(['23:59']);
    expect(screen.getByTestId('times_tab_2')).toBeSelected();
    // A stop without times is an empty grid, not a message.
    fireEvent.press(screen.getByTestId('times_tab_3'));
    expect(cellTexts()).toEqual([]);
    expect(screen.getByTestId('times_grid')).toBeOnTheScreen();
    expect(screen.queryByTestId('no_times_widget')).toBeNull();
  });

  it('shows "No times available" without a button for a route without stops', async () => {
    // The route exists but lists no stops, so there is a tab and nothing to fill it. This differs
    // from a stop with an empty list of times, which gives an empty grid.
    server.setRoute(`${API}/stops/42/times/`, { body: { lines: [lineJson(40, [routeJson(400, 'A', [])])] } });
    const { router } = open();
    await settle();
    act(() => router.push(StopRoute({ stop: stop42 })));
    await answered();
    expect(tabTexts()).toEqual(['Line S40 / GO']);
    expect(screen.getByTestId('no_times_widget')).toHaveTextContent('No times available');
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('shows title and date but no actions while the first answer is out', async () => {
    // The Promise constructor runs its function at once, so by the time answer() is called the
    // placeholder has been replaced by the real resolve. Until then the server holds the response
    // back and the screen stays in its loading state.
    let answer = () => undefined as void;
    server.setRoute(`${API}/stops/42/times/`, { body: TWO_LINES, until: new Promise<void>((resolve) => (answer = resolve)) });
    const { router } = open();
    await settle();
    act(() => router.push(StopRoute({ stop: stop42 })));
    await settle();
    expect(screen.getByTestId('loading_widget')).toBeOnTheScreen();
    expect(screen.getByTestId('times_app_bar_title')).toHaveTextContent('Stop 42');
    expect(screen.getByTestId('app_bar_date')).toBeOnTheScreen();
    expect(screen.queryByTestId('calendar_button')).toBeNull();
    expect(screen.queryByTestId('favorite_button')).toBeNull();
    // Releasing the answer is what brings the actions in; they were absent just before, while
    // title and date were already there.
    answer();
    expect(await screen.findByTestId('calendar_button')).toBeOnTheScreen();
  });

  it.each([
    ['no line', { body: { lines: [] } }],
    ['lines without routes', { body: { lines: [lineJson(40, [])] } }],
    ['a failed request', { status: 503, body: { errors: ['down'] } }],
  ])('shows "Try again" with the actions and no tabs for %s; retry asks again', async (_name, answer) => {
    // All three answers leave the page without a single route to show, and it treats them alike:
    // the message with a retry, the actions, and no tabs.
    server.setRoute(`${API}/stops/42/times/`, answer);
    const { router } = open();
    await settle();
    act(() => router.push(StopRoute({ stop: stop42 })));
    await answered();
    // The message and the button are separate texts, and the matcher joins them without a space.
    expect(screen.getByTestId('no_times_widget')).toHaveTextContent('No times availableTry again');
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.getByTestId('calendar_button')).toBeOnTheScreen();
    expect(screen.getByTestId('favorite_button')).toBeOnTheScreen();

    // The good answer has to be in place before the press, since the retry sends its request
    // straight away. Two requests in total mean one for the opening and one for the retry.
    server.setRoute(`${API}/stops/42/times/`, { body: TWO_LINES });
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(tabTexts()).toHaveLength(4));
    expect(tabTexts()).toHaveLength(4);
    expect(requested('/stops/42/times/')).toHaveLength(2);
  });

  it('fetches the picked day on the first tab, showing the new date at once; back resets the day to today', async () => {
    server.setRoute(`${API}/stops/42/times/`, { body: TWO_LINES });
    const { router, container } = open();
    const days = container.stateHolders.selectedDayCubit;
    days.select(DAY);
    await settle();
    act(() => router.push(StopRoute({ stop: stop42 })));
    await answered();
    // Leaves the first tab before another day is picked, so that the later check on times_tab_0
    // proves a return to it.
    fireEvent.press(screen.getByTestId('times_tab_2'));

    let answer = () => undefined as void;
    // The answer for the new day has one route with a single time, 09:09, and is held back. That
    // makes the moment between picking the day and getting its times visible to the checks.
    server.setRoute(`${API}/stops/42/times/`, {
      body: { lines: [lineJson(40, [routeJson(400, 'A', [stopJson(42, [timeJson(9, 9, 9)])])])] },
      until: new Promise<void>((resolve) => (answer = resolve)),
    });
    fireEvent.press(screen.getByTestId('calendar_button'));
    await settle();
    fireEvent.press(await screen.findByTestId('day_picker_day_2026-12-28'));
    // Pressing a day marks it; the choice is confirmed with OK before the test expects the new
    // date.
    fireEvent.press(screen.getByTestId('day_picker_ok'));
    await settle();
    // The heading already names December 28 while the loading view stands in for the times, so the
    // old day's times are not shown under the new date.
    expect(screen.getByTestId('app_bar_date')).toHaveTextContent('Monday, December 28, 2026');
    expect(screen.getByTestId('loading_widget')).toBeOnTheScreen();
    answer();
    await waitFor(() => expect(cellTexts()).toEqual(['09:09']));
    expect(screen.getByTestId('times_tab_0')).toBeSelected();
    expect(requested('/stops/42/times/')).toEqual(['date=24-12-2026', 'date=28-12-2026']);
    // The day that is not today is in the address, for a reload.
    expect(router.navigation.getCurrentRoute()?.params).toMatchObject({ stopId: '42', day: '28-12-2026' });

    // Back with the picker open closes the picker only: the screen and its day stay.
    fireEvent.press(screen.getByTestId('calendar_button'));
    await settle();
    expect(screen.getByTestId('day_picker')).toBeOnTheScreen();
    act(() => router.navigation.goBack());
    await settle();
    expect(screen.queryByTestId('day_picker')).toBeNull();
    expect(screen.getByTestId('times_app_bar_title')).toBeOnTheScreen();
    // toDateString compares the calendar day and ignores the hour, which may differ between the
    // picker's date and one built here.
    expect(days.state.toDateString()).toBe(new Date(2026, 11, 28).toDateString());
    expect(router.navigation.getCurrentRoute()?.params).toMatchObject({ stopId: '42', day: '28-12-2026' });

    fireEvent.press(screen.getByTestId('back_button'));
    await settle();
    expect(screen.queryByTestId('times_app_bar_title')).toBeNull();
    // new Date() gives the pinned day here, so leaving the screen has taken the selection from
    // December 28 back to December 24.
    expect(days.state.toDateString()).toBe(new Date().toDateString());
  });
});

describe('TimePage', () => {
  const timesPath = '/stops/42/times/40/R';

  it('shows stop, line description and the selected day above that day\'s times; another day selected meanwhile is asked for', async () => {
    server.setRoute(`${API}${timesPath}`, { body: { times: [timeJson(1, 0, 5), timeJson(2, 12, 0), timeJson(3, 18, 30)] } });
    const { router, container } = open();
    container.stateHolders.selectedDayCubit.select(DAY);
    await settle();
    act(() => router.push(TimeRoute({ line: line40, direction: 'R', stop: stop42 })));
    await answered();
    expect(requested(timesPath)).toEqual(['date=24-12-2026']);
    expect(screen.getByTestId('times_app_bar_title')).toHaveTextContent('Stop 42');
    expect(screen.getByTestId('times_app_bar_subtitle')).toHaveTextContent('Castleton - St George');
    expect(screen.getByTestId('app_bar_date')).toHaveTextContent('Thursday, December 24, 2026');
    expect(cellTexts()).toEqual(['00:05', '12:00', '18:30']);
    expect(screen.queryByTestId('calendar_button')).toBeNull();
    expect(screen.queryAllByRole('tab')).toEqual([]);

    // A day picked elsewhere shows at once, with its own times; the address keeps it.
    server.setRoute(`${API}${timesPath}`, { body: { times: [timeJson(4, 9, 45)] } });
    // The new answer is set before the day changes, because the selection itself triggers the
    // request. The date is checked right after act, without waiting, while the times need waitFor
    // until the server has replied.
    act(() => container.stateHolders.selectedDayCubit.select(new Date(2026, 11, 31)));
    expect(screen.getByTestId('app_bar_date')).toHaveTextContent('Thursday, December 31, 2026');
    await waitFor(() => expect(cellTexts()).toEqual(['09:45']));
    expect(requested(timesPath)).toEqual(['date=24-12-2026', 'date=31-12-2026']);
    expect(router.navigation.getCurrentRoute()?.params).toMatchObject({ lineId: '40', stopId: '42', direction: 'R', day: '31-12-2026' });

    // Back leaves the day as it is.
    fireEvent.press(screen.getByTestId('back_button'));
    await settle();
    // Unlike the stop timetable, which resets the day to today on leaving, this screen leaves the
    // selection alone. The comparison is of the full date, midnight included.
    expect(container.stateHolders.selectedDayCubit.state).toEqual(new Date(2026, 11, 31));
  });

  it('shows an empty grid for no times, and "Try again" for a failure until the retry answers', async () => {
    server.setRoute(`${API}${timesPath}`, { status: 500, body: { errors: ['boom'] } });
    const { router } = open();
    await settle();
    // A copy of the line without its description, everything else being equal, to see the heading
    // do without its second line.
    act(() => router.push(TimeRoute({ line: line40.copyWith({ description: undefined }), direction: 'R', stop: stop42 })));
    await answered();
    expect(screen.getByTestId('no_times_widget')).toHaveTextContent('No times availableTry again');
    // Without a description the title has two lines.
    expect(screen.queryByTestId('times_app_bar_subtitle')).toBeNull();
    expect(screen.getByTestId('favorite_button')).toBeOnTheScreen();

    // A successful answer with no times counts as an answer and gives an empty grid; the message
    // with its retry belongs to the failure before it.
    server.setRoute(`${API}${timesPath}`, { body: { times: [] } });
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(screen.getByTestId('times_grid')).toBeOnTheScreen());
    expect(cellTexts()).toEqual([]);
    expect(screen.queryByTestId('no_times_widget')).toBeNull();
  });

  it('adds the stop to the favourite stops; the stop timetable shows it filled', async () => {
    server.setRoute(`${API}${timesPath}`, { body: { times: [] } });
    server.setRoute(`${API}/stops/42/times/`, { body: TWO_LINES });
    const { router, container } = open();
    await settle();
    act(() => router.push(TimeRoute({ line: line40, direction: 'R', stop: stop42 })));
    await answered();
    // Takes the last favourite button found, the one of the topmost screen should several be
    // mounted, and reads its checked state. The optional steps give undefined instead of throwing
    // while no button is there.
    const filled = () => screen.getAllByTestId('favorite_button').at(-1)?.props.accessibilityState?.checked as boolean | undefined;
    expect(filled()).toBe(false);
    fireEvent.press(screen.getByTestId('favorite_button'));
    await waitFor(() => expect(filled()).toBe(true));
    // The stop is saved under its id, and the lines' favourites stay empty although the screen
    // shows a line as well.
    expect([...container.stateHolders.favoriteStopsCubit.state.keys()]).toEqual([42]);
    expect(container.stateHolders.favoriteLinesCubit.state.size).toBe(0);

    act(() => router.push(StopRoute({ stop: stop42 })));
    // The screen below is hidden: the heart found now is the stop timetable's.
    await waitFor(() => expect(tabTexts()).toHaveLength(4));
    expect(filled()).toBe(true);
    // Pressed on the second screen, the same button removes what the first one added: both work on
    // the one favourites state.
    fireEvent.press(screen.getByTestId('favorite_button'));
    await waitFor(() => expect(container.stateHolders.favoriteStopsCubit.state.size).toBe(0));
  });
});

describe('a timetable opened from its address', () => {
  // Navigates by route name with string parameters, as an address supplies them, so no Stop or
  // Line object is handed over. The cast is there because these loose records do not fit the typed
  // parameters.
  const navigate = (router: AppRouter, name: 'StopRoute' | 'TimeRoute', params: Record<string, string>) =>
    act(() => router.navigation.navigate(name, params as never));

  it('fetches the day the address names and finds the stop in the answer', async () => {
    server.setRoute(`${API}/stops/42/times/`, { body: TWO_LINES });
    const { router, container } = open();
    await settle();
    // The day is written year first here, while other cases use 24-12-2026; both are understood,
    // and the request uses the day-first form either way.
    navigate(router, 'StopRoute', { stopId: '42', day: '2026-12-24' });
    await answered();
    expect(requested('/stops/42/times/')).toEqual(['date=24-12-2026']);
    expect(container.stateHolders.selectedDayCubit.state.toDateString()).toBe(DAY.toDateString());
    expect(screen.getByTestId('app_bar_date')).toHaveTextContent('Thursday, December 24, 2026');
    expect(screen.getByTestId('times_app_bar_title')).toHaveTextContent('Stop 42');
    expect(tabTexts()).toHaveLength(4);
    // The network's stops are not needed.
    expect(requested('/stops')).toEqual([]);
  });

  it.each<[string, 'favourite' | 'network' | 'nothing', string]>([
    ['a favourite stop by its stored name', 'favourite', 'Porto Est'],
    ['a stop of the network another screen fetched', 'network', 'Stop 42'],
    ['no title for a stop the app does not know', 'nothing', ''],
  ])('names %s while the first answer is out, asking nothing more', async (_name, known, title) => {
    let answer = () => undefined as void;
    server.setRoute(`${API}/stops/42/times/`, { body: TWO_LINES, until: new Promise<void>((resolve) => (answer = resolve)) });
    server.setRoute(`${API}/stops`, { body: { stops: [stopJson(41), stopJson(42)] } });
    const { router, container } = open();
    const { favoriteStopsCubit } = container.stateHolders;
    // The stored name differs from the server's "Stop 42", so the title shows which source it came
    // from.
    if (known === 'favourite') await act(() => favoriteStopsCubit.save(new Stop({ id: 42, code: 'C42', name: 'Porto Est', latitude: 40.6, longitude: -74.1 })));
    if (known === 'network') {
      // Reading stopsBloc is all this case does to have the network's stops fetched, standing in
      // for another screen that needed them. Waiting for "fetched" ensures they are known before
      // the timetable opens.
      const stops = container.stateHolders.stopsBloc;
      await waitFor(() => expect(stops.state.kind).toBe('fetched'));
    }
    await settle();
    navigate(router, 'StopRoute', { stopId: '42' });
    // The finally block releases the held answer even when a check throws; otherwise the request
    // would still be unanswered when afterEach closes the server.
    try {
      await settle();
      expect(screen.getByTestId('loading_widget')).toBeOnTheScreen();
      // The whole text has to match, so the unknown stop's empty title passes only if nothing is
      // written there.
      expect(screen.getByTestId('times_app_bar_title')).toHaveTextContent(title, { exact: true });
    } finally {
      answer();
    }
    await answered();
    // A known stop keeps its name, as one handed over does; otherwise the answer names it.
    expect(screen.getByTestId('times_app_bar_title')).toHaveTextContent(title || 'Stop 42', { exact: true });
    // The screen asks for no stops to name itself (with a favourite, the dashboard below asks for its lines).
    if (known !== 'favourite') expect(requested('/stops')).toEqual(known === 'network' ? [undefined] : []);
  });

  it.each([
    ['names the stop from the network when no route passes that day', [stopJson(41), stopJson(42)], 'no_times_widget'],
    ['shows not found for a stop the network does not have', [stopJson(41)], 'not_found_widget'],
  ])('%s', async (_name, stops, shown) => {
    // With no lines in the answer there is no stop in it to take a name from, so the page turns to
    // the network's list: one with stop 42 names it, one without means not found.
    server.setRoute(`${API}/stops/42/times/`, { body: { lines: [] } });
    server.setRoute(`${API}/stops`, { body: { stops } });
    const { router } = open();
    await settle();
    navigate(router, 'StopRoute', { stopId: '42' });
    await waitFor(() => expect(requested('/stops')).toHaveLength(1));
    // Waits for the view itself, since the first answer arrives before the stops that decide
    // between the two outcomes.
    await waitFor(() => expect(screen.getByTestId(shown)).toBeOnTheScreen());
    if (shown === 'no_times_widget') {
      expect(screen.getByTestId('times_app_bar_title')).toHaveTextContent('Stop 42');
      expect(screen.getByTestId('favorite_button')).toBeOnTheScreen();
    }
  });

  it('finds line and stop of a line-at-stop timetable from the lines and the network', async () => {
    server.setRoute(`${API}/lines/1`, { body: { lines: [lineJson(40, [], 'Castleton - St George')] } });
    server.setRoute(`${API}/stops`, { body: { stops: [stopJson(42)] } });
    server.setRoute(`${API}/stops/42/times/40/A`, { body: { times: [timeJson(1, 5, 30)] } });
    const { router, container } = open();
    await settle();
    navigate(router, 'TimeRoute', { lineId: '40', stopId: '42', direction: 'A', day: '24-12-2026' });
    await answered();
    expect(screen.getByTestId('times_app_bar_title')).toHaveTextContent('Stop 42');
    expect(screen.getByTestId('times_app_bar_subtitle')).toHaveTextContent('Castleton - St George');
    expect(cellTexts()).toEqual(['05:30']);
    expect(container.stateHolders.selectedDayCubit.state.toDateString()).toBe(DAY.toDateString());
    // Asked once, for the address's day (not today's first).
    await settle();
    expect(requested('/stops/42/times/40/A')).toEqual(['date=24-12-2026']);
  });

  // Covers a date that cannot exist, an id that is not a number, an id missing from the network
  // and a missing parameter. February 31 must not roll over into March, as the Date constructor
  // would have it.
  it.each<[string, 'StopRoute' | 'TimeRoute', Record<string, string>]>([
    ['a day that does not exist', 'StopRoute', { stopId: '42', day: '31-02-2026' }],
    ['a malformed stop id', 'StopRoute', { stopId: 'x' }],
    ['a line the network does not have', 'TimeRoute', { lineId: '99', stopId: '42', direction: 'A' }],
    ['no direction', 'TimeRoute', { lineId: '40', stopId: '42' }],
  ])('shows not found for %s', async (_name, route, params) => {
    server.setRoute(`${API}/lines/1`, { body: { lines: [lineJson(40, [])] } });
    server.setRoute(`${API}/stops`, { body: { stops: [stopJson(42)] } });
    const { router } = open();
    await settle();
    navigate(router, route, params);
    await answered();
    expect(screen.getByTestId('not_found_widget')).toBeOnTheScreen();
    expect(requested('/stops/42/times/')).toEqual([]);
  });
});

// Offline, the timetables ask once for a copy kept today; here the fixture service stands in for the web app's
// worker, which answers from its cache while the network is down.
describe('a timetable without a network', () => {
  const SAVED_NOTICE = 'Offline: showing the timetable saved today';
  const offlineView = () => screen.queryByText('No Connection available');

  it('shows the stop timetable kept today with a notice and no day picker, asking once; back online it fetches as usual', async () => {
    server.setRoute(`${API}/stops/42/times/`, { body: TWO_LINES });
    // The network is down from the start, so the first request is already the offline one.
    const connectivity = new FakeConnectivityMonitor('none');
    const { router, container } = open(connectivity);
    container.stateHolders.selectedDayCubit.select(DAY);
    await settle();
    act(() => router.push(StopRoute({ stop: stop42 })));
    await answered();
    expect(within(screen.getByTestId('saved_timetable_notice')).getByText(SAVED_NOTICE)).toBeOnTheScreen();
    expect(tabTexts()).toHaveLength(4);
    expect(cellTexts()).toEqual(['06:05', '13:40', '21:15']);
    expect(screen.queryByTestId('calendar_button')).toBeNull();
    expect(screen.getByTestId('favorite_button')).toBeOnTheScreen();
    expect(offlineView()).toBeNull();
    // The rider looks around; nothing asks again.
    fireEvent.press(screen.getByTestId('times_tab_2'));
    await settle();
    expect(requested('/stops/42/times/')).toEqual(['date=24-12-2026']);

    act(() => connectivity.change('wifi'));
    // The change of network takes effect after the settle time; 50 ms more let its timer fire
    // first. This real wait counts towards the test's own limit, which is raised to 10 seconds.
    await act(() => new Promise((resolve) => setTimeout(resolve, CONNECTIVITY_SETTLE_MS + 50)));
    await waitFor(() => expect(screen.getByTestId('calendar_button')).toBeOnTheScreen());
    expect(screen.queryByTestId('saved_timetable_notice')).toBeNull();
    // The same day is asked for a second time: once for the saved copy, once for the fresh
    // timetable when the network returns.
    expect(requested('/stops/42/times/')).toEqual(['date=24-12-2026', 'date=24-12-2026']);
  }, 10_000);

  // The outcome depends on the answer and on how the screen was opened. An empty copy for a pushed
  // stop still has a name to show, so it says there are no times; opened from an address it has
  // none, and the offline view appears.
  it.each<[string, 'pushed' | 'address', Parameters<FixtureServer['setRoute']>[1], string]>([
    ['no copy answers: the offline view', 'pushed', { status: 503, body: { errors: ['offline'] } }, 'offline'],
    ['no copy answers a stop opened from its address: the offline view', 'address', { status: 503, body: { errors: ['offline'] } }, 'offline'],
    ['the copy has no routes: "No times available" without "Try again"', 'pushed', { body: { lines: [] } }, 'no times'],
    ['the copy has no routes and nothing names the stop: the offline view', 'address', { body: { lines: [] } }, 'offline'],
  ])('stop timetable offline, %s', async (_name, opened, answer, shown) => {
    server.setRoute(`${API}/stops/42/times/`, answer);
    const { router } = open(new FakeConnectivityMonitor('none'));
    await settle();
    if (opened === 'pushed') act(() => router.push(StopRoute({ stop: stop42 })));
    else act(() => router.navigation.navigate('StopRoute', { stopId: '42' } as never));
    // Waits on the request rather than on a view, which works for each expected outcome; settle
    // then gives the screen time to draw the answer, or to ask again if it were going to.
    await waitFor(() => expect(requested('/stops/42/times/')).toHaveLength(1));
    await settle();
    if (shown === 'offline') {
      expect(offlineView()).toBeOnTheScreen();
      expect(screen.queryByTestId('saved_timetable_notice')).toBeNull();
    } else {
      expect(screen.getByTestId('no_times_widget')).toHaveTextContent('No times available');
      // No retry is offered offline, where the same empty answer would have one online.
      expect(screen.queryByText('Try again')).toBeNull();
      expect(screen.getByTestId('saved_timetable_notice')).toBeOnTheScreen();
      expect(screen.getByTestId('times_app_bar_title')).toHaveTextContent('Stop 42');
    }
    // One try, not one per render; the network's stops are not asked for offline.
    await settle();
    expect(requested('/stops/42/times/')).toHaveLength(1);
    expect(requested('/stops')).toEqual([]);
  });

  it.each([
    ['shows the times kept today with a notice and the favourite', { body: { times: [timeJson(1, 7, 15)] } }, true],
    ['shows the offline view when no copy answers', { status: 503, body: { errors: ['offline'] } }, false],
  ])('line-at-stop timetable offline %s', async (_name, answer, kept) => {
    const timesPath = '/stops/42/times/40/R';
    server.setRoute(`${API}${timesPath}`, answer);
    const { router, container } = open(new FakeConnectivityMonitor('none'));
    container.stateHolders.selectedDayCubit.select(DAY);
    await settle();
    act(() => router.push(TimeRoute({ line: line40, direction: 'R', stop: stop42 })));
    // The recorded request is common to both cases, so it is waited for instead of the times,
    // which the failing case does not show.
    await waitFor(() => expect(requested(timesPath)).toHaveLength(1));
    await settle();
    if (kept) {
      expect(cellTexts()).toEqual(['07:15']);
      expect(within(screen.getByTestId('saved_timetable_notice')).getByText(SAVED_NOTICE)).toBeOnTheScreen();
      expect(screen.getByTestId('times_app_bar_subtitle')).toHaveTextContent('Castleton - St George');
      expect(screen.getByTestId('favorite_button')).toBeOnTheScreen();
    } else {
      expect(offlineView()).toBeOnTheScreen();
      // The failed request must not leave an empty grid, which would read as a day without
      // departures.
      expect(screen.queryByTestId('times_grid')).toBeNull();
    }
    // The copy kept is the one of the day shown.
    expect(requested(timesPath)).toEqual(['date=24-12-2026']);
  });
});

// Past the feed's end the service answers with the times of the same weekday of its last week, and says which.
describe('a timetable the service answers with a sample day', () => {
  const SAMPLE = 'Sample week: the published timetable ends before this day, these are the times of Saturday, December 19, 2026';
  // The notice takes its day from this header: 2026-12-19 is written out as Saturday, December 19,
  // 2026, whatever day the screen itself shows.
  const replayed = { 'x-demo-replay': '2026-12-19' };

  it.each<[string, 'stop' | 'line', Record<string, string> | undefined, 'wifi' | 'none', string | undefined]>([
    ['the stop timetable names the day shown', 'stop', replayed, 'wifi', SAMPLE],
    ['the line-at-stop timetable names the day shown', 'line', replayed, 'wifi', SAMPLE],
    ['the copy kept offline keeps the notice', 'stop', replayed, 'none', SAMPLE],
    ['a malformed day is no notice', 'stop', { 'x-demo-replay': 'soon' }, 'wifi', undefined],
    ['the day\'s own times have none', 'line', undefined, 'wifi', undefined],
  ])('%s', async (_name, screenKind, headers, network, expected) => {
    const path = screenKind === 'stop' ? '/stops/42/times/' : '/stops/42/times/40/R';
    // The body follows the screen: lines with routes for the stop timetable, bare times for the
    // line-at-stop one. Headers left undefined stand for an ordinary answer.
    server.setRoute(`${API}${path}`, { body: screenKind === 'stop' ? TWO_LINES : { times: [timeJson(1, 7, 15)] }, headers });
    const { router } = open(new FakeConnectivityMonitor(network));
    await settle();
    act(() => router.push(screenKind === 'stop' ? StopRoute({ stop: stop42 }) : TimeRoute({ line: line40, direction: 'R', stop: stop42 })));
    await answered();
    if (expected === undefined) {
      expect(screen.queryByTestId('sample_day_notice')).toBeNull();
      // The region stays mounted when there is no notice to put in it, so its presence is checked
      // apart from the notice's absence.
      expect(screen.getByTestId('sample_day_region')).toBeOnTheScreen();
    } else {
      expect(within(screen.getByTestId('sample_day_notice')).getByText(expected)).toBeOnTheScreen();
    }
  });

});
