// Kept apart from the store itself: importing AsyncStorage needs its native module (or, under jest, its mock).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { openPreferencesStoreOn } from './async-storage-preferences-store';
import type { PreferencesStore } from './preferences-store';

/** Opens the device's preferences store (AsyncStorage; localStorage on the web). */
export function openPreferencesStore(): Promise<PreferencesStore> {
  return openPreferencesStoreOn(AsyncStorage);
}
