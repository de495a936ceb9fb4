import Constants from 'expo-constants';

/** The manifest's `extra`, as the build embedded it. */
export function appManifestExtra(): Readonly<Record<string, unknown>> | undefined {
  return Constants.expoConfig?.extra;
}
