/*
 * Works out which target the app runs on, parses the manifest record for it on first use and keeps
 * the result for later calls.
 */
import { Platform } from 'react-native';
import { appManifestExtra } from './app-manifest-extra';
import { parseAppConfig, type AppConfig, type ConfigTarget } from './app-config';

function currentTarget(): ConfigTarget {
  if (Platform.OS !== 'web') return { kind: 'native' };
  const origin = typeof window === 'undefined' ? undefined : window.location?.origin;
  if (!origin) throw new Error('App config: the page has no origin to resolve addresses against');
  return { kind: 'web', origin };
}

let loaded: AppConfig | undefined;

/** The app's built-in settings from the manifest (`expo.extra.viastra`), read once. */
export function appConfig(): AppConfig {
  // When parsing throws, `loaded` stays unset, so the next call tries again.
  loaded ??= parseAppConfig(appManifestExtra()?.viastra, currentTarget());
  return loaded;
}
