import { createElement, type ComponentType } from 'react';
import { App } from '../app';
import { setStateHolderErrorHandler } from '../misc/state/state-holder';
import type { CloudServices } from '../platform/crash/cloud';
import type { CrashReporting } from '../platform/crash/crash-reporting';
import { LocalCrashReporting } from '../platform/crash/local-crash-reporting';
import type { UninstallErrorHooks } from '../platform/errors/error-hooks';
import { guardedErrorHandler, type UncaughtErrorHandler } from '../platform/errors/guarded-error-handler';
import type { Logger } from '../platform/logger/logger';
import type { PreferencesStore } from '../platform/preferences/preferences-store';
import type { AppPlatform } from './app-platform';
import { Container } from './container';

/** The platform steps of start-up; `main` passes the device's, tests pass their own. */
export interface StartUpSteps {
  readonly logger: Logger & { debugOutput: boolean };
  installErrorHooks(handler: UncaughtErrorHandler): UninstallErrorHooks;
  initializeCloud(logger: Logger): Promise<CloudServices>;
  openPreferences(): Promise<PreferencesStore>;
  /** Loads the text table of the rider's language; the first screen waits for it, the other steps do not. */
  loadTexts(): Promise<void>;
  /** The rest of the container's platform parts, asked for once the store is open. */
  platformParts(): Omit<AppPlatform, 'logger' | 'cloud' | 'preferences'>;
  /** Loads the text table of the language the rider chose in the settings, when it is not the device's; optional. */
  loadChosenTexts?(container: Container): Promise<void>;
  /** Starts what the first screen will need (its data), before the first render; optional. */
  prepareFirstScreen?(container: Container): void;
  registerRoot(root: ComponentType): void;
}

/**
 * Start-up, in order: the guarded handler for every uncaught error and unhandled rejection; the logger's debug
 * output; the cloud services; the persisted-state store; then, once the rider's text table is in (loaded
 * meanwhile), the root component. A failing step ends start-up before the first screen, and its error reaches
 * the guarded handler like any other.
 */
export function startApp(steps: StartUpSteps): Promise<void> {
  const { logger } = steps;
  // Until the cloud is up, uncaught errors are recorded to the log.
  let crashReporting: CrashReporting = new LocalCrashReporting(logger);
  const handler = guardedErrorHandler(() => crashReporting);
  let uninstallHooks = steps.installErrorHooks(handler);
  setStateHolderErrorHandler(handler);

  const run = async () => {
    // React Native binds to the platform before any of this runs: nothing to wait for here.
    logger.debugOutput = true;
    const texts = steps.loadTexts();
    // Its failure is raised where it is awaited, below; until then it is not an unhandled rejection.
    texts.catch(() => undefined);

    const cloud = await steps.initializeCloud(logger);
    crashReporting = cloud.crashReporting;
    // The cloud's crash SDK puts its own global handler in place when it starts; ours goes back on top so each
    // error is recorded once.
    uninstallHooks();
    uninstallHooks = steps.installErrorHooks(handler);

    // Relative times are formatted with date-fns, whose English and Italian messages come with their
    // locales: there is nothing to register.

    const preferences = await steps.openPreferences();
    await texts;

    const platform: AppPlatform = { ...steps.platformParts(), logger, cloud, preferences };
    // Built here rather than by the root, so the first screen's data is on its way during the first render.
    const container = new Container(platform);
    steps.prepareFirstScreen?.(container);
    await steps.loadChosenTexts?.(container);
    steps.registerRoot(function Root() {
      return createElement(App, { platform, container });
    });
  };
  return run().catch(handler);
}
