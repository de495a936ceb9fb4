import type { CrashReporting } from '../crash/crash-reporting';

/** Where every error that nothing else caught ends up. */
export type UncaughtErrorHandler = (error: unknown) => void;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Records each uncaught error with its stack trace to crash reporting, as fatal. The crash reporter is
 * looked up per error because start-up swaps the local one for the cloud's once that is ready.
 */
export function guardedErrorHandler(crashReporting: () => CrashReporting): UncaughtErrorHandler {
  return (error) => {
    try {
      crashReporting().recordError(error, stackOf(error), { fatal: true });
    } catch (failure) {
      // Throwing here would land back in this handler; the console is the last place left to tell.
      console.error('Crash reporting failed while recording an uncaught error', failure, error);
    }
  };
}
