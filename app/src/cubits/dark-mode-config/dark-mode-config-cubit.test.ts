/*
 * Checks that the map style follows the theme, running the cubit on a theme cubit with in-memory
 * preferences, a counted asset load and a settable device brightness. `setUp` builds them in order
 * and records the styles published from then on. Tests change the theme, let the load finish with
 * `settle`, and compare either the current state or the recorded list.
 */
import { FakeBrightness } from '../../platform/brightness/fake-brightness';
import { CachingAssetLoader } from '../../platform/assets/asset-loader';
import { DARK_MODE_GOOGLE_MAPS_STYLE } from '../../platform/assets/bundled-assets';
import { MemoryLogger } from '../../platform/logger/logger';
import { MemoryPreferencesStore } from '../../platform/preferences/memory-preferences-store';
import { DarkModeConfigRepository } from '../../repositories/dark-mode-config-repository';
import { Theme } from '../../theme/theme';
import { ThemeCubit } from '../../theme/theme-cubit';
import { DarkModeConfigCubit } from './dark-mode-config-cubit';
import { DarkModeConfigState } from './dark-mode-config-state';

const STYLE = '[{"elementType":"geometry","stylers":[{"color":"#212121"}]}]';

async function setUp(stored: Record<string, string> = {}, brightness = new FakeBrightness('light')) {
  // A mock function, so a test can count how often the asset is really loaded behind the caching
  // loader.
  const loads = jest.fn(async () => STYLE);
  const repository = new DarkModeConfigRepository(new CachingAssetLoader(new Map([[DARK_MODE_GOOGLE_MAPS_STYLE, loads]])));
  const theme = new ThemeCubit(new MemoryPreferencesStore(stored), new MemoryLogger());
  // The stored theme must be in place before the cubit subscribes; otherwise its restoring could
  // arrive as a theme change and add to `styles`.
  await theme.restored;
  const cubit = new DarkModeConfigCubit(repository, theme, brightness);
  const styles: (string | undefined)[] = [];
  cubit.subscribe((state) => styles.push(state.googleMapsStyle));
  return { theme, cubit, styles, loads, brightness };
}

async function settle(): Promise<void> {
  // `setTheme` does not hand back the style load, so nothing can be awaited directly. The load
  // runs on promises alone, and a few microtask turns are enough to complete it.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('DarkModeConfigCubit', () => {
  it('starts without a style and takes the dark style at init when the theme is dark', async () => {
    const { cubit } = await setUp({ ThemeCubit: '{"theme":"dark"}' });
    // Building the cubit does not judge the theme: even with dark restored there is no style until
    // `init`.
    expect(cubit.state).toEqual(new DarkModeConfigState());
    await cubit.init();
    expect(cubit.state).toEqual(new DarkModeConfigState(STYLE));
  });

  it('follows every theme change, loading the asset once', async () => {
    const { theme, cubit, styles, loads, brightness } = await setUp();
    await cubit.init();
    expect(cubit.state.googleMapsStyle).toBeUndefined();

    theme.setTheme(Theme.dark);
    await settle();
    theme.setTheme(Theme.light);
    await settle();
    // Set before choosing `system`, because brightness is read at the moment the new theme is
    // judged.
    brightness.brightness = 'dark';
    theme.setTheme(Theme.system);
    await settle();
    // The light theme at `init` left no entry, since its state equals the initial one.
    expect(styles).toEqual([STYLE, undefined, STYLE]);

    // The device turning light does not restyle until the theme is judged again.
    brightness.brightness = 'light';
    await settle();
    expect(cubit.state.googleMapsStyle).toBe(STYLE);
    theme.setTheme(Theme.light);
    await settle();
    expect(cubit.state.googleMapsStyle).toBeUndefined();
    // The style is requested for light themes as well, so a single load here proves the caching
    // rather than a skipped request.
    expect(loads).toHaveBeenCalledTimes(1);
  });

  it('publishes for the latest theme when changes overlap a load', async () => {
    const { theme, cubit, styles } = await setUp();
    // Not awaited, so three requests overlap: `init` is 1, dark is 2 and light is 3. Only number 3
    // still matches the latest count when its load ends, so the dark style is never published.
    const init = cubit.init();
    theme.setTheme(Theme.dark);
    theme.setTheme(Theme.light);
    await init;
    await settle();
    expect(cubit.state.googleMapsStyle).toBeUndefined();
    expect(styles).not.toContain(STYLE);
  });

  it('stops following the theme once closed', async () => {
    const { theme, cubit, styles } = await setUp();
    await cubit.init();
    await cubit.close();
    theme.setTheme(Theme.dark);
    await settle();
    expect(styles).toEqual([]);
    expect(cubit.state).toEqual(new DarkModeConfigState());
  });

  it('has its text form and value equality', () => {
    expect(String(new DarkModeConfigState())).toBe('DarkModeConfigState.darkModeConfigState(googleMapsStyle: null)');
    expect(String(new DarkModeConfigState('[]'))).toBe('DarkModeConfigState.darkModeConfigState(googleMapsStyle: [])');
    expect(new DarkModeConfigState('[]').equals(new DarkModeConfigState('[]'))).toBe(true);
    expect(new DarkModeConfigState('[]').equals(new DarkModeConfigState())).toBe(false);
  });
});
