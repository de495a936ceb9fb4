/*
 * Drives the search screen inside the app's router, with lines and stops served by a local fixture
 * server, and checks results, address, pushed routes and request counts. `renderApp` fills the
 * shared `container`, `router` and `unmount`, which the helpers and the teardown read, so a test
 * calls it first, unless it has a server answer to replace. Between steps `flush` gives fetches
 * and deferred filtering time to finish, while the address test steps through the typing delay
 * with fake timers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native-paper';
import { nodeFetch, startFixtureServer, type FixtureServer } from '../../../test/support/fixture-server';
import type { Container } from '../../di/container';
import { testPlatform } from '../../di/test-platform';
import { FakeAdsSdk } from '../../platform/ads/fake-ads-sdk';
import { AppRouter } from '../../router/app-router';
import { AppRouterView } from '../../router/app-router-view';
import type { LineRouteArgs, StopRouteArgs } from '../../router/route-args';
import { SearchRoute } from '../../router/routes';
import { renderInShell, transitApiAt } from '../../router/testing/render-app-router';
import { lightNavigationTheme } from '../../theme/app-themes';
import { MainPage } from '../main/main-page';
import { LinesPage } from '../main/lines/lines-page';
import { SEARCH_ADDRESS_DELAY_MS } from './search-page';

const API = '/api/v3';
const wireLine = (id: number, name: string, description?: string) => ({ id, name, service_id: 1, ...(description ? { description } : {}) });
const wireStop = (id: number, name: string, code: string) => ({ id, name, code, latitude: 45.4, longitude: 9.1 });

const LINES = [wireLine(6, '6', 'Stazione - Piazza della Libertà'), wireLine(16, '16', 'Ospedale - Porto')];
const STOPS = [wireStop(10, 'Piazza della Libertà', '1203'), wireStop(11, 'Porto', '4410'), wireStop(12, 'Via Roma', '1299')];

let server: FixtureServer;
let container: Container;
let router: AppRouter;
let unmount: () => void;

const tabs = {
  MainDashboardRoute: () => <Text>dashboard tab</Text>,
  MainLinesRoute: LinesPage,
  MainMapRoute: () => <Text>map tab</Text>,
};
/** The screens a result opens, as stand-ins: this screen's tests look only at what is pushed. */
const screens = {
  MainRoute: () => <MainPage screens={tabs} />,
  LineRoute: () => <Text>line screen</Text>,
  StopRoute: () => <Text>stop screen</Text>,
};

beforeEach(async () => {
  server = await startFixtureServer();
  server.setRoute(`${API}/lines/1`, { body: { lines: LINES } });
  server.setRoute(`${API}/stops`, { body: { stops: STOPS } });
});

afterEach(async () => {
  // Screens go first, so that nothing mounted still uses the container when it is disposed; the
  // empty `act` lets React finish its cleanup. The server closes last, after whatever might still
  // ask it.
  unmount();
  await act(async () => undefined);
  await container.dispose();
  await server.close();
});

