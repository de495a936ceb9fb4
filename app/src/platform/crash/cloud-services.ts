import type { Logger } from '../logger/logger';
import type { CloudServices } from './cloud';
import { localCloudServices } from './local-cloud-services';

/**
 * The web has no native cloud SDK and no cloud options of its own: crash reports and analytics are
 * recorded to the logger instead, so start-up carries on.
 */
export async function initializeCloudServices(logger: Logger): Promise<CloudServices> {
  logger.info('Cloud services are local on this platform: crash reports and analytics go to the log');
  return localCloudServices(logger);
}
