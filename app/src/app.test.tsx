/*
 * Renders the whole App on a test platform and checks what only the assembled root can show. The
 * first group checks that the stored theme and the device brightness together decide the
 * background, the second that a reminder tap opens the stop's screen, and the last that the
 * container is disposed once. Effects and stored values arrive asynchronously, so each case waits
 * for the tree to settle before it asserts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { StyleSheet } from 'react-native';
import { App } from './app';
import { Container } from './di/container';
import { SwitchableBrightness, testPlatform } from './di/test-platform';
import { AppRouter } from './router/app-router';
import { FakeNotifications } from './platform/notifications/fake-notifications';
import { MemoryPreferencesStore } from './platform/preferences/memory-preferences-store';

/**
 * Waits five timer turns inside `act`, so promise chains that start further promises finish and
 * their React updates are applied before the test goes on.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The column's style is an array whose last entry carries the colour; flattening merges it into
 * one object to read from.
 */
function shellBackground(): unknown {
  return StyleSheet.flatten(screen.getByTestId('app-column').props.style).backgroundColor;
}

describe('App', () => {
  it.each([
    ['the stored dark theme', '{"theme":"dark"}', 'light', '#121212'],
    ['the system theme on a dark device', '{"theme":"system"}', 'dark', '#121212'],
    ['the stored light theme', '{"theme":"light"}', 'dark', '#FFFFFF'],
  ] as const)('shows the shell in %s', async (_case, stored, device, background) => {
    // Where a fixed theme is stored, the device is set to the opposite brightness, so a stored
    // dark theme giving #121212 on a light device can't come from the device.
    const platform = testPlatform({
      preferences: new MemoryPreferencesStore({ ThemeCubit: stored }),
      brightness: new SwitchableBrightness(device),
    });

    render(<App platform={platform} />);
    await settle();

    expect(screen.getByTestId('tab_dashboard')).toBeOnTheScreen();
    expect(shellBackground()).toBe(background);
  });
});

describe('App and reminders', () => {
  it.each([
    ['before the navigation is mounted', true],
    ['on a running app', false],
  ])("opens the stop's screen on a tap on its reminder %s", async (_case, early) => {
    const notifications = new FakeNotifications(true, 'granted');
    // Calls through; it only lets the test read the router the root made.
    const opened = jest.spyOn(AppRouter.prototype, 'openByIds');
    render(<App platform={testPlatform({ notifications })} />);
    if (early) act(() => notifications.open(42));
    await settle();
    if (!early) act(() => notifications.open(42));
    await settle();
    // `contexts[0]` is the `this` of the first `openByIds` call, which is the router App created
    // for itself.
    const router = opened.mock.contexts[0] as AppRouter;
    // The tap carries the number 42, while the route holds its parameter as the string '42'.
    expect(router.navigation.getCurrentRoute()).toMatchObject({ name: 'StopRoute', params: { stopId: '42' } });
    expect(router.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['MainRoute', 'StopRoute']);
    opened.mockRestore();
  });
});

describe('App teardown', () => {
  it('disposes the container once when the root goes', async () => {
    const dispose = jest.spyOn(Container.prototype, 'dispose');
    const { unmount, rerender } = render(<App platform={testPlatform()} />);
    await settle();
    // App builds its container in a `useState` initialiser, so this second platform is ignored and
    // creates no second container to dispose.
    rerender(<App platform={testPlatform()} />);

    unmount();
    await settle();

    expect(dispose).toHaveBeenCalledTimes(1);
    dispose.mockRestore();
  });

  // StrictMode runs effects, cleans them up and runs them again on mount, so disposing directly in
  // a cleanup would close a container still in use.
  it('keeps the container while React mounts its effects twice, and disposes it when the root goes', async () => {
    const dispose = jest.spyOn(Container.prototype, 'dispose');
    const { unmount } = render(
      <StrictMode>
        <App platform={testPlatform()} />
      </StrictMode>,
    );
    await settle();
    expect(screen.getByTestId('tab_dashboard')).toBeOnTheScreen();
    expect(dispose).not.toHaveBeenCalled();

    unmount();
    await settle();

    expect(dispose).toHaveBeenCalledTimes(1);
    dispose.mockRestore();
  });
});
