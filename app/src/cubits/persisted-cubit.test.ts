/*
 * Drives the theme, lite-mode and realtime-interval cubits through launch, change and relaunch,
 * and compares both their state and the exact text left in the store. The first group repeats its
 * tests over a memory store and an AsyncStorage-backed one, and a table then feeds single stored
 * records to a fresh cubit. The last group mostly uses a store whose reads and writes the test
 * releases by hand, which makes overlaps of restore, change and write repeatable. Stored text is
 * compared after `settled()`, because the setters do not wait for their writes.
 */
import AsyncStorageMock from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { MemoryLogger } from '../platform/logger/logger';
import { AsyncStoragePreferencesStore } from '../platform/preferences/async-storage-preferences-store';
import { MemoryPreferencesStore } from '../platform/preferences/memory-preferences-store';
import type { JsonValue, PreferencesStore } from '../platform/preferences/preferences-store';
import { Theme } from '../theme/theme';
import { ThemeCubit, ThemeState } from '../theme/theme-cubit';
import { LiteModeCubit } from './lite-mode/lite-mode-cubit';
import type { PersistedCubit } from './persisted-cubit';
import { RealtimeIntervalCubit } from './realtime-interval/realtime-interval-cubit';

/**
 * Pairs a store with a way to look at its raw text, so that the tests check what was written and
 * not only that it reads back.
 */
interface Backend {
  readonly store: PreferencesStore;
  /**
   * AsyncStorage answers null for a missing key, hence the null in the type.
   */
  text(key: string): Promise<string | null | undefined>;
}

/**
 * These are factories, so each test gets a memory store of its own. The AsyncStorage mock is one
 * object shared by all tests.
 */
const backends: [string, () => Backend][] = [
  ['memory', () => {
    const store = new MemoryPreferencesStore();
    return { store, text: async (key) => store.text(key) };
  }],
  ['AsyncStorage', () => ({ store: new AsyncStoragePreferencesStore(AsyncStorageMock), text: (key) => AsyncStorageMock.getItem(key) })],
];

// Without this, records written through the shared mock by one test would be restored by the
// cubits of the next.
beforeEach(async () => {
  await AsyncStorageMock.clear();
});

describe.each(backends)('persisted preferences in the %s store', (_name, makeBackend) => {
  // A missing record is not a failure: the read gives `undefined`, no warning is logged, and the
  // restore still schedules a write, which is how the defaults reach the store.
  it('starts a first launch on the defaults and writes all three records', async () => {
    const { store, text } = makeBackend();
    const logger = new MemoryLogger();
    const theme = new ThemeCubit(store, logger);
    const liteMode = new LiteModeCubit(store, logger);
    const interval = new RealtimeIntervalCubit(store, logger);
    // Waiting for `restored` would be too early, as it resolves while the write-back may still be
    // running.
    await Promise.all([theme.settled(), liteMode.settled(), interval.settled()]);

    expect(theme.state).toEqual(new ThemeState(Theme.system));
    expect(liteMode.state).toBe(false);
    expect(interval.interval).toBe(15);
    expect(await text('ThemeCubit')).toBe('{"theme":"system"}');
    expect(await text('LiteModeCubit')).toBe('{"lite_mode":false}');
    expect(await text('RealtimeIntervalCubit')).toBe('{"lite_mode":15}');
    expect(logger.records).toEqual([]);
  });

  it('writes every change under its own key and restores it on the next launch', async () => {
    const { store, text } = makeBackend();
    const logger = new MemoryLogger();
    const theme = new ThemeCubit(store, logger);
    const liteMode = new LiteModeCubit(store, logger);
    const interval = new RealtimeIntervalCubit(store, logger);
    // Only the restore is awaited, so the defaults may still be on their way to the store when the
    // setters run. The write loop must then go round again for the new state.
    await Promise.all([theme.restored, liteMode.restored, interval.restored]);

    theme.setTheme(Theme.dark);
    liteMode.setLiteModeEnabled(true);
    interval.setRealtimeInterval(60);
    await Promise.all([theme.settled(), liteMode.settled(), interval.settled()]);
    expect(await text('ThemeCubit')).toBe('{"theme":"dark"}');
    expect(await text('LiteModeCubit')).toBe('{"lite_mode":true}');
    expect(await text('RealtimeIntervalCubit')).toBe('{"lite_mode":60}');

    // New cubits over the same store stand for the next launch: the stored text is all they get
    // from the old ones.
    const nextTheme = new ThemeCubit(store, logger);
    const nextLiteMode = new LiteModeCubit(store, logger);
    const nextInterval = new RealtimeIntervalCubit(store, logger);
    await Promise.all([nextTheme.settled(), nextLiteMode.settled(), nextInterval.settled()]);
    expect(nextTheme.state.toString()).toBe('ThemeState(theme: Theme.dark)');
    expect(nextLiteMode.state).toBe(true);
    expect(nextInterval.interval).toBe(60);

    // Called without a theme, the setter goes back to the system theme, and that is stored like
    // any other choice; the record is not removed.
    nextTheme.setTheme();
    await nextTheme.settled();
    expect(nextTheme.state).toEqual(new ThemeState(Theme.system));
    expect(await text('ThemeCubit')).toBe('{"theme":"system"}');
  });
});

