/*
 * Drives the real router through a rendered app and checks three views of each step: what is on
 * screen, what the navigation state holds and what the observers were told. Navigation settles
 * asynchronously, so the tests flush after an action before they assert. The cases cover pushes
 * and pops with their in-memory records, screens opened from ids alone, the way back from an
 * address, and the push count behind the interstitial.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';
import { PushCounterCubit } from '../cubits/push-counter/push-counter-cubit';
import { Line } from '../models/line';
import { MainPage } from '../pages/main/main-page';
import type { AppRouter } from './app-router';
import { InterstitialObserver } from './observers/interstitial-observer';
import type { ObservedRoute, RouteObserver } from './observers/route-observer';
import { linking } from './route-table';
import { LineRoute, SettingsRoute } from './routes';
import { renderAppRouter } from './testing/render-app-router';

const line = new Line({ id: 12, name: 'S40', description: 'Port Richmond', serviceId: 1 });

/**
 * Writes each observer call as one line of text, so a single comparison checks the calls, their
 * order and the neighbouring route; '-' stands for no previous route.
 */
class RecordingObserver implements RouteObserver {
  readonly events: string[] = [];
  didPush(route: ObservedRoute, previous: ObservedRoute | undefined): void {
    this.events.push(`push ${route.name} over ${previous?.name ?? '-'}`);
  }
  didPop(route: ObservedRoute, previous: ObservedRoute | undefined): void {
    this.events.push(`pop ${route.name} to ${previous?.name ?? '-'}`);
  }
}

