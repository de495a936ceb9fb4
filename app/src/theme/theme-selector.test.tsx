/*
 * Renders the selector in a container whose platform brightness the test controls, with a builder
 * that prints the mode it is given, so assertions read the mode as text. The table crosses three
 * themes with three brightness values, and the second test changes the brightness under a tree
 * that is already mounted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Container } from '../di/container';
import { DependencyInjector } from '../di/dependency-injector';
import { SwitchableBrightness, testPlatform } from '../di/test-platform';
import type { Brightness } from '../platform/brightness/brightness';
import { Theme } from './theme';
import { ThemeSelector } from './theme-selector';

function renderSelector(brightness: SwitchableBrightness) {
  const container = new Container(testPlatform({ brightness }));
  const builder = (mode: string) => <Text testID="mode">{mode}</Text>;
  render(
    <DependencyInjector container={container}>
      <ThemeSelector builder={builder} />
    </DependencyInjector>,
  );
  return { themeCubit: container.stateHolders.themeCubit };
}

describe('ThemeSelector', () => {
  // An explicit theme wins over the platform, and only the system theme consults it. With
  // unspecified brightness neither the light nor the dark check holds, so the mode falls through
  // to 'system'.
  it.each<[Theme, Brightness, string]>([
    [Theme.light, 'light', 'light'],
    [Theme.light, 'dark', 'light'],
    [Theme.light, 'unspecified', 'light'],
    [Theme.dark, 'light', 'dark'],
    [Theme.dark, 'dark', 'dark'],
    [Theme.dark, 'unspecified', 'dark'],
    [Theme.system, 'light', 'light'],
    [Theme.system, 'dark', 'dark'],
    [Theme.system, 'unspecified', 'system'],
  ])('builds theme %s on a %s platform in mode %s', async (theme, platform, mode) => {
    const { themeCubit } = renderSelector(new SwitchableBrightness(platform));
    // The cubit settles before the theme is set, and the async act flushes the resulting updates
    // before the assertion reads the text.
    await act(async () => {
      await themeCubit.settled();
      themeCubit.setTheme(theme);
    });

    expect(screen.getByTestId('mode')).toHaveTextContent(mode);
  });

  it('rebuilds when the platform brightness changes while following the system', async () => {
    const brightness = new SwitchableBrightness('light');
    const { themeCubit } = renderSelector(brightness);
    await act(() => themeCubit.settled());
    expect(screen.getByTestId('mode')).toHaveTextContent('light');

    act(() => brightness.set('dark'));
    expect(screen.getByTestId('mode')).toHaveTextContent('dark');

    await act(async () => themeCubit.setTheme(Theme.light));
    // Brightness is already dark here, so it goes to light first to make the next set a real
    // change; the explicit light theme keeps the mode at light throughout.
    act(() => brightness.set('light'));
    act(() => brightness.set('dark'));
    expect(screen.getByTestId('mode')).toHaveTextContent('light');
  });
});