/**
 * Builds the expected text by hand and not through the codecs, so that a renamed key fails the
 * test. Lite mode and the interval share the key name, so a state of 15 gives `{"lite_mode":15}`
 * and false gives `{"lite_mode":false}`.
 */
function recordText(key: string, state: unknown): string {
  if (state instanceof ThemeState) return JSON.stringify({ theme: state.theme });
  return JSON.stringify({ lite_mode: state });
}

/**
 * Narrowed to the two members the table test needs, so that cubits with different state types fit
 * in one column.
 */
type Make = (store: PreferencesStore, logger: MemoryLogger) => Pick<PersistedCubit<unknown>, 'state' | 'settled'>;
const makeTheme: Make = (store, logger) => new ThemeCubit(store, logger);
const makeLiteMode: Make = (store, logger) => new LiteModeCubit(store, logger);
const makeInterval: Make = (store, logger) => new RealtimeIntervalCubit(store, logger);

describe('restoring a stored record', () => {
  // [holder, stored text, restored state, warning logged, make]
  const cases: [string, string, unknown, boolean, Make][] = [
    ['ThemeCubit', '{"theme":"dark"}', new ThemeState(Theme.dark), false, makeTheme],
    ['ThemeCubit', '{"theme":"light"}', new ThemeState(Theme.light), false, makeTheme],
    ['ThemeCubit', '{"theme":"blue"}', new ThemeState(Theme.system), true, makeTheme],
    ['ThemeCubit', '{"theme":"Dark"}', new ThemeState(Theme.system), true, makeTheme],
    ['ThemeCubit', '{"theme":2}', new ThemeState(Theme.system), true, makeTheme],
    ['ThemeCubit', '{"theme":null}', new ThemeState(Theme.system), true, makeTheme],
    ['ThemeCubit', '{}', new ThemeState(Theme.system), true, makeTheme],
    ['ThemeCubit', '"dark"', new ThemeState(Theme.system), true, makeTheme],
    ['ThemeCubit', '["dark"]', new ThemeState(Theme.system), true, makeTheme],
    ['ThemeCubit', '{"theme": "da', new ThemeState(Theme.system), true, makeTheme],
    ['LiteModeCubit', '{"lite_mode":true}', true, false, makeLiteMode],
    ['LiteModeCubit', '{"lite_mode":"true"}', false, true, makeLiteMode],
    ['LiteModeCubit', '{"lite_mode":1}', false, true, makeLiteMode],
    ['LiteModeCubit', '{"lite_mode":null}', false, true, makeLiteMode],
    ['LiteModeCubit', 'null', false, true, makeLiteMode],
    ['RealtimeIntervalCubit', '{"lite_mode":120}', 120, false, makeInterval],
    ['RealtimeIntervalCubit', '{"lite_mode":"60"}', 15, true, makeInterval],
    ['RealtimeIntervalCubit', '{"lite_mode":60.5}', 15, true, makeInterval],
    ['RealtimeIntervalCubit', '{"lite_mode":true}', 15, true, makeInterval],
    ['RealtimeIntervalCubit', '{"lite_mode":0}', 15, true, makeInterval],
    ['RealtimeIntervalCubit', '{"interval":60}', 15, true, makeInterval],
  ];

  // The first two columns also form the test title. For `{"lite_mode":60.5}` the record is an
  // object, but the codec returns `undefined` for a fraction, so one warning is logged, the state
  // stays 15 and `{"lite_mode":15}` replaces the record. For `{"lite_mode":120}` nothing is logged
  // and the same text is written back.
  it.each(cases)('%s from %s', async (key, text, expected, warned, make) => {
    const store = new MemoryPreferencesStore({ [key]: text });
    const logger = new MemoryLogger();
    const cubit = make(store, logger);
    await cubit.settled();

    expect(cubit.state).toEqual(expected);
    expect(logger.messages('warning')).toHaveLength(warned ? 1 : 0);
    expect(logger.messages('error')).toEqual([]);
    // Whatever was there, the record now holds the state in force.
    expect(store.text(key)).toBe(recordText(key, cubit.state));
  });

  it('publishes the restored state to listeners', async () => {
    const cubit = new ThemeCubit(new MemoryPreferencesStore({ ThemeCubit: '{"theme":"light"}' }), new MemoryLogger());
    const seen: string[] = [];
    cubit.subscribe((state) => seen.push(state.toString()));
    // The read is asynchronous even with a memory store, so right after construction the default
    // is still in force.
    expect(cubit.state).toEqual(new ThemeState(Theme.system));
    await cubit.restored;
    // One entry only: subscribing does not replay the current state, and the write-back after the
    // restore publishes nothing.
    expect(seen).toEqual(['ThemeState(theme: Theme.light)']);
  });

  it('replaces an undecodable record by the default', async () => {
    const store = new MemoryPreferencesStore({ ThemeCubit: '{"theme":"blue"}' });
    const logger = new MemoryLogger();
    await new ThemeCubit(store, logger).settled();
    expect(store.text('ThemeCubit')).toBe('{"theme":"system"}');
    // The message quotes the record as serialized again from its decoded value, so spacing in the
    // stored text would not show up here.
    expect(logger.messages('warning')).toEqual(['Stored ThemeCubit does not decode: {"theme":"blue"}; the default applies']);
  });
});

