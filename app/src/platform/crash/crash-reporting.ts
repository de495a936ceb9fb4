/** Crash reporting as the app uses it: the cloud's crash reporter on configured native builds, else the logger. */
export interface CrashReporting {
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  /** Never throws: it runs inside the last-resort error handler. */
  recordError(error: unknown, stack: string | undefined, options: { readonly fatal: boolean }): void;
  log(message: string): void;
}
