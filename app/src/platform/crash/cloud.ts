import type { Analytics } from '../analytics/analytics';
import type { CrashReporting } from './crash-reporting';

/** The shared instances of the cloud SDKs, made once at start-up and handed to the container. */
export interface CloudServices {
  readonly crashReporting: CrashReporting;
  readonly analytics: Analytics;
}
