/*
 * Checks how a theme choice resolves to dark or light, and that `ThemeState` behaves as a value.
 * The table and the live-read test pass in a `FakeBrightness`, while the Appearance test leaves
 * the argument out and spies on React Native instead. Storing the choice through the cubit is not
 * exercised here.
 */
import { Appearance } from 'react-native';
import { brightnessOf } from '../platform/brightness/appearance-brightness';
import type { Brightness } from '../platform/brightness/brightness';
import { FakeBrightness } from '../platform/brightness/fake-brightness';
import { Theme, type Theme as ThemeValue } from './theme';
import { ThemeState } from './theme-cubit';

describe('ThemeState', () => {
  // [theme, platform brightness, isDark, isLight]
  const cases: [ThemeValue, Brightness, boolean, boolean][] = [
    [Theme.dark, 'light', true, false],
    [Theme.dark, 'dark', true, false],
    [Theme.light, 'dark', false, true],
    [Theme.light, 'light', false, true],
    [Theme.system, 'dark', true, false],
    [Theme.system, 'light', false, true],
    [Theme.system, 'unspecified', false, false],
  ];

  // Both answers are checked per row because one is not the negation of the other: `system` on an
  // `unspecified` platform gives false for both.
  it.each(cases)('%s on a %s platform: isDark %s, isLight %s', (theme, brightness, dark, light) => {
    const state = new ThemeState(theme);
    const platform = new FakeBrightness(brightness);
    expect(state.isDark(platform)).toBe(dark);
    expect(state.isLight(platform)).toBe(light);
  });

  it('asks the platform at the moment of each call', () => {
    const state = new ThemeState(Theme.system);
    const platform = new FakeBrightness('light');
    expect(state.isDark(platform)).toBe(false);
    // The same state is asked again after the change, so an implementation that cached its first
    // answer would fail here.
    platform.brightness = 'dark';
    expect(state.isDark(platform)).toBe(true);
  });

  it('reads React Native Appearance by default', () => {
    const scheme = jest.spyOn(Appearance, 'getColorScheme');
    try {
      scheme.mockReturnValue('dark');
      expect(new ThemeState(Theme.system).isDark()).toBe(true);
      scheme.mockReturnValue('light');
      expect(new ThemeState(Theme.system).isLight()).toBe(true);
      // With no scheme reported, `system` counts as neither dark nor light.
      scheme.mockReturnValue(null);
      expect(new ThemeState(Theme.system).isDark()).toBe(false);
      expect(new ThemeState(Theme.system).isLight()).toBe(false);
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave the shared `Appearance` object
      // mocked for later tests.
      scheme.mockRestore();
    }
    expect(brightnessOf('unspecified')).toBe('unspecified');
  });

  it('is a record: equal by theme, with its text form', () => {
    expect(new ThemeState(Theme.dark)).toEqual(new ThemeState(Theme.dark));
    expect(new ThemeState(Theme.dark).equals(new ThemeState(Theme.dark))).toBe(true);
    expect(new ThemeState(Theme.dark).equals(new ThemeState(Theme.light))).toBe(false);
    expect(new ThemeState(Theme.dark).hashCode()).toBe(new ThemeState(Theme.dark).hashCode());
    expect(String(new ThemeState(Theme.dark))).toBe('ThemeState(theme: Theme.dark)');
    expect(String(new ThemeState())).toBe('ThemeState(theme: Theme.system)');
  });
});
