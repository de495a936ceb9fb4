/*
 * Mounts the connectivity switch inside the app shell with a fake monitor and fake timers, then
 * checks which view is on screen and which callbacks ran. Most of the tests follow one path:
 * mount, wait for the monitor's first answer, change the link by hand, then move the clock. The
 * wait has to come before the first change, because whatever reaches the switch first is applied
 * without the settling delay. The last test mounts the offline view on its own, with the real
 * settings opener.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Linking } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { testPlatform } from '../../di/test-platform';
import { FakeConnectivityMonitor, FakeSettingsOpener } from '../../platform/connectivity/fake-connectivity-monitor';
import { PlatformSettingsOpener } from '../../platform/connectivity/settings-opener';
import type { ConnectivityResult } from '../../platform/connectivity/connectivity-monitor';
import { renderInShell } from '../../router/testing/render-app-router';
import { ConnectivityBuilder } from './connectivity-builder';
import { NoConnectivityWidget } from './no-connectivity-widget';

/**
 * The three callbacks write into one array, so a test can check their order against each other as
 * well as how often they ran. The array is returned itself, not as a copy, and goes on filling
 * while the test runs.
 */
function setUp(first: ConnectivityResult, { canOpenSettings = true } = {}) {
  const monitor = new FakeConnectivityMonitor(first);
  const settingsOpener = new FakeSettingsOpener(canOpenSettings);
  const calls: string[] = [];
  const utils = renderInShell(
    <ConnectivityBuilder
      builder={() => <Text>content</Text>}
      offlineBuilder={() => <NoConnectivityWidget />}
      onOnline={() => calls.push('online')}
      onOffline={() => calls.push('offline')}
      onReconnect={() => calls.push('reconnect')}
    />,
    testPlatform({ createConnectivityMonitor: () => monitor, settingsOpener }),
  );
  return { ...utils, monitor, settingsOpener, calls };
}

