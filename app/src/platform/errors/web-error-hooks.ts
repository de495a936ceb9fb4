import type { UninstallErrorHooks } from './error-hooks';
import type { UncaughtErrorHandler } from './guarded-error-handler';

/** The part of `window` the hooks use; any `EventTarget` will do in tests. */
export interface ErrorEventTarget {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

const RESIZE_OBSERVER_NOTICE = /^ResizeObserver loop (completed with undelivered notifications|limit exceeded)/;

/** Sends the page's uncaught errors and unhandled promise rejections to `handler`. */
export function installWebErrorHooks(handler: UncaughtErrorHandler, target: ErrorEventTarget): UninstallErrorHooks {
  const onError = (event: Event) => {
    const { error, message } = event as Event & { error?: unknown; message?: string };
    // The handler records it; the browser's own "Uncaught" line would only repeat it.
    event.preventDefault();
    // The browser's notice that a layout change put off some resize notifications to the next frame: no fault.
    if (error == null && typeof message === 'string' && RESIZE_OBSERVER_NOTICE.test(message)) return;
    handler(error ?? message);
  };
  const onRejection = (event: Event) => {
    event.preventDefault();
    handler((event as Event & { reason?: unknown }).reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
