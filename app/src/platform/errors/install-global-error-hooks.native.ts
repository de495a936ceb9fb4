/*
 * Installs the native hooks, leaving `installNativeErrorHooks` to find `ErrorUtils` and the engine
 * through its default arguments.
 */
import type { UninstallErrorHooks } from './error-hooks';
import type { UncaughtErrorHandler } from './guarded-error-handler';
import { installNativeErrorHooks } from './native-error-hooks';

export function installGlobalErrorHooks(handler: UncaughtErrorHandler): UninstallErrorHooks {
  return installNativeErrorHooks(handler);
}
