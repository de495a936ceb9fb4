/*
 * Checks which crash and analytics implementations native start-up picks, and how the Firebase
 * crash reporter hands errors to its SDK. The Firebase modules are mocked and mostly forward to
 * one shared `mockSdk`, whose `apps` list plays the registry of initialised apps. The start-up
 * tests set `mockConfig` before they call the code, and `beforeEach` empties the registry and the
 * call records between tests.
 */
import appJson from '../../../app.json';
import { parseAppConfig, type AppConfig } from '../../config/app-config';
import { FirebaseAnalytics } from '../analytics/firebase-analytics.native';
import { LocalAnalytics } from '../analytics/local-analytics';
import { MemoryLogger } from '../logger/logger';
import { initializeCloudServices } from './cloud-services.native';
import { FirebaseCrashReporting } from './firebase-crash-reporting.native';
import { LocalCrashReporting } from './local-crash-reporting';

/**
 * Jest hoists `jest.mock` calls above the imports and lets their factories use outer variables
 * only when the names start with `mock`. The factories below reach this object inside functions,
 * so it is read when called, not when the module is mocked.
 */
const mockSdk = {
  apps: [] as unknown[],
  initializeApp: jest.fn(async (options: unknown) => {
    // Registering the app here makes `getApps` non-empty, which a second initialisation depends
    // on.
    mockSdk.apps.push(options);
    return options;
  }),
  setAttribute: jest.fn(async (..._args: unknown[]) => null),
  recordError: jest.fn(),
};
let mockConfig: AppConfig;

jest.mock('../../config/load-app-config', () => ({ appConfig: () => mockConfig }));
jest.mock('@react-native-firebase/app', () => ({
  getApps: () => mockSdk.apps,
  initializeApp: (options: unknown) => mockSdk.initializeApp(options),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => ({ sdk: 'crashlytics' }),
  setAttribute: (...args: unknown[]) => mockSdk.setAttribute(...args),
  recordError: (...args: unknown[]) => mockSdk.recordError(...args),
  setCrashlyticsCollectionEnabled: async () => null,
  log: () => {},
}));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => ({ sdk: 'analytics' }),
  logScreenView: async () => {},
  logEvent: () => {},
}));

const unconfigured = parseAppConfig(appJson.expo.extra.viastra, { kind: 'native' });
/**
 * The spreads copy each changed level, so `unconfigured` keeps its own values for the first test.
 */
const configured: AppConfig = {
  ...unconfigured,
  firebase: {
    ...unconfigured.firebase,
    ios: { ...unconfigured.firebase.ios, apiKey: 'key', appId: '1:42:ios:abc', projectId: 'viastra-test' },
  },
};

beforeEach(() => {
  // `clearAllMocks` drops recorded calls but keeps the mock implementations; it does not touch
  // this plain array, which needs its own reset.
  mockSdk.apps = [];
  jest.clearAllMocks();
});

describe('initializeCloudServices on Android and iOS', () => {
  it('stays local when the build carries no cloud project', async () => {
    mockConfig = unconfigured;
    const cloud = await initializeCloudServices(new MemoryLogger());

    expect(cloud.crashReporting).toBeInstanceOf(LocalCrashReporting);
    expect(cloud.analytics).toBeInstanceOf(LocalAnalytics);
    expect(mockSdk.initializeApp).not.toHaveBeenCalled();
  });

  it('initialises the configured project once and uses the cloud SDKs', async () => {
    mockConfig = configured;
    const cloud = await initializeCloudServices(new MemoryLogger());
    // The first call left one app in the registry, so this one finds a length of 1 and skips
    // `initializeApp`.
    await initializeCloudServices(new MemoryLogger());

    expect(mockSdk.initializeApp).toHaveBeenCalledTimes(1);
    expect(mockSdk.initializeApp).toHaveBeenCalledWith(
      expect.objectContaining({ apiKey: 'key', appId: '1:42:ios:abc', projectId: 'viastra-test' }),
    );
    expect(cloud.crashReporting).toBeInstanceOf(FirebaseCrashReporting);
    expect(cloud.analytics).toBeInstanceOf(FirebaseAnalytics);
  });
});

describe('FirebaseCrashReporting', () => {
  it('flags a fatal error before recording it', async () => {
    const crash = new FirebaseCrashReporting(new MemoryLogger());
    const error = new Error('boom');

    crash.recordError(error, error.stack, { fatal: true });
    // A fatal `recordError` returns before its attribute promise settles; the zero timeout lets
    // the pending `then` run before the assertions.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // The flag is whole seconds as text: at 1000.2 seconds the code rounds up to 1001, adds 1 and
    // sends '1002'.
    expect(mockSdk.setAttribute).toHaveBeenCalledWith(
      { sdk: 'crashlytics' },
      'com.firebase.crashlytics.reactnative.fatal',
      expect.stringMatching(/^\d+$/),
    );
    expect(mockSdk.recordError).toHaveBeenCalledWith({ sdk: 'crashlytics' }, error);
    // Jest numbers calls across all mocks in one sequence, so the two numbers can be compared
    // directly.
    expect(mockSdk.setAttribute.mock.invocationCallOrder[0]).toBeLessThan(mockSdk.recordError.mock.invocationCallOrder[0]);
  });

  it('records a thrown non-error as an error carrying the stack', () => {
    // Non-fatal errors are recorded synchronously, so this test needs no wait.
    new FirebaseCrashReporting(new MemoryLogger()).recordError('plain text', 'at somewhere', { fatal: false });

    const [, recorded] = mockSdk.recordError.mock.calls[0] as [unknown, Error];
    expect(recorded).toBeInstanceOf(Error);
    expect([recorded.message, recorded.stack]).toEqual(['plain text', 'at somewhere']);
    expect(mockSdk.setAttribute).not.toHaveBeenCalled();
  });
});
