/*
 * Turns crash reports into log records, with errors at error level and plain messages at info
 * level.
 */
import type { Logger } from '../logger/logger';
import type { CrashReporting } from './crash-reporting';

/** Records to the logger: the web, tests, and native builds without a cloud project. */
export class LocalCrashReporting implements CrashReporting {
  /**
   * Only remembered: `recordError` and `log` write to the logger whatever its value.
   */
  collectionEnabled = false;

  constructor(private readonly logger: Logger) {}

  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  recordError(error: unknown, stack: string | undefined, options: { readonly fatal: boolean }): void {
    const kind = options.fatal ? 'Fatal error' : 'Non-fatal error';
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    // A missing or empty stack is left out together with its line break. The original value goes
    // along as the second argument, so the logger gets more than the text.
    this.logger.error(stack ? `${kind}: ${text}\n${stack}` : `${kind}: ${text}`, error);
  }

  log(message: string): void {
    this.logger.info(`Crash log: ${message}`);
  }
}
