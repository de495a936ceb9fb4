/*
 * Runs LinesPage inside a real container against a local HTTP server, with fakes for the ads SDK,
 * the connectivity monitor and the router. A test sets the server's answer first and renders
 * second, because the page asks for its lines as soon as it mounts. It then checks what is on
 * screen and often how many requests reached the server. The shared variables are filled again
 * before each test, and some tests replace the server or the container midway.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { nodeFetch, startFixtureServer, type FixtureServer } from '../../../../test/support/fixture-server';
import { Container } from '../../../di/container';
import { DependencyInjector } from '../../../di/dependency-injector';
import { testPlatform } from '../../../di/test-platform';
import { LocalizationsProvider } from '../../../l10n/localizations-context';
import { FakeAdsSdk } from '../../../platform/ads/fake-ads-sdk';
import type { ConnectivityResult } from '../../../platform/connectivity/connectivity-monitor';
import { FakeConnectivityMonitor } from '../../../platform/connectivity/fake-connectivity-monitor';
import { AppRouter, type PushableRoute } from '../../../router/app-router';
import { AppRouterProvider } from '../../../router/router-context';
import { LineRouteArgs } from '../../../router/route-args';
import { CONNECTIVITY_SETTLE_MS } from '../../../widgets/connectivity/connectivity-builder';
import { LinesPage } from './lines-page';

/**
 * Keeps the routes it is given and never calls the parent's `push`, so nothing navigates and a
 * test can inspect the arguments.
 */
class RecordingRouter extends AppRouter {
  readonly pushed: PushableRoute[] = [];
  override push(route: PushableRoute): void {
    this.pushed.push(route);
  }
}

/**
 * Without a description the key is left out altogether: `wireLine(44)` gives id 44, name "S44" and
 * service_id 1.
 */
const wireLine = (id: number, description?: string) => ({ id, name: `S${id}`, service_id: 1, ...(description ? { description } : {}) });

let server: FixtureServer;
let ads: FakeAdsSdk;
let connectivity: FakeConnectivityMonitor;
let router: RecordingRouter;
let container: Container;

// The server has to be up before the container is made, since `makeContainer` builds the API
// address from `server.baseUrl`.
beforeEach(async () => {
  server = await startFixtureServer();
  ads = new FakeAdsSdk();
  connectivity = new FakeConnectivityMonitor('wifi');
  router = new RecordingRouter();
  container = makeContainer();
});

function makeContainer(): Container {
  // These factories read `ads` and `connectivity` when they are called, so a test that wants
  // another fake assigns it first and then makes a new container.
  const platform = testPlatform({ fetch: nodeFetch, createAdsSdk: () => ads, createConnectivityMonitor: () => connectivity });
  return new Container({ ...platform, config: { ...platform.config, transitApiBaseUrl: `${server.baseUrl}/api/v3` } });
}

/** Each change of the link in turn, each kept long enough to count. */
function settleInto(...results: ConnectivityResult[]): void {
  jest.useFakeTimers();
  try {
    for (const result of results) {
      act(() => connectivity.change(result));
      act(() => jest.advanceTimersByTime(CONNECTIVITY_SETTLE_MS));
    }
  } finally {
    // Real timers come back even if a step throws; the waits for the server's answers that follow
    // depend on them.
    jest.useRealTimers();
  }
}

/**
 * Filters anew on each call, so it counts the requests up to that moment and ignores other paths.
 */
const linesRequests = () => server.requests.filter((r) => r.path === '/api/v3/lines/1');

// The variables are read at the end of the test, so a container or server that was replaced midway
// is the one closed here.
afterEach(async () => {
  await container.dispose();
  await server.close();
});

/**
 * Any status but 200 sends an error body and ignores `lines`. Calling it again changes the answer
 * for later requests, which is how a test lets a retry succeed.
 */
function answerLines(lines: readonly object[], status = 200): void {
  server.setRoute('/api/v3/lines/1', status === 200 ? { body: { lines } } : { status, body: { errors: ['down'] } });
}

function renderPage(locale = 'en', { strict = false } = {}) {
  const page = (
    <DependencyInjector container={container}>
      <LocalizationsProvider locale={locale}>
        <PaperProvider>
          <AppRouterProvider router={router}>
            <LinesPage />
          </AppRouterProvider>
        </PaperProvider>
      </LocalizationsProvider>
    </DependencyInjector>
  );
  return render(strict ? <StrictMode>{page}</StrictMode> : page);
}

