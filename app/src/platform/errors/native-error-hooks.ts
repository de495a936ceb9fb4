import type { UninstallErrorHooks } from './error-hooks';
import type { UncaughtErrorHandler } from './guarded-error-handler';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

/** React Native's global `ErrorUtils`. */
export interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled(id: number, rejection: unknown): void;
  onHandled(id: number): void;
}

/** The Hermes engine's promise hook; React Native only turns it on in development builds. */
export interface RejectionTrackerHost {
  enablePromiseRejectionTracker?(options: RejectionTrackerOptions): void;
}

interface NativeGlobals {
  ErrorUtils?: ErrorUtilsLike;
  HermesInternal?: RejectionTrackerHost;
}

/**
 * Sends every uncaught JavaScript error and every unhandled promise rejection to `handler`. The app keeps
 * running afterwards: the previous global handler, which would end the process on a fatal error, is not called.
 */
export function installNativeErrorHooks(
  handler: UncaughtErrorHandler,
  errorUtils: ErrorUtilsLike | undefined = (globalThis as NativeGlobals).ErrorUtils,
  engine: RejectionTrackerHost | undefined = (globalThis as NativeGlobals).HermesInternal,
): UninstallErrorHooks {
  let installed = true;
  const previous = errorUtils?.getGlobalHandler();
  errorUtils?.setGlobalHandler((error) => handler(error));
  engine?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => {
      if (installed) handler(rejection);
    },
    onHandled: () => {},
  });
  return () => {
    installed = false;
    if (previous) errorUtils?.setGlobalHandler(previous);
  };
}
