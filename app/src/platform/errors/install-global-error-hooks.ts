/*
 * Installs the web hooks with the page's `window` as the event target they listen on.
 */
import type { UninstallErrorHooks } from './error-hooks';
import type { UncaughtErrorHandler } from './guarded-error-handler';
import { installWebErrorHooks } from './web-error-hooks';

export function installGlobalErrorHooks(handler: UncaughtErrorHandler): UninstallErrorHooks {
  return installWebErrorHooks(handler, window);
}
