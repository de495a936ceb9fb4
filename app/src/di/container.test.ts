import { Theme } from '../theme/theme';
import { LocalCrashReporting } from '../platform/crash/local-crash-reporting';
import { MemoryPreferencesStore } from '../platform/preferences/memory-preferences-store';
import { Container } from './container';
import { TEST_DARK_MAP_STYLE, testPlatform } from './test-platform';

/** A store that notes which records were asked for, so a test sees what the container made. */
class WatchedStore extends MemoryPreferencesStore {
  readonly reads: string[] = [];
  override read(key: string): Promise<unknown | undefined> {
    this.reads.push(key);
    return super.read(key);
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('Container', () => {
  it('makes the dark-mode map style at once, which makes the theme and runs init', async () => {
    const preferences = new WatchedStore({ ThemeCubit: '{"theme":"dark"}' });
    const container = new Container(testPlatform({ preferences }));

    expect(preferences.reads).toEqual(['ThemeCubit']);
    await settle();

    expect(container.stateHolders.themeCubit.state.theme).toBe(Theme.dark);
    expect(container.stateHolders.darkModeConfigCubit.state.googleMapsStyle).toBe(TEST_DARK_MAP_STYLE);
  });

  it('makes everything else on first lookup only, and once', async () => {
    const preferences = new WatchedStore();
    const container = new Container(testPlatform({ preferences }));
    await settle();
    expect(preferences.reads).not.toContain('LiteModeCubit');

    const first = container.stateHolders.liteModeCubit;
    const second = container.stateHolders.liteModeCubit;

    expect(second).toBe(first);
    expect(preferences.reads.filter((key) => key === 'LiteModeCubit')).toHaveLength(1);
    expect(container.repositories.darkModeConfigRepository).toBe(container.repositories.darkModeConfigRepository);
    expect(container.services.adsSdk).toBe(container.services.adsSdk);
  });

  it('starts a fresh install on the system theme, lite mode off and a 15-second interval', async () => {
    const preferences = new MemoryPreferencesStore();
    const { stateHolders } = new Container(testPlatform({ preferences }));
    const { themeCubit, liteModeCubit, realtimeIntervalCubit, pushCounterCubit } = stateHolders;
    await Promise.all([themeCubit.settled(), liteModeCubit.settled(), realtimeIntervalCubit.settled()]);

    expect([themeCubit.state.theme, liteModeCubit.state, realtimeIntervalCubit.state, pushCounterCubit.state]).toEqual([
      Theme.system,
      false,
      15,
      0,
    ]);
    expect(preferences.text('ThemeCubit')).toBe('{"theme":"system"}');
  });

  it('switches crash collection on when crash reporting is first looked up', () => {
    const platform = testPlatform();
    const container = new Container(platform);
    const crash = platform.cloud.crashReporting as LocalCrashReporting;
    expect(crash.collectionEnabled).toBe(false);

    expect(container.services.crashReporting).toBe(crash);
    expect(crash.collectionEnabled).toBe(true);
  });

  it('closes the state holders it made on dispose, making none', async () => {
    const preferences = new WatchedStore();
    const container = new Container(testPlatform({ preferences }));
    const { themeCubit, darkModeConfigCubit } = container.stateHolders;

    await container.dispose();

    expect(themeCubit.isClosed).toBe(true);
    expect(darkModeConfigCubit.isClosed).toBe(true);
    expect(preferences.reads).toEqual(['ThemeCubit']);
  });
});