/**
 * Each of the five rounds waits for a zero-delay timer, so work queued by one round can run in the
 * next, and `act` applies the resulting React updates. It needs real timers: under fake ones that
 * are not advanced, the wait would not end.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('AppRouter', () => {
  it('starts on the dashboard tab of the main screen', async () => {
    const recorder = new RecordingObserver();
    renderAppRouter({ observers: [recorder] });
    await flush();

    expect(screen.getByTestId('tab_dashboard')).toBeOnTheScreen();
    expect(screen.getAllByText('Dashboard').length).toBeGreaterThan(0);
    // The first stack is compared with no earlier one, so the initial screen itself counts as a
    // push with nothing below it.
    expect(recorder.events).toEqual(['push MainRoute over -']);
  });

  it('pushes a route with its records in memory and pops back to the main screen', async () => {
    const recorder = new RecordingObserver();
    const { router } = renderAppRouter({ observers: [recorder] });
    await flush();

    act(() => router.push(LineRoute({ line })));
    await flush();

    expect(screen.getByText('S40 · Port Richmond')).toBeOnTheScreen();
    // One push with a record stores one handoff, kept as long as a route in the state carries its
    // token.
    expect(router.handoffs.size).toBe(1);

    fireEvent.press(screen.getByTestId('back_button'));
    await flush();

    expect(screen.queryByText('S40 · Port Richmond')).toBeNull();
    // The pop removes the route with the token, and the router's next state change then drops the
    // record. A count above 0 here would mean that records pile up as screens close.
    expect(router.handoffs.size).toBe(0);
    expect(recorder.events).toEqual(['push MainRoute over -', 'push LineRoute over MainRoute', 'pop LineRoute to MainRoute']);
  });

  it.each([
    // The line is looked up from the lines list; this test's platform reaches no service, so it says it is offline.
    ['only the ids, as after a reload', { lineId: '12' }, 'no_connectivity_widget'],
    ['a malformed id', { lineId: 'twelve' }, 'not_found_widget'],
    ['no params at all', undefined, 'not_found_widget'],
  ])('shows a line screen opened with %s without crashing', async (_case, params, shown) => {
    // These cases navigate by name instead of calling `push`, so no record is handed over and the
    // screen has only its params to work from.
    const { router } = renderAppRouter();
    await flush();

    // An address may carry anything, whatever the param list says.
    act(() => router.navigation.navigate('LineRoute', params as { lineId: string }));
    await flush();

    expect(screen.getByTestId(shown)).toBeOnTheScreen();
  });

  describe('back from a screen opened from an address', () => {
    const tabs = {
      MainDashboardRoute: () => <Text>dashboard tab</Text>,
      MainLinesRoute: () => <Text>lines tab</Text>,
      MainMapRoute: () => <Text>map tab</Text>,
    };
    const rootNames = (router: AppRouter) => router.navigation.getRootState()?.routes.map((r) => r.name);
    // Reads the tab from the state nested in the first root route. A partial state may lack an
    // index, which then counts as 0; without nested state the result is undefined.
    const selectedTab = (router: AppRouter) => {
      const main = router.navigation.getRootState()?.routes[0];
      return main ? main.state?.routes[main.state.index ?? 0]?.name : undefined;
    };

    it.each([
      ['a reloaded line page', '/line-page?lineId=12', 'MainLinesRoute', 'lines tab'],
      ['a shared stop page', '/stop-page?stopId=3', 'MainMapRoute', 'map tab'],
      ['a shared settings page', '/settings-page', 'MainDashboardRoute', 'dashboard tab'],
    ])('lands from %s on the tab that leads there', async (_case, path, tab, shown) => {
      const { router } = renderAppRouter({ screens: { MainRoute: () => <MainPage screens={tabs} /> } });
      await flush();

      // The linking config turns the path into a navigation state, and `resetRoot` replaces the
      // whole tree with it, which imitates opening the address without a browser.
      act(() => router.navigation.resetRoot(linking.getStateFromPath?.(path, linking.config) as PartialState<NavigationState>));
      await flush();
      fireEvent.press(screen.getByTestId('back_button'));
      await flush();

      // The exact list matters: the way back must leave one main screen, with no second copy and
      // no remnant of the opened page.
      expect(rootNames(router)).toEqual(['MainRoute']);
      expect(selectedTab(router)).toBe(tab);
      expect(screen.getByText(shown)).toBeOnTheScreen();
    });

    it('lands on the parent tab when the screen is the only route of the stack', async () => {
      const { router } = renderAppRouter({ screens: { MainRoute: () => <MainPage screens={tabs} /> } });
      await flush();

      // With a single route in the root stack there is nothing beneath to pop to, so `pop` resets
      // the stack to the main screen with the parent tab selected.
      act(() => router.navigation.resetRoot({ index: 0, routes: [{ name: 'LineRoute', params: { lineId: '12' } }] }));
      await flush();
      // The line is looked up from the lines list; this test's platform reaches no service.
      expect(screen.getByTestId('no_connectivity_widget')).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('back_button'));
      await flush();

      expect(rootNames(router)).toEqual(['MainRoute']);
      expect(selectedTab(router)).toBe('MainLinesRoute');
      expect(screen.getByText('lines tab')).toBeOnTheScreen();
    });
  });

  it('counts every push, the first route and dialogs included, for the interstitial', async () => {
    const counter = new PushCounterCubit();
    const presenter = { loadAndShow: jest.fn() };
    const { router } = renderAppRouter({ observers: [new InterstitialObserver(counter, 7, presenter)] });
    await flush();
    expect(counter.state).toBe(1);

    // Pushing the same route again adds a new entry each time, so five pushes on top of the
    // initial one give 1 + 5 = 6, one short of the 7 given to the observer.
    for (let i = 0; i < 5; i++) {
      act(() => router.push(SettingsRoute()));
      await flush();
    }
    expect(counter.state).toBe(6);
    expect(presenter.loadAndShow).not.toHaveBeenCalled();

    // A dialog leaves the navigation state alone: the router tells the observers directly, within
    // the call, so no flush is needed before the count is read as 6 + 1 = 7.
    act(() => {
      router.dialogOpened('SomeDialog');
    });
    expect(counter.state).toBe(7);
    expect(presenter.loadAndShow).toHaveBeenCalledTimes(1);
  });
});
