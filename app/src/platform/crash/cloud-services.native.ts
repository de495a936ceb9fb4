import { getApps, initializeApp } from '@react-native-firebase/app';
import { DefaultFirebaseOptions, isFirebaseConfigured, type FirebaseOptions } from '../../firebase-options';
import { FirebaseAnalytics } from '../analytics/firebase-analytics.native';
import type { Logger } from '../logger/logger';
import type { CloudServices } from './cloud';
import { FirebaseCrashReporting } from './firebase-crash-reporting.native';
import { localCloudServices } from './local-cloud-services';

function sdkOptions(options: FirebaseOptions) {
  return {
    apiKey: options.apiKey,
    appId: options.appId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    databaseURL: options.databaseURL,
    storageBucket: options.storageBucket,
    androidClientId: options.androidClientId,
    clientId: options.iosClientId,
  };
}

/**
 * Initialises the cloud project of this platform and waits for it. Unsupported platforms raise the
 * options' error; a build without a configured project records to the logger.
 */
export async function initializeCloudServices(logger: Logger): Promise<CloudServices> {
  const options = DefaultFirebaseOptions.currentPlatform;
  if (!isFirebaseConfigured(options)) {
    logger.info('No cloud project configured for this build: crash reports and analytics go to the log');
    return localCloudServices(logger);
  }
  // A build with the platform's own cloud config file has the default app already.
  if (getApps().length === 0) await initializeApp(sdkOptions(options));
  return { crashReporting: new FirebaseCrashReporting(logger), analytics: new FirebaseAnalytics() };
}
