import { Platform } from 'react-native';
import type { FirebaseConfig, FirebaseOptions } from './config/app-config';
import { appConfig } from './config/load-app-config';

export type { FirebaseOptions } from './config/app-config';

export class UnsupportedPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedPlatformError';
  }
}

/** The cloud project record of `platform` (a React Native `Platform.OS` value). */
export function firebaseOptionsFor(platform: string, config: FirebaseConfig): FirebaseOptions {
  switch (platform) {
    case 'android':
      return config.android;
    case 'ios':
      return config.ios;
    case 'macos':
      throw new UnsupportedPlatformError('DefaultFirebaseOptions have not been configured for macos.');
    default:
      throw new UnsupportedPlatformError('DefaultFirebaseOptions are not supported for this platform.');
  }
}

/** A record with empty ids means the build carries no cloud project: crash reports and analytics stay local. */
export function isFirebaseConfigured(options: FirebaseOptions): boolean {
  return options.apiKey !== '' && options.appId !== '' && options.projectId !== '';
}

export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseOptions {
    return firebaseOptionsFor(Platform.OS, appConfig().firebase);
  },
};