async function flush(): Promise<void> {
  await act(async () => {
    // These waits need real timers: under Jest's fake ones they would not end by themselves, so
    // neither this nor `type` may be awaited while those are on.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

async function renderApp(locale = 'en'): Promise<void> {
  const platform = testPlatform({ fetch: nodeFetch, createAdsSdk: () => new FakeAdsSdk() });
  router = new AppRouter();
  const rendered = renderInShell(
    <AppRouterView router={router} theme={lightNavigationTheme} title="Viastra" screens={screens} />,
    transitApiAt(server, platform),
    locale,
  );
  container = rendered.container;
  unmount = rendered.unmount;
  await flush();
}

const requestsTo = (path: string) => server.requests.filter((request) => request.path === `${API}${path}`).length;
const top = () => router.navigation.getCurrentRoute();
/**
 * The ids come back in the order shown, so the tests also pin the ranking. The digits at the end
 * keep out ids such as `search_status` and `search_more`.
 */
const shownResults = () => screen.queryAllByTestId(/^search_(line|stop)_\d+$/).map((node) => String(node.props.testID));
const status = () => screen.getByTestId('search_status');

async function type(text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('search_input'), text);
  await flush();
}

describe('SearchPage', () => {
  it('opens from the lines tab on its lines, finds lines and stops as the rider types, and opens a stop', async () => {
    await renderApp();
    fireEvent.press(screen.getByTestId('tab_lines'));
    await screen.findByTestId('line_item_6');
    fireEvent.press(screen.getByTestId('search_action'));
    await flush();
    expect(status()).toHaveTextContent('Find a line by its name, a stop by its name or code');
    expect(shownResults()).toEqual([]);

    // Accents and case are ignored: `liberta` finds `Libertà`, first the stop by its name, then
    // the line by its description.
    await type('liberta');
    expect(shownResults()).toEqual(['search_stop_10', 'search_line_6']);
    expect(status()).toHaveTextContent('2 results');
    expect(status().props.accessibilityLiveRegion).toBe('polite');
    expect(within(screen.getByTestId('search_stop_10')).getByText('Code 1203')).toBeOnTheScreen();

    await type('12');
    expect(shownResults()).toEqual(['search_stop_10', 'search_stop_12']);
    await type('zzz');
    expect(status()).toHaveTextContent('No results');

    await type('PORTO');
    // The lines came from the tab, the stops from the app-wide list: one request each, none per keystroke.
    expect(requestsTo('/lines/1')).toBe(1);
    expect(requestsTo('/stops')).toBe(1);
    fireEvent.press(screen.getByTestId('search_stop_11'));
    await flush();
    expect(top()?.name).toBe('StopRoute');
    expect(top()?.params).toMatchObject({ stopId: '11' });
    // The route's parameters hold the stop's id as text and a handoff key; the whole stop is
    // looked up in the router's handoffs with that key.
    expect((router.handoffs.get((top()?.params as { handoff: string }).handoff) as StopRouteArgs).stop.name).toBe('Porto');

    // Back on the search, the text and the results are still there.
    act(() => router.pop());
    await flush();
    expect(screen.getByTestId('search_input').props.value).toBe('PORTO');
    expect(shownResults()).toEqual(['search_stop_11', 'search_line_16']);
  });

  it('writes the text into the address once typing rests', async () => {
    await renderApp();
    act(() => router.push(SearchRoute({})));
    await flush();
    const searchParams = () => router.navigation.getRootState()?.routes.at(-1)?.params as { q?: string } | undefined;
    jest.useFakeTimers();
    try {
      fireEvent.changeText(screen.getByTestId('search_input'), 'lib');
      // Half the delay passes, 200 ms, then new text restarts the wait. After another 399 ms, 599
      // ms since the first text, nothing is written yet; one more millisecond completes the 400,
      // and only the second text arrives.
      act(() => jest.advanceTimersByTime(SEARCH_ADDRESS_DELAY_MS / 2));
      fireEvent.changeText(screen.getByTestId('search_input'), 'libertà');
      act(() => jest.advanceTimersByTime(SEARCH_ADDRESS_DELAY_MS - 1));
      expect(searchParams()?.q).toBeUndefined();
      act(() => jest.advanceTimersByTime(1));
      expect(searchParams()?.q).toBe('libertà');
      // Text of blanks alone counts as none: `q` becomes undefined instead of being set to spaces.
      fireEvent.changeText(screen.getByTestId('search_input'), '  ');
      act(() => jest.advanceTimersByTime(SEARCH_ADDRESS_DELAY_MS));
      expect(searchParams()?.q).toBeUndefined();
    } finally {
      // Restored even when an expectation fails, because the later tests wait on real time.
      jest.useRealTimers();
    }
  });

  it('opened from an address, fetches the lines itself, starts from the text and opens the best match on Enter', async () => {
    await renderApp('it');
    // Only `q` is passed, so no lines are lent and the screen fetches them with the bloc it owns.
    act(() => router.navigation.navigate('SearchRoute', { q: '16' }));
    await flush();
    expect(requestsTo('/lines/1')).toBe(1);
    expect(screen.getByTestId('search_input').props.value).toBe('16');
    expect(shownResults()).toEqual(['search_line_16']);
    expect(status()).toHaveTextContent('1 risultato');

    fireEvent(screen.getByTestId('search_input'), 'submitEditing');
    await flush();
    expect(top()?.name).toBe('LineRoute');
    expect((router.handoffs.get((top()?.params as { handoff: string }).handoff) as LineRouteArgs).line.id).toBe(16);
  });

  it('tells the opener of the stop chosen, for the map to centre on it', async () => {
    await renderApp();
    const chosen: string[] = [];
    // The page calls `onStopChosen` before it pushes the stop's route, and only for stops: opening
    // a line leaves it uncalled.
    act(() => router.push(SearchRoute({ query: 'roma', onStopChosen: (stop) => chosen.push(stop.name) })));
    await flush();
    fireEvent.press(screen.getByTestId('search_stop_12'));
    await flush();
    expect(chosen).toEqual(['Via Roma']);
    expect(top()?.name).toBe('StopRoute');
  });

  it('says when a list could not be fetched, shows what it has, and fetches the list again on retry', async () => {
    // Set before rendering, so the first fetch of the stops already fails; the lines still arrive,
    // which leaves a partial result.
    server.setRoute(`${API}/stops`, { status: 503, body: { errors: ['down'] } });
    await renderApp();
    act(() => router.push(SearchRoute({ query: 'porto' })));
    await flush();
    expect(screen.getByTestId('search_incomplete')).toHaveTextContent(/Some results may be missing/);
    expect(shownResults()).toEqual(['search_line_16']);

    server.setRoute(`${API}/stops`, { body: { stops: STOPS } });
    // Retrying fetches again only what is in the error state. The stops are, the lines are not, so
    // the lines' request count stays at 1.
    fireEvent.press(screen.getByTestId('search_retry'));
    await waitFor(() => expect(shownResults()).toEqual(['search_stop_11', 'search_line_16']));
    expect(screen.queryByTestId('search_incomplete')).toBeNull();
    expect(requestsTo('/lines/1')).toBe(1);
  });

  it('shows the first 50 matches of a long list and counts them all', async () => {
    // Replaces the usual three stops with 70, ids 100 to 169, whose names all match the query. The
    // list is cut at 50 while the status counts the full 70.
    server.setRoute(`${API}/stops`, { body: { stops: Array.from({ length: 70 }, (_, i) => wireStop(100 + i, `Via Roma ${i}`, `R${i}`)) } });
    await renderApp();
    act(() => router.push(SearchRoute({ query: 'via roma' })));
    await flush();
    expect(shownResults()).toHaveLength(50);
    expect(status()).toHaveTextContent('70 results');
    expect(screen.getByTestId('search_more')).toHaveTextContent('Showing the first 50: type more to narrow the search');
  });
});
