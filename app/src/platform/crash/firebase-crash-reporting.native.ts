import {
  getCrashlytics,
  log,
  recordError,
  setAttribute,
  setCrashlyticsCollectionEnabled,
  type Crashlytics,
} from '@react-native-firebase/crashlytics';
import type { Logger } from '../logger/logger';
import type { CrashReporting } from './crash-reporting';

/** The attribute the crash reporter's backend reads to turn the next recorded error into a fatal one. */
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

function asError(error: unknown, stack: string | undefined): Error {
  if (error instanceof Error) return error;
  const wrapped = new Error(String(error));
  if (stack) wrapped.stack = stack;
  return wrapped;
}

/** Crashlytics through @react-native-firebase; only for builds whose cloud project is configured. */
export class FirebaseCrashReporting implements CrashReporting {
  private readonly crashlytics: Crashlytics = getCrashlytics();

  constructor(private readonly logger: Logger) {}

  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    await setCrashlyticsCollectionEnabled(this.crashlytics, enabled);
  }

  recordError(error: unknown, stack: string | undefined, options: { readonly fatal: boolean }): void {
    const recorded = asError(error, stack);
    if (!options.fatal) {
      recordError(this.crashlytics, recorded);
      return;
    }
    // The flag holds a time just after now (seconds): the backend marks the closest later error as fatal.
    const fatalTime = String(Math.ceil(Date.now() / 1000) + 1);
    setAttribute(this.crashlytics, FATAL_FLAG, fatalTime)
      .then(() => recordError(this.crashlytics, recorded))
      .catch((failure: unknown) => this.logger.error('Could not record a fatal error to crash reporting', failure));
  }

  log(message: string): void {
    log(this.crashlytics, message);
  }
}
