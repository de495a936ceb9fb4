import { decodeRecord, encodeRecord, type JsonValue, type PreferencesStore } from './preferences-store';

/** The part of AsyncStorage the store uses; the package's jest mock fits it too. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<unknown>;
}

/**
 * Records as JSON text in AsyncStorage: the app's own storage on Android and iOS, localStorage on the web.
 * Keys are stored as they are, one record per key.
 */
export class AsyncStoragePreferencesStore implements PreferencesStore {
  constructor(private readonly storage: KeyValueStorage) {}

  async read(key: string): Promise<unknown | undefined> {
    return decodeRecord(key, await this.storage.getItem(key));
  }

  async write(key: string, json: JsonValue): Promise<void> {
    await this.storage.setItem(key, encodeRecord(json));
  }
}

/** Never written; reading it checks that the storage answers before the app is built. */
const PROBE_KEY = 'PreferencesStore.probe';

/**
 * Opens the store over a storage. Start-up waits for it; a storage that cannot be read (the web with
 * storage disabled, for one) fails here rather than in the first state holder that needs it.
 */
export async function openPreferencesStoreOn(storage: KeyValueStorage): Promise<PreferencesStore> {
  await storage.getItem(PROBE_KEY);
  return new AsyncStoragePreferencesStore(storage);
}
