/*
 * Holds two preferences stores to one contract: the shared suite runs over memory and again over
 * the AsyncStorage mock. A small backend also reaches the raw text, so a test can write through
 * the store and inspect the text, or plant text and read it through the store. The remaining
 * suites cover opening a store, which waits for one successful read before handing it out.
 */
import AsyncStorageMock from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { AsyncStoragePreferencesStore, openPreferencesStoreOn, type KeyValueStorage } from './async-storage-preferences-store';
import { MemoryPreferencesStore } from './memory-preferences-store';
import { CorruptRecordError, type PreferencesStore } from './preferences-store';

/**
 * Pairs a store with direct access to the text beneath it, bypassing the JSON encoding. A missing
 * text is null in AsyncStorage and undefined in the memory store, hence both in the type.
 */
interface Backend {
  readonly store: PreferencesStore;
  text(key: string): Promise<string | null | undefined>;
  setText(key: string, text: string): Promise<void>;
}

function memoryBackend(): Backend {
  const store = new MemoryPreferencesStore();
  // The memory store's text methods are synchronous; the async wrappers give them the promises the
  // interface asks for.
  return { store, text: async (key) => store.text(key), setText: async (key, text) => store.setText(key, text) };
}

function asyncStorageBackend(): Backend {
  return {
    store: new AsyncStoragePreferencesStore(AsyncStorageMock),
    text: (key) => AsyncStorageMock.getItem(key),
    setText: (key, text) => AsyncStorageMock.setItem(key, text),
  };
}

beforeEach(async () => {
  // The mock is one object shared by the tests, so without this a test could see records left by
  // an earlier one.
  await AsyncStorageMock.clear();
});

describe.each([
  ['memory', memoryBackend],
  ['AsyncStorage', asyncStorageBackend],
])('%s preferences store', (_name, makeBackend) => {
  it('keeps one JSON record per key, the latest write winning', async () => {
    const backend = makeBackend();
    await backend.store.write('LiteModeCubit', { lite_mode: true });
    await backend.store.write('RealtimeIntervalCubit', { lite_mode: 30 });
    // A write replaces the whole record: 30 is gone afterwards, not merged or kept beside 60.
    await backend.store.write('RealtimeIntervalCubit', { lite_mode: 60 });

    expect(await backend.text('LiteModeCubit')).toBe('{"lite_mode":true}');
    expect(await backend.text('RealtimeIntervalCubit')).toBe('{"lite_mode":60}');
    expect(await backend.store.read('LiteModeCubit')).toEqual({ lite_mode: true });
    expect(await backend.store.read('RealtimeIntervalCubit')).toEqual({ lite_mode: 60 });
  });

  it('reads a missing key as undefined', async () => {
    expect(await makeBackend().store.read('ThemeCubit')).toBeUndefined();
  });

  it('rejects a stored text that is not JSON, naming the key', async () => {
    const backend = makeBackend();
    // Cut off in the middle of a string, so it cannot be parsed as JSON.
    await backend.setText('ThemeCubit', '{"theme": "da');
    await expect(backend.store.read('ThemeCubit')).rejects.toEqual(expect.any(CorruptRecordError));
    // Reading leaves the broken text in place, so this second read fails as well and can be
    // checked for its key.
    await expect(backend.store.read('ThemeCubit')).rejects.toMatchObject({ key: 'ThemeCubit' });
  });
});

describe('openPreferencesStoreOn', () => {
  it('gives a store over the storage once the storage answers', async () => {
    const store = await openPreferencesStoreOn(AsyncStorageMock);
    await store.write('ThemeCubit', { theme: 'light' });
    expect(await AsyncStorageMock.getItem('ThemeCubit')).toBe('{"theme":"light"}');
  });

  it('fails when the storage cannot be read', async () => {
    // Only reading fails here; writing would succeed, so the rejection has to come from the read
    // made while opening.
    const blocked: KeyValueStorage = {
      getItem: () => Promise.reject(new Error('SecurityError: storage is disabled')),
      setItem: () => Promise.resolve(),
    };
    await expect(openPreferencesStoreOn(blocked)).rejects.toThrow('storage is disabled');
  });
});

describe('openPreferencesStore', () => {
  it('opens over AsyncStorage', async () => {
    // The order matters: the registry is emptied and the mock put in place before the module is
    // required, so its import of AsyncStorage resolves to the mock. The factory returns the object
    // imported at the top, which is why the last check can read the record back from it.
    jest.resetModules();
    jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorageMock);
    const { openPreferencesStore } = jest.requireActual<typeof import('./open-preferences-store')>('./open-preferences-store');
    const store = await openPreferencesStore();
    await store.write('LiteModeCubit', { lite_mode: false });
    expect(await AsyncStorageMock.getItem('LiteModeCubit')).toBe('{"lite_mode":false}');
  });
});
