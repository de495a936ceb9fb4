/*
 * Checks the tab page through the whole app router: label order, tabs built on first selection and
 * kept afterwards, and a root stack that tab switches leave alone. Where building matters, the
 * real tabs are replaced by small counting components.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native-paper';
import { renderAppRouter } from '../../router/testing/render-app-router';
import { MainPage, type MainTabScreens } from './main-page';

/**
 * Yields to the timer queue five times inside act, so that chained promises and zero-delay timers
 * can settle and their state updates are applied before a test goes on.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Tabs that count how often they are built and hold a counter, to see them kept alive. */
function countingTabs() {
  const builds = { MainDashboardRoute: 0, MainLinesRoute: 0, MainMapRoute: 0 };
  // Returns a component, made once per call of countingTabs. Creating it during a render would
  // give React a new type each time and remount the tab, spoiling the counts.
  const tab = (name: keyof typeof builds) =>
    function CountingTab() {
      // The initializer runs when the tab mounts and not when it re-renders, so the count rises
      // only if a tab is built anew.
      const [taps, setTaps] = useState(() => {
        builds[name]++;
        return 0;
      });
      return (
        <>
          <Text>{`${name} taps ${taps}`}</Text>
          <Button onPress={() => setTaps(taps + 1)}>{`tap ${name}`}</Button>
        </>
      );
    };
  const screens: MainTabScreens = {
    MainDashboardRoute: tab('MainDashboardRoute'),
    MainLinesRoute: tab('MainLinesRoute'),
    MainMapRoute: tab('MainMapRoute'),
  };
  return { builds, screens };
}

describe('MainPage', () => {
  it('shows the three tabs with their labels, in order', async () => {
    renderAppRouter();
    await flush();

    const labels = ['tab_dashboard', 'tab_lines', 'tab_map'].map((id) => screen.getByTestId(id));
    expect(labels.map((tab) => tab.props.accessibilityLabel ?? '')).toEqual([
      expect.stringContaining('Dashboard'),
      expect.stringContaining('Lines'),
      expect.stringContaining('Map'),
    ]);
  });

  it('builds each tab on first selection and keeps it alive with its state', async () => {
    const { builds, screens } = countingTabs();
    renderAppRouter({ screens: { MainRoute: () => <MainPage screens={screens} /> } });
    await flush();
    expect(builds).toEqual({ MainDashboardRoute: 1, MainLinesRoute: 0, MainMapRoute: 0 });

    // Leaves a mark in the first tab's own state; a rebuilt tab would be back at 0 taps.
    fireEvent.press(screen.getByText('tap MainDashboardRoute'));
    fireEvent.press(screen.getByTestId('tab_lines'));
    await flush();
    expect(builds).toEqual({ MainDashboardRoute: 1, MainLinesRoute: 1, MainMapRoute: 0 });

    fireEvent.press(screen.getByTestId('tab_dashboard'));
    await flush();
    expect(screen.getByText('MainDashboardRoute taps 1')).toBeOnTheScreen();
    expect(builds).toEqual({ MainDashboardRoute: 1, MainLinesRoute: 1, MainMapRoute: 0 });
  });

  it('pushes nothing on the root stack when switching tabs', async () => {
    const pushes: string[] = [];
    // The observer is attached from the start, so the initial route is recorded as well and the
    // expected list holds that one entry.
    renderAppRouter({ observers: [{ didPush: (route) => pushes.push(route.name), didPop: () => undefined }] });
    await flush();

    fireEvent.press(screen.getByTestId('tab_map'));
    fireEvent.press(screen.getByTestId('tab_lines'));
    await flush();

    expect(pushes).toEqual(['MainRoute']);
  });
});