describe('LinesPage', () => {
  it('shows progress, then one row per line; a tap opens that line', async () => {
    answerLines([wireLine(40, 'Castleton Corners - St George'), wireLine(44)]);
    renderPage();
    // Checked without waiting, while the first request is still out; the rows further down need
    // `findBy`, which waits for the answer.
    expect(screen.getByTestId('loading_widget')).toBeTruthy();
    expect(screen.getByText('Lines')).toBeTruthy();

    expect(await screen.findByTestId('line_item_40')).toBeTruthy();
    expect(screen.getByText('Line S40')).toBeTruthy();
    expect(screen.getByText('Castleton Corners - St George')).toBeTruthy();
    // A line without a description shows only its title.
    expect(screen.getByTestId('line_item_44')).toHaveTextContent(/^[^A-Za-z]*Line S44$/);

    fireEvent.press(screen.getByTestId('line_item_44'));
    expect(router.pushed).toHaveLength(1);
    expect(router.pushed[0].name).toBe('LineRoute');
    expect((router.pushed[0].args as LineRouteArgs).line.id).toBe(44);
  });

  it.each([
    ['an empty answer', () => answerLines([])],
    ['a failed answer', () => answerLines([], 503)],
  ])('shows the courtesy view with retry for %s, in Italian too', async (_name, answer) => {
    answer();
    renderPage('it');
    // A list of length zero and a failed fetch lead to the same view, so both cases share these
    // checks.
    expect(await screen.findByTestId('error_widget')).toBeTruthy();
    expect(screen.getByText('Nessun orario disponibile')).toBeTruthy();

    answerLines([wireLine(1)]);
    fireEvent.press(screen.getByText('Riprova'));
    // The courtesy view stays until the new answer replaces it.
    expect(screen.getByTestId('error_widget')).toBeTruthy();
    expect(await screen.findByTestId('line_item_1')).toBeTruthy();
    // One request from mounting and one from the retry.
    expect(linesRequests()).toHaveLength(2);
  });

  it.each([
    ['en', 'Refresh'],
    ['it', 'Aggiorna'],
  ])('fetches again from the labelled refresh action (%s), showing progress until the answer', async (locale, label) => {
    answerLines([wireLine(1)]);
    renderPage(locale);
    await screen.findByTestId('line_item_1');
    // The promise below runs its function at once and puts its `resolve` in `answer`, so the
    // server holds the response until the test calls `answer()`.
    let answer = () => undefined as void;
    server.setRoute('/api/v3/lines/1', { body: { lines: [wireLine(2)] }, until: new Promise<void>((resolve) => (answer = resolve)) });

    fireEvent.press(screen.getByLabelText(label));
    expect(await screen.findByTestId('refresh_action_progress')).toBeTruthy();
    // Presses while the answer is out start nothing more.
    fireEvent.press(screen.getByLabelText(label));
    // The old list stays in place while the refresh is out.
    expect(screen.getByTestId('line_item_1')).toBeTruthy();

    answer();
    expect(await screen.findByTestId('line_item_2')).toBeTruthy();
    // The progress may go in a later render than the one that brings the new row, so its absence
    // is waited for.
    await waitFor(() => expect(screen.queryByTestId('refresh_action_progress')).toBeNull());
    // The mount and the first press make two; a third would mean that the second press had started
    // a fetch.
    expect(linesRequests()).toHaveLength(2);
  });

  it('shows progress on "Try again" while the retry is out', async () => {
    answerLines([], 503);
    renderPage();
    await screen.findByText('Try again');
    let answer = () => undefined as void;
    server.setRoute('/api/v3/lines/1', { body: { lines: [wireLine(3)] }, until: new Promise<void>((resolve) => (answer = resolve)) });

    // Shows that there is no progress bar beforehand, so the one found after the press comes from
    // the retry.
    expect(within(screen.getByTestId('error_widget')).queryByRole('progressbar')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    expect(await within(screen.getByTestId('error_widget')).findByRole('progressbar')).toBeTruthy();
    answer();
    expect(await screen.findByTestId('line_item_3')).toBeTruthy();
  });

  it('fetches a list that failed offline again once the connection is back', async () => {
    // The container from the setup was made with a monitor on wifi, so it is disposed of and a new
    // one is made around the offline monitor.
    connectivity = new FakeConnectivityMonitor('none');
    await container.dispose();
    container = makeContainer();
    answerLines([], 503);
    renderPage();
    // Offline the failure shows as the offline view, not as "no times".
    expect(await screen.findByText('No Connection available')).toBeTruthy();
    expect(screen.queryByText('No times available')).toBeNull();

    answerLines([wireLine(5)]);
    // The page fetches on reconnecting because its list is in the error state; this is the second
    // request counted below.
    settleInto('wifi');
    expect(await screen.findByTestId('line_item_5')).toBeTruthy();
    expect(linesRequests()).toHaveLength(2);
  });

  it('takes a service that gives no answer for offline, says the lines need the network, and lists them by itself once it answers', async () => {
    // The port is read before the server closes, because the container keeps the address it was
    // made with and the new server must answer there.
    const port = Number(new URL(server.baseUrl).port);
    await server.close();
    renderPage();
    const need = 'The lines need the network. They show again as soon as the connection is back.';
    expect(await screen.findByText(need)).toBeTruthy();
    expect(screen.getByLabelText(`Oh no! No Connection available ${need}`)).toBeTruthy();
    expect(screen.queryByText('No times available')).toBeNull();

    // Back on the same address; the monitor's own probe finds it, then the list is asked for again.
    server = await startFixtureServer({ '/api/v3/lines/1': { body: { lines: [wireLine(4)] } } }, { port });
    expect(await screen.findByTestId('line_item_4', {}, { timeout: 15_000 })).toBeTruthy();
    expect(screen.queryByText(need)).toBeNull();
  }, 20_000);

  it('does not fetch again on reconnecting when the list was fetched', async () => {
    answerLines([wireLine(1)]);
    renderPage();
    await screen.findByTestId('line_item_1');
    // The link goes down and comes back, each long enough to register, but the list is in the
    // fetched state, so the count stays at one.
    settleInto('none', 'wifi');
    expect(await screen.findByTestId('line_item_1')).toBeTruthy();
    expect(linesRequests()).toHaveLength(1);
  });

  it('asks for native ads under the slot keys, with the line factory', async () => {
    // Sixteen lines are enough for two slots, keyed 7 and 14, and so for two requests.
    answerLines(Array.from({ length: 16 }, (_, i) => wireLine(i + 1)));
    renderPage();
    await screen.findByTestId('line_item_1');
    expect(ads.nativeRequests.map((request) => request.factoryId)).toEqual(['adFactoryLine', 'adFactoryLine']);
    expect(screen.getByTestId('ad_slot_7')).toBeTruthy();
    expect(screen.getByTestId('ad_slot_14')).toBeTruthy();
  });

  it('shows the offline view over fetched lines once the link has been down for 3 seconds', async () => {
    answerLines([wireLine(1)]);
    renderPage();
    await screen.findByTestId('line_item_1');
    // Fake timers start after the list has arrived, since the fetch itself needs real time.
    jest.useFakeTimers();
    try {
      act(() => connectivity.change('none'));
      // Right after the drop the list is still there; it gives way once the settle time has
      // passed.
      expect(screen.getByTestId('line_item_1')).toBeTruthy();
      act(() => jest.advanceTimersByTime(CONNECTIVITY_SETTLE_MS));
      expect(screen.queryByTestId('line_item_1')).toBeNull();
      expect(screen.getByText('No Connection available')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps its state holders working when React mounts its effects twice, and closes them when it goes', async () => {
    // Nine lines are enough for an ad slot to appear. Strict mode runs the effects, cleans them up
    // and runs them again, so a state holder closed for good by that first cleanup would leave the
    // page without rows or ad requests.
    answerLines(Array.from({ length: 9 }, (_, i) => wireLine(i + 1)));
    const { unmount } = renderPage('en', { strict: true });
    expect(await screen.findByTestId('line_item_1')).toBeTruthy();
    // The ad slot's request reached the ads SDK: the page's ad state holder is still open.
    expect(ads.nativeRequests.length).toBeGreaterThan(0);
    const ad = FakeAdsSdk.ad('Bikes');
    // The latest request is the one answered, because mounting twice may have left earlier ones
    // behind.
    await act(async () => ads.nativeRequests[ads.nativeRequests.length - 1].resolve(ad));
    unmount();
    // An empty asynchronous `act` lets pending work finish after the unmount, before the ad is
    // checked for disposal.
    await act(async () => undefined);
    expect(ad.disposed).toBe(true);
  });
});