/** A store whose reads and writes finish only when the test lets them, in any order. */
class GatedStore implements PreferencesStore {
  /**
   * Holds what has really landed. Tests also write to it directly to prepare a record without
   * passing the gate.
   */
  readonly memory = new MemoryPreferencesStore();
  /**
   * Oldest first; calling an entry lets that read go ahead, and it sees the memory as it is then,
   * not as it was when the read was asked for.
   */
  readonly pendingReads: (() => void)[] = [];
  readonly pendingWrites: { json: JsonValue; finish: (error?: Error) => void }[] = [];
  /**
   * Counts writes when they are asked for and never goes down, while `pendingWrites` shrinks as
   * the test takes entries out.
   */
  writesStarted = 0;

  read(key: string): Promise<unknown | undefined> {
    return new Promise((resolve, reject) => {
      this.pendingReads.push(() => this.memory.read(key).then(resolve, reject));
    });
  }

  write(key: string, json: JsonValue): Promise<void> {
    this.writesStarted++;
    return new Promise((resolve, reject) => {
      // The value lands when the write completes, as with a real asynchronous backend.
      this.pendingWrites.push({
        json,
        // With an error the memory is not touched, so the earlier record stays.
        finish: (error) => (error ? reject(error) : this.memory.write(key, json).then(resolve, reject)),
      });
    });
  }
}

