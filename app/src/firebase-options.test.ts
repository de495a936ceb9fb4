/*
 * Checks that each platform gets its own cloud project record or a fitting error, and when a
 * record counts as configured. The mocked manifest and the `firebase` constant both come from the
 * same app.json, which lets the last lookup be compared with a known record.
 */
import appJson from '../app.json';
import { parseAppConfig } from './config/app-config';
import { DefaultFirebaseOptions, firebaseOptionsFor, isFirebaseConfigured, UnsupportedPlatformError } from './firebase-options';

// Under jest the manifest is empty; hand it the app's own.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: jest.requireActual('../app.json').expo } }));


/**
 * Parsed separately from the config the app loads for itself, which is why the running-platform
 * test compares with `toEqual` and not `toBe`.
 */
const { firebase } = parseAppConfig(appJson.expo.extra.viastra, { kind: 'native' });

describe('firebaseOptionsFor', () => {
  it.each([
    ['android', firebase.android],
    ['ios', firebase.ios],
  ])('gives %s its own record', (platform, record) => {
    expect(firebaseOptionsFor(platform, firebase)).toBe(record);
  });

  it.each([
    ['macos', 'DefaultFirebaseOptions have not been configured for macos.'],
    ['web', 'DefaultFirebaseOptions are not supported for this platform.'],
    ['windows', 'DefaultFirebaseOptions are not supported for this platform.'],
    ['native', 'DefaultFirebaseOptions are not supported for this platform.'],
  ])('raises an unsupported-platform error on %s', (platform, message) => {
    // Wrapped in a function so that `expect` can catch the throw; it is called twice, once for the
    // error's class and once for its text.
    const call = () => firebaseOptionsFor(platform, firebase);
    expect(call).toThrow(UnsupportedPlatformError);
    expect(call).toThrow(message);
  });

  it('reads the running platform and the app config', () => {
    // jest-expo runs as iOS.
    expect(DefaultFirebaseOptions.currentPlatform).toEqual(firebase.ios);
  });

  it('counts a record without project ids as not configured', () => {
    expect(isFirebaseConfigured(firebase.android)).toBe(false);
    // All three ids must be non-empty, so the spread replaces all three at once; filling in just
    // one or two would not be enough to get true.
    expect(isFirebaseConfigured({ ...firebase.android, apiKey: 'key', appId: '1:2:android:3', projectId: 'viastra' })).toBe(true);
  });
});
