/*
 * Follows an uncaught error from a platform's global hook through the guarded handler to a crash
 * reporter, first with web events and then with native substitutes. The hooks are installed on a
 * fake host, an error is raised there, and the reports that arrive are compared with the expected
 * list. The final group checks the log text of the local reporter on its own.
 */
import type { CrashReporting } from '../crash/crash-reporting';
import { LocalCrashReporting } from '../crash/local-crash-reporting';
import { MemoryLogger } from '../logger/logger';
import { guardedErrorHandler } from './guarded-error-handler';
import { installNativeErrorHooks, type ErrorUtilsLike, type RejectionTrackerHost } from './native-error-hooks';
import { installWebErrorHooks } from './web-error-hooks';

interface Recorded {
  readonly error: unknown;
  readonly stack: string | undefined;
  readonly fatal: boolean;
}

/**
 * Keeps the reports in order of arrival, so a test can compare the whole list and also prove that
 * nothing was recorded.
 */
class RecordingCrashReporting implements CrashReporting {
  readonly recorded: Recorded[] = [];
  async setCrashlyticsCollectionEnabled(): Promise<void> {}
  recordError(error: unknown, stack: string | undefined, { fatal }: { readonly fatal: boolean }): void {
    this.recorded.push({ error, stack, fatal });
  }
  log(): void {}
}

/**
 * The plain `Event` constructor does not take fields such as `error` or `reason`, so they are
 * assigned afterwards. Without `cancelable`, `preventDefault` would have no effect and
 * `defaultPrevented` would stay false.
 */
function eventWith(type: string, fields: Record<string, unknown>): Event {
  return Object.assign(new Event(type, { cancelable: true }), fields);
}

describe('the guarded handler on the web', () => {
  // Each row holds the test's label, the event type, and the property in which that event carries
  // the thrown value.
  it.each([
    ['an uncaught error', 'error', 'error'],
    ['an unhandled rejection', 'unhandledrejection', 'reason'],
  ])('records %s as fatal with its stack', (_case, type, field) => {
    const crash = new RecordingCrashReporting();
    const target = new EventTarget();
    installWebErrorHooks(guardedErrorHandler(() => crash), target);
    const error = new Error('boom');
    const event = eventWith(type, { [field]: error });

    target.dispatchEvent(event);

    expect(crash.recorded).toEqual([{ error, stack: error.stack, fatal: true }]);
    // A prevented default keeps the browser from also reporting the error itself.
    expect(event.defaultPrevented).toBe(true);
  });

  it('records a thrown non-error by its message, and nothing once uninstalled', () => {
    const crash = new RecordingCrashReporting();
    const target = new EventTarget();
    const uninstall = installWebErrorHooks(guardedErrorHandler(() => crash), target);

    // There is no `error` field here, so the message takes its place as the recorded value and the
    // stack is undefined.
    target.dispatchEvent(eventWith('error', { message: 'Script error.' }));
    uninstall();
    target.dispatchEvent(eventWith('unhandledrejection', { reason: 'late' }));

    expect(crash.recorded).toEqual([{ error: 'Script error.', stack: undefined, fatal: true }]);
  });

  it('leaves the browser\'s resize-observer notice unrecorded', () => {
    const crash = new RecordingCrashReporting();
    const target = new EventTarget();
    installWebErrorHooks(guardedErrorHandler(() => crash), target);

    // Like the event in the previous test, this one has only a message, so its text is what sets
    // it apart.
    target.dispatchEvent(eventWith('error', { message: 'ResizeObserver loop completed with undelivered notifications.' }));

    expect(crash.recorded).toEqual([]);
  });

  it('records to whichever crash reporter is current when the error comes', () => {
    const early = new RecordingCrashReporting();
    const cloud = new RecordingCrashReporting();
    let current = early;
    const target = new EventTarget();
    installWebErrorHooks(guardedErrorHandler(() => current), target);

    target.dispatchEvent(eventWith('error', { error: new Error('before') }));
    // Only the variable changes. The installed handler calls its getter again for the next error
    // and so reaches the new reporter without being reinstalled.
    current = cloud;
    target.dispatchEvent(eventWith('error', { error: new Error('after') }));

    expect(early.recorded.map((r) => (r.error as Error).message)).toEqual(['before']);
    expect(cloud.recorded.map((r) => (r.error as Error).message)).toEqual(['after']);
  });

  it('survives a crash reporter that throws', () => {
    const failing: CrashReporting = {
      setCrashlyticsCollectionEnabled: async () => {},
      recordError: () => {
        throw new Error('reporter down');
      },
      log: () => {},
    };
    // Silences the fallback output and counts it: the handler catches the reporter's own error and
    // writes to the console once.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    const handler = guardedErrorHandler(() => failing);

    expect(() => handler(new Error('boom'))).not.toThrow();
    expect(consoleError).toHaveBeenCalledTimes(1);
    consoleError.mockRestore();
  });
});

