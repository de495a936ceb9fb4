/*
 * Runs `startApp` against recorded steps and checks their order, what a failing step does, and
 * where errors end up. The `steps` helper builds a fresh set of fakes for each run and returns the
 * lists they write to, so a test starts the app first and then reads the calls, handlers, roots
 * and cloud log. Nothing is rendered: the root is called as a plain function.
 */
import type { ReactElement } from 'react';
import { reportStateHolderError } from '../misc/state/state-holder';
import { localCloudServices } from '../platform/crash/local-cloud-services';
import type { UncaughtErrorHandler } from '../platform/errors/guarded-error-handler';
import { MemoryLogger, type LogLevel } from '../platform/logger/logger';
import { MemoryPreferencesStore } from '../platform/preferences/memory-preferences-store';
import type { PreferencesStore } from '../platform/preferences/preferences-store';
import type { Container } from './container';
import { startApp, type StartUpSteps } from './start-up';
import { testPlatform } from './test-platform';

/** Records like a MemoryLogger and carries the debug switch the start-up flips. */
class SwitchLogger extends MemoryLogger {
  debugOutput = false;
  override log(level: LogLevel, message: string, error?: unknown): void {
    // Debug messages are dropped until the switch is on; the other levels are recorded either way.
    if (level !== 'debug' || this.debugOutput) super.log(level, message, error);
  }
}

function steps(
  openPreferences: () => Promise<PreferencesStore> = async () => new MemoryPreferencesStore(),
  loadTexts: () => Promise<void> = async () => undefined,
) {
  const calls: string[] = [];
  const handlers: UncaughtErrorHandler[] = [];
  const cloudLogger = new MemoryLogger();
  const cloud = localCloudServices(cloudLogger);
  const roots: (() => ReactElement<{ container: Container }>)[] = [];
  const prepared: Container[] = [];
  const logger = new SwitchLogger();
  const startUp: StartUpSteps = {
    logger,
    installErrorHooks: (handler) => {
      calls.push('hooks');
      handlers.push(handler);
      // Uninstalling goes into the same list, so its place among the steps can be checked.
      return () => calls.push('unhook');
    },
    initializeCloud: async () => {
      // Captures the switch at the moment of the call, which shows whether debug output was on
      // before the cloud started.
      calls.push(`cloud (debug ${logger.debugOutput ? 'on' : 'off'})`);
      return cloud;
    },
    openPreferences: () => {
      calls.push('store');
      return openPreferences();
    },
    loadTexts: () => {
      calls.push('texts');
      return loadTexts();
    },
    platformParts: () => {
      // These three are left out because `startApp` adds its own from the earlier steps.
      const { logger: _logger, cloud: _cloud, preferences: _preferences, ...parts } = testPlatform();
      return parts;
    },
    prepareFirstScreen: (container) => {
      calls.push('prepare');
      prepared.push(container);
    },
    registerRoot: (root) => {
      calls.push('root');
      roots.push(root as () => ReactElement<{ container: Container }>);
    },
  };
  return { startUp, calls, handlers, cloudLogger, roots, prepared };
}

describe('startApp', () => {
  it('runs the steps in order and hands the root component over last', async () => {
    const run = steps();

    await startApp(run.startUp);

    // The texts come before the cloud because loading starts without being awaited. The hooks
    // appear twice because they are removed and installed again once the cloud is up.
    expect(run.calls).toEqual(['hooks', 'texts', 'cloud (debug on)', 'unhook', 'hooks', 'store', 'prepare', 'root']);
    expect(run.roots).toHaveLength(1);
    // The root renders the container the first screen's preparation was given.
    expect(run.roots[0]().props.container).toBe(run.prepared[0]);
    // Two installs but one distinct function: the same handler went back on.
    expect(new Set(run.handlers).size).toBe(1);
  });

  it.each([
    ['the store', (failure: Error) => steps(() => Promise.reject(failure))],
    ['the text table', (failure: Error) => steps(undefined, () => Promise.reject(failure))],
  ])('ends start-up before the first screen when %s fails, recording the failure as fatal', async (_step, failing) => {
    const failure = new Error('storage disabled');
    const run = failing(failure);

    // Resolves even though a step failed, since `startApp` passes the failure to its handler.
    await startApp(run.startUp);

    expect(run.calls).not.toContain('root');
    // The text table fails early, but its error is raised only where it is awaited, after the
    // cloud is up; so both cases leave exactly one record in the cloud's log.
    expect(run.cloudLogger.records).toEqual([expect.objectContaining({ level: 'error', error: failure })]);
    expect(run.cloudLogger.messages('error')[0]).toMatch(/^Fatal error: Error: storage disabled/);
  });

  it('shows the first screen only once the text table is in, however long it takes', async () => {
    // Assigned when `loadTexts` runs, which happens before `startApp` returns its promise.
    let textsIn!: () => void;
    const run = steps(undefined, () => new Promise<void>((resolve) => (textsIn = resolve)));

    const started = startApp(run.startUp);
    // Lets the pending promise callbacks run, so start-up gets past the store and stops at the
    // texts.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(run.calls).toContain('store');
    expect(run.calls).not.toContain('root');
    textsIn();
    await started;
    expect(run.calls.slice(-1)).toEqual(['root']);
  });

  it('records errors that escape a state holder as fatal', async () => {
    const run = steps();
    await startApp(run.startUp);

    const escaped = new Error('handler threw');
    // The handler looks up crash reporting at each error, so this one reaches the cloud's log and
    // not the start-up logger.
    reportStateHolderError(escaped);

    expect(run.cloudLogger.records).toEqual([expect.objectContaining({ level: 'error', error: escaped })]);
  });
});
