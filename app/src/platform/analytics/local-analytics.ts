import type { Logger } from '../logger/logger';
import type { Analytics, AnalyticsParams } from './analytics';

/** Records to the logger at debug level: the web, tests, and native builds without a cloud project. */
export class LocalAnalytics implements Analytics {
  constructor(private readonly logger: Logger) {}

  async logScreenView(screenName: string): Promise<void> {
    this.logger.debug(`Analytics screen view: ${screenName}`);
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.logger.debug(params ? `Analytics event: ${name} ${JSON.stringify(params)}` : `Analytics event: ${name}`);
  }
}