describe('the guarded handler on Android and iOS', () => {
  // Substitutes for React Native's `ErrorUtils` and the engine's rejection hook. Both keep the
  // callbacks they are given, so `throwUncaught` goes to whichever global handler is current and
  // `rejectUnhandled` to the tracker registered last.
  function fakeNative() {
    const previous = jest.fn();
    let handler: (error: unknown, isFatal?: boolean) => void = previous;
    const errorUtils: ErrorUtilsLike = {
      getGlobalHandler: () => handler,
      setGlobalHandler: (next) => {
        handler = next;
      },
    };
    let onUnhandled: ((id: number, rejection: unknown) => void) | undefined;
    const engine: RejectionTrackerHost = {
      enablePromiseRejectionTracker: (options) => {
        // Checked inside the fake, since the options are visible only at this call.
        expect(options.allRejections).toBe(true);
        onUnhandled = options.onUnhandled;
      },
    };
    return {
      errorUtils,
      engine,
      previous,
      throwUncaught: (error: unknown) => handler(error, true),
      // Does nothing while no tracker is registered. The id is arbitrary, because the hook ignores
      // it.
      rejectUnhandled: (rejection: unknown) => onUnhandled?.(1, rejection),
    };
  }

  it('records uncaught errors and unhandled rejections as fatal without ending the app', () => {
    const crash = new RecordingCrashReporting();
    const native = fakeNative();
    installNativeErrorHooks(guardedErrorHandler(() => crash), native.errorUtils, native.engine);
    const thrown = new Error('render failed');
    const rejected = new Error('request failed');

    native.throwUncaught(thrown);
    native.rejectUnhandled(rejected);

    expect(crash.recorded).toEqual([
      { error: thrown, stack: thrown.stack, fatal: true },
      { error: rejected, stack: rejected.stack, fatal: true },
    ]);
    // React Native's own handler would end the process on a fatal error.
    expect(native.previous).not.toHaveBeenCalled();
  });

  it('gives the previous global handler back when uninstalled', () => {
    const crash = new RecordingCrashReporting();
    const native = fakeNative();
    const uninstall = installNativeErrorHooks(guardedErrorHandler(() => crash), native.errorUtils, native.engine);

    uninstall();
    native.throwUncaught(new Error('after'));
    // The tracker interface has no call to unregister, so the callback still receives this
    // rejection; the hook's `installed` flag is what drops it.
    native.rejectUnhandled(new Error('after'));

    expect(crash.recorded).toEqual([]);
    // The single call is the thrown error reaching the restored handler; the rejection does not go
    // there.
    expect(native.previous).toHaveBeenCalledTimes(1);
  });
});

describe('LocalCrashReporting', () => {
  it('logs fatal errors at error level with the stack', () => {
    const logger = new MemoryLogger();
    const error = new TypeError('x is undefined');

    // The stack passed in is logged rather than `error.stack`, which keeps the expected text the
    // same on every machine.
    new LocalCrashReporting(logger).recordError(error, 'at line 1', { fatal: true });

    expect(logger.records).toEqual([{ level: 'error', message: 'Fatal error: TypeError: x is undefined\nat line 1', error }]);
  });
});