/**
 * Gives promise callbacks five turns, enough for the chains in these tests to reach their next
 * gated call. A longer chain of awaits in the cubit or the store would need more turns.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('persisting while the store is slow', () => {
  it('keeps a change made before the restore finished', async () => {
    const store = new GatedStore();
    await store.memory.write('ThemeCubit', { theme: 'light' });
    const cubit = new ThemeCubit(store, new MemoryLogger());

    // The change marks the cubit as changed and starts a write of the dark theme while the read
    // still hangs. When the read then delivers the light theme, it is dropped.
    cubit.setTheme(Theme.dark);
    store.pendingReads.shift()?.();
    await flush();
    // Finishing one write can start another, because the restore asks for a write too, so the
    // queue is checked again after each flush.
    while (store.pendingWrites.length > 0) {
      store.pendingWrites.shift()?.finish();
      await flush();
    }
    await cubit.settled();

    expect(cubit.state).toEqual(new ThemeState(Theme.dark));
    expect(store.memory.text('ThemeCubit')).toBe('{"theme":"dark"}');
  });

  // None of these is a positive integer. The cubit first settles on 30, a value other than the
  // default 15, so that a refusal can be told from a fall back to the default.
  it.each([Number.NaN, 0, -5, 2.5, Number.POSITIVE_INFINITY])('refuses the interval %p: nothing is published or stored', async (seconds) => {
    const store = new MemoryPreferencesStore();
    const cubit = new RealtimeIntervalCubit(store, new MemoryLogger());
    cubit.setRealtimeInterval(30);
    await cubit.settled();
    const published: number[] = [];
    // Subscribed after the change to 30, so an entry here could only come from the refused value.
    cubit.subscribe((state) => published.push(state));

    cubit.setRealtimeInterval(seconds);
    await cubit.settled();
    expect(cubit.interval).toBe(30);
    expect(published).toEqual([]);
    expect(store.text('RealtimeIntervalCubit')).toBe('{"lite_mode":30}');
  });

  it('publishes a change before its write completes and stores the last of quick changes', async () => {
    const store = new GatedStore();
    const cubit = new RealtimeIntervalCubit(store, new MemoryLogger());
    store.pendingReads.shift()?.();
    await flush();
    // The write-back of the default is now held open, and the changes below arrive while it is in
    // flight.
    expect(store.pendingWrites.map((w) => w.json)).toEqual([{ lite_mode: 15 }]);

    // Each change only marks a write as pending, since one is already running. After the first
    // write finishes, the loop writes the state of that moment, 75; 30, 45 and 60 never reach the
    // store.
    for (const seconds of [30, 45, 60, 75]) {
      cubit.setRealtimeInterval(seconds);
      expect(cubit.interval).toBe(seconds);
    }
    // The first write finishes last: a write started meanwhile must not be overtaken by it.
    const first = store.pendingWrites.shift();
    await flush();
    first?.finish();
    await flush();
    while (store.pendingWrites.length > 0) {
      store.pendingWrites.shift()?.finish();
      await flush();
    }
    await cubit.settled();

    expect(store.memory.text('RealtimeIntervalCubit')).toBe('{"lite_mode":75}');
    // One write for the default and one for the latest state. A write per change would make five.
    expect(store.writesStarted).toBeLessThanOrEqual(2);
  });

  it('logs a failed write and keeps the published state', async () => {
    const store = new GatedStore();
    const logger = new MemoryLogger();
    const cubit = new LiteModeCubit(store, logger);
    store.pendingReads.shift()?.();
    // The write loop must be over before the next change. Only then does the setter start a write
    // at once, so that there is an entry to fail below.
    await flush();
    store.pendingWrites.shift()?.finish();
    await flush();

    cubit.setLiteModeEnabled(true);
    // The loop logs the error and ends, since no further change is pending; a failed write is not
    // repeated until the state changes again.
    store.pendingWrites.shift()?.finish(new Error('disk full'));
    await cubit.settled();

    expect(cubit.state).toBe(true);
    // Comparing the whole list also shows that the first write, which succeeded, logged nothing.
    expect(logger.records).toEqual([
      { level: 'warning', message: 'Could not store LiteModeCubit; the state stays unsaved', error: new Error('disk full') },
    ]);
  });

  // A rejected read ends like a missing record, with the default in force, except that it is
  // logged. The write-back still runs, so `write` has to resolve or a second warning would appear.
  it('keeps the default when the store cannot be read', async () => {
    const logger = new MemoryLogger();
    const failing: PreferencesStore = {
      read: () => Promise.reject(new Error('storage unavailable')),
      write: () => Promise.resolve(),
    };
    const cubit = new LiteModeCubit(failing, logger);
    await cubit.settled();
    expect(cubit.state).toBe(false);
    expect(logger.messages('warning')).toEqual(['Could not read the stored LiteModeCubit; the default applies']);
  });
});