/** Lets the monitor's first answer (a resolved promise) arrive. */
async function answer(): Promise<void> {
  // The async `act` also applies the state updates that follow from the settled promise. It moves
  // no fake time, so a view that appears after `answer` alone did not wait for the settling delay.
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Timers that fire here set state, so the clock is moved inside `act` and the new view is rendered
 * before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('ConnectivityBuilder', () => {
  // The fake clock has to be in place before the component mounts, or its settling timers would
  // run on real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows nothing until the first answer, then applies it at once', async () => {
    // `setUp` is not followed by a wait, so the monitor's promise has not been handled yet and the
    // pending view is still there.
    setUp('wifi');
    expect(screen.getByTestId('connectivity_pending')).toBeOnTheScreen();
    expect(screen.queryByText('content')).toBeNull();

    await answer();
    expect(screen.getByText('content')).toBeOnTheScreen();
  });

  it('shows the offline view at once when the first answer is no connectivity', async () => {
    setUp('none');
    await answer();
    expect(screen.getByText('Oh no!')).toBeOnTheScreen();
    expect(screen.getByText('OPEN SETTINGS')).toBeOnTheScreen();
  });

  it('shows the offline view 3 seconds after a drop', async () => {
    const { monitor } = setUp('wifi');
    await answer();

    act(() => monitor.change('none'));
    // 2999 + 1 = 3000 checks both sides of the settling delay: the content holds one millisecond
    // before it ends and is gone once it does.
    advance(2999);
    expect(screen.getByText('content')).toBeOnTheScreen();
    advance(1);
    expect(screen.getByTestId('no_connectivity_widget')).toBeOnTheScreen();
  });

  it('keeps the content through a drop that recovers within 3 seconds', async () => {
    const { monitor, calls } = setUp('mobile');
    await answer();

    // The drop at 0 ms would show at 3000. The recovery at 2000 clears that timer and sets its own
    // for 5000, so the check at 4000 falls after the moment the drop would have appeared.
    act(() => monitor.change('none'));
    advance(2000);
    act(() => monitor.change('wifi'));
    advance(2000);
    // The recovery restarted the wait: the drop never shows.
    expect(screen.getByText('content')).toBeOnTheScreen();
    advance(5000);
    expect(screen.getByText('content')).toBeOnTheScreen();
    // The recovery's timer has fired by now, but it sets 'online' over 'online'. The shown state
    // does not change, so no callback runs a second time.
    expect(calls).toEqual(['online']);
  });

  it('runs the callbacks each time their view comes on screen, not on every render', async () => {
    const monitor = new FakeConnectivityMonitor('wifi');
    const calls: string[] = [];
    // The counter lives in the parent, so each press renders the switch again with new `builder`
    // and `onOnline` functions.
    function Rerendering() {
      const [renders, setRenders] = useState(0);
      return (
        <ConnectivityBuilder
          builder={() => <Button onPress={() => setRenders(renders + 1)}>{`renders ${renders}`}</Button>}
          offlineBuilder={() => <NoConnectivityWidget />}
          onOnline={() => calls.push(`online after ${renders}`)}
        />
      );
    }
    renderInShell(<Rerendering />, testPlatform({ createConnectivityMonitor: () => monitor }));
    await answer();
    fireEvent.press(screen.getByText('renders 0'));
    fireEvent.press(screen.getByText('renders 1'));
    expect(screen.getByText('renders 2')).toBeOnTheScreen();
    // A callback tied to rendering would have added 'online after 1' and 'online after 2'.
    expect(calls).toEqual(['online after 0']);
  });

  it('runs onOffline then onOnline as the views switch', async () => {
    const { monitor, calls } = setUp('wifi');
    await answer();
    act(() => monitor.change('none'));
    advance(3000);
    act(() => monitor.change('ethernet'));
    advance(3000);
    // On the way back `onOnline` runs before `onReconnect`. The first 'online' has no 'reconnect'
    // after it, because the view before it was the pending one.
    expect(calls).toEqual(['online', 'offline', 'online', 'reconnect']);
  });

  it('counts a first answer of no connectivity, then a connection, as a reconnection', async () => {
    const { monitor, calls } = setUp('none');
    await answer();
    act(() => monitor.change('wifi'));
    // The connection is the second answer, so unlike the first it has to wait out the full delay.
    advance(3000);
    expect(screen.getByText('content')).toBeOnTheScreen();
    expect(calls).toEqual(['offline', 'online', 'reconnect']);
  });

  it('offers "Try again" where there is no settings screen, applying a new answer at once', async () => {
    const { monitor, settingsOpener, calls } = setUp('none', { canOpenSettings: false });
    await answer();
    expect(screen.queryByText('OPEN SETTINGS')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    await answer();
    // Still offline: the view stays.
    expect(screen.getByTestId('no_connectivity_widget')).toBeOnTheScreen();

    // The link is back but has not settled yet; the button looks again without waiting.
    act(() => monitor.change('wifi'));
    // The change has just started a 3000 ms timer. The recheck clears it and applies the monitor's
    // current answer, so no time needs to pass before the content shows.
    fireEvent.press(screen.getByText('Try again'));
    await answer();
    expect(screen.getByText('content')).toBeOnTheScreen();
    // Longer than the settling delay, so a timer left over from the change would have fired by
    // now. The list below shows that nothing ran twice.
    advance(5000);
    expect(calls).toEqual(['offline', 'online', 'reconnect']);
    expect(settingsOpener.opened).toBe(0);
  });

  it('opens the mobile-data settings from the offline view', async () => {
    const { settingsOpener } = setUp('none');
    await answer();
    fireEvent.press(screen.getByText('OPEN SETTINGS'));
    await answer();
    expect(settingsOpener.opened).toBe(1);
  });

  it('logs a settings screen that would not open, and shows the rider nothing', async () => {
    // Both `Linking` calls are made to reject with this same error, so the opener fails whichever
    // of the two it uses.
    const refused = new Error('No activity found to handle Intent');
    const spies = [
      jest.spyOn(Linking, 'sendIntent').mockRejectedValue(refused),
      jest.spyOn(Linking, 'openSettings').mockRejectedValue(refused),
    ];
    const { container } = renderInShell(
      <NoConnectivityWidget />,
      testPlatform({ createConnectivityMonitor: () => new FakeConnectivityMonitor('none'), settingsOpener: new PlatformSettingsOpener() }),
    );
    await answer();
    fireEvent.press(screen.getByText('OPEN SETTINGS'));
    await answer();
    // `toMatchObject` compares array lengths too, so this must be the only record logged.
    expect(container.platform.logger).toMatchObject({
      records: [expect.objectContaining({ level: 'error', message: 'Could not open the mobile-data settings', error: refused })],
    });
    expect(screen.getByTestId('no_connectivity_widget')).toBeTruthy();
    for (const spy of spies) spy.mockRestore();
  });
});
