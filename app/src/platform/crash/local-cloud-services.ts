/*
 * Pairs the local crash reporter with local analytics; both get the same logger, and each call
 * builds new instances.
 */
import { LocalAnalytics } from '../analytics/local-analytics';
import type { Logger } from '../logger/logger';
import type { CloudServices } from './cloud';
import { LocalCrashReporting } from './local-crash-reporting';

export function localCloudServices(logger: Logger): CloudServices {
  return { crashReporting: new LocalCrashReporting(logger), analytics: new LocalAnalytics(logger) };
}
