/*
 * Tests when the container creates its members, what state they start in, and how `dispose` tears
 * them down. Creation is observed from outside: a preferences store logs each key it is asked for,
 * so a logged key shows that its state holder was made. The dispose tests look up the app-wide
 * holders first, then replace some `close` methods with failing ones to check the order of closing
 * and the errors raised.
 */
import { Theme } from '../theme/theme';
import { LocalCrashReporting } from '../platform/crash/local-crash-reporting';
import { MemoryPreferencesStore } from '../platform/preferences/memory-preferences-store';
import { StateHolder } from '../misc/state/state-holder';
import { Container } from './container';
import { CloseFailures } from './lazy';
import { StateHoldersLayer } from './state-holders-layer';
import { TEST_DARK_MAP_STYLE, testPlatform } from './test-platform';

/** A store that notes which records were asked for, so a test sees what the container made. */
class WatchedStore extends MemoryPreferencesStore {
  readonly reads: string[] = [];
  /**
   * Notes the key before delegating, so the read is visible as soon as the call is made, without
   * awaiting its result.
   */
  override read(key: string): Promise<unknown | undefined> {
    this.reads.push(key);
    return super.read(key);
  }
}

/**
 * Lets pending promise callbacks and zero-delay timers run for five rounds, for work that offers
 * nothing to await.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('Container', () => {
  it('makes the dark-mode map style at once, which makes the theme and runs init', async () => {
    const preferences = new WatchedStore({ ThemeCubit: '{"theme":"dark"}' });
    const container = new Container(testPlatform({ preferences }));

    // Checked with no `await` since the constructor, so the read must have been started during
    // construction itself.
    expect(preferences.reads).toEqual(['ThemeCubit']);
    await settle();

    expect(container.stateHolders.themeCubit.state.theme).toBe(Theme.dark);
    expect(container.stateHolders.darkModeConfigCubit.state.googleMapsStyle).toBe(TEST_DARK_MAP_STYLE);
  });

  it('makes everything else on first lookup only, and once', async () => {
    const preferences = new WatchedStore();
    const container = new Container(testPlatform({ preferences }));
    await settle();
    // Settling first matters: a holder created late by start-up work would otherwise slip past
    // this check.
    expect(preferences.reads).not.toContain('LiteModeCubit');

    const first = container.stateHolders.liteModeCubit;
    const second = container.stateHolders.liteModeCubit;

    expect(second).toBe(first);
    // Counting reads as well as comparing instances catches a second holder that was made and then
    // thrown away.
    expect(preferences.reads.filter((key) => key === 'LiteModeCubit')).toHaveLength(1);
    expect(container.repositories.darkModeConfigRepository).toBe(container.repositories.darkModeConfigRepository);
    expect(container.services.adsSdk).toBe(container.services.adsSdk);
  });

  it('starts a fresh install on the system theme, lite mode off and a 15-second interval', async () => {
    const preferences = new MemoryPreferencesStore();
    const { stateHolders } = new Container(testPlatform({ preferences }));
    const { themeCubit, liteModeCubit, realtimeIntervalCubit, pushCounterCubit } = stateHolders;
    // The states are compared only after these three have settled, since restoring from the store
    // is asynchronous.
    await Promise.all([themeCubit.settled(), liteModeCubit.settled(), realtimeIntervalCubit.settled()]);

    expect([themeCubit.state.theme, liteModeCubit.state, realtimeIntervalCubit.state, pushCounterCubit.state]).toEqual([
      Theme.system,
      false,
      15,
      0,
    ]);
    // The default theme is also written to the store, not just held in memory.
    expect(preferences.text('ThemeCubit')).toBe('{"theme":"system"}');
  });

  it('switches crash collection on when crash reporting is first looked up', () => {
    const platform = testPlatform();
    const container = new Container(platform);
    // The platform's own object, so the flag can be read before the container has looked it up;
    // the lookup below must return this same object.
    const crash = platform.cloud.crashReporting as LocalCrashReporting;
    expect(crash.collectionEnabled).toBe(false);

    expect(container.services.crashReporting).toBe(crash);
    expect(crash.collectionEnabled).toBe(true);
  });

  it('closes the state holders it made on dispose, making none', async () => {
    const preferences = new WatchedStore();
    const container = new Container(testPlatform({ preferences }));
    // Both belong to the part made at construction, so these lookups add no new holder.
    const { themeCubit, darkModeConfigCubit } = container.stateHolders;

    await container.dispose();

    expect(themeCubit.isClosed).toBe(true);
    expect(darkModeConfigCubit.isClosed).toBe(true);
    // Still the one key from construction: `dispose` must not create a holder merely to close it.
    expect(preferences.reads).toEqual(['ThemeCubit']);
  });

  describe('dispose', () => {
    /** Every app-wide state holder, each looked up through its getter, so a new one is included. */
    const allHolders = (container: Container) =>
      Object.entries(Object.getOwnPropertyDescriptors(StateHoldersLayer.prototype))
        .filter(([, descriptor]) => descriptor.get)
        .map(([name]): unknown => container.stateHolders[name as keyof StateHoldersLayer])
        .filter((value): value is StateHolder<unknown> => value instanceof StateHolder);

    it('closes every app-wide state holder that was made, and the database', async () => {
      const container = new Container(testPlatform());
      // Running each getter creates its holder, so there is something to close; the list is also
      // kept for checking afterwards.
      const holders = allHolders(container);
      const close = jest.spyOn(container.services.viastraDatabase, 'close');
      // Guards against an empty list, with which the check for unclosed holders would pass without
      // testing anything.
      expect(holders.length).toBeGreaterThan(5);

      await container.dispose();

      expect(holders.filter((holder) => !holder.isClosed).map((holder) => holder.constructor.name)).toEqual([]);
      expect(close).toHaveBeenCalledTimes(1);
    });

    it('closes the others and then the database when holders fail to close, and raises the failures', async () => {
      const container = new Container(testPlatform());
      const holders = allHolders(container);
      const { themeCubit, liteModeCubit } = container.stateHolders;
      const order: string[] = [];
      // The mock replaces `close` altogether, so these two holders stay open, which the later
      // expectations count on.
      jest.spyOn(themeCubit, 'close').mockRejectedValue(new Error('theme'));
      jest.spyOn(liteModeCubit, 'close').mockRejectedValue(new Error('lite'));
      // Captures how many holders are closed at the moment the database's turn comes, which proves
      // the order.
      jest.spyOn(container.services.viastraDatabase, 'close').mockImplementation(async () => {
        order.push(`database after ${holders.filter((holder) => holder.isClosed).length} holders`);
      });

      // Keeps the rejection as a value; if `dispose` resolved, `failure` would be undefined and
      // the instance check would fail.
      const failure = await container.dispose().then(
        () => undefined,
        (error: unknown) => error,
      );

      expect(failure).toBeInstanceOf(CloseFailures);
      // Sorted because the order in which failures are gathered is not part of what is tested.
      expect((failure as CloseFailures).failures.map(String).sort()).toEqual(['Error: lite', 'Error: theme']);
      const open = holders.filter((holder) => !holder.isClosed).map((holder) => holder.constructor.name);
      expect(open.sort()).toEqual(['LiteModeCubit', 'ThemeCubit']);
      // With 8 holders, for example, the text must be "database after 6 holders": the two failing
      // ones stay open.
      expect(order).toEqual([`database after ${holders.length - 2} holders`]);
    });

    it('raises a single failure as it is', async () => {
      const container = new Container(testPlatform());
      const boom = new Error('boom');
      jest.spyOn(container.stateHolders.pushCounterCubit, 'close').mockRejectedValue(boom);
      const close = jest.spyOn(container.services.viastraDatabase, 'close');

      // `toBe` demands the very same error object, so one failure must not be wrapped in
      // `CloseFailures`.
      await expect(container.dispose()).rejects.toBe(boom);
      // The failure must stop neither the database nor the other holders from being closed.
      expect(close).toHaveBeenCalledTimes(1);
      expect(container.stateHolders.themeCubit.isClosed).toBe(true);
    });
  });
});
