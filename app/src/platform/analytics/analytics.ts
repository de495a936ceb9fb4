export type AnalyticsParams = Readonly<Record<string, string | number | boolean>>;

/** Analytics as the app uses it: the cloud's analytics on configured native builds, else the logger. */
export interface Analytics {
  logScreenView(screenName: string): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}
