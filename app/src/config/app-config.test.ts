/*
 * Checks how the settings record in the app's own `app.json` becomes the config, for the web and
 * for native. The parser tests pass that record, or a spread copy with one entry changed, straight
 * to `parseAppConfig`. The last two tests go through the manifest readers instead: the native one
 * over a mocked `expo-constants`, the web one over an environment variable.
 */
import appJson from '../../app.json';
import { AppConfigError, parseAppConfig } from './app-config';
import { appConfig } from './load-app-config';

// Under jest the manifest is empty; hand it the app's own.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: jest.requireActual('../../app.json').expo } }));


/**
 * Shared by the tests, so they override entries in spread copies and leave this object unchanged.
 */
const extra = appJson.expo.extra.viastra;

describe('parseAppConfig', () => {
  it('resolves the web entries against the page origin', () => {
    // The port shows that the whole origin is carried into the addresses, not just the host name.
    const config = parseAppConfig(extra, { kind: 'web', origin: 'https://viastra.example:8443' });
    expect(config.transitApiBaseUrl).toBe('https://viastra.example:8443/api/v3');
    expect(config.operatorSiteRoot).toBe('https://viastra.example:8443/movra/');
    expect(config.blogFeedUrl).toBe('https://viastra.example:8443/blog/category/viastra/feed');
  });

  it('keeps an absolute web entry as it is', () => {
    // `new URL` ignores its base when the first argument is absolute, so the localhost origin
    // below leaves no trace in the result.
    const absolute = { ...extra, transitApiBaseUrl: { ...extra.transitApiBaseUrl, web: 'https://api.example/api/v3' } };
    expect(parseAppConfig(absolute, { kind: 'web', origin: 'http://localhost:8081' }).transitApiBaseUrl).toBe(
      'https://api.example/api/v3',
    );
  });

  it('takes the native entries on Android and iOS', () => {
    const config = parseAppConfig(extra, { kind: 'native' });
    expect(config.transitApiBaseUrl).toBe(extra.transitApiBaseUrl.native);
    expect(config.firebase.ios.iosBundleId).toBe('app.viastra');
    // The key itself must be absent, not merely undefined: the Android branch returns before the
    // iOS fields are added.
    expect(config.firebase.android).not.toHaveProperty('iosBundleId');
    expect(config.ads.android.interstitial).toBe(extra.ads.android.interstitial);
  });

  it('takes the web map style address when one is set, resolved like the other web entries', () => {
    expect(parseAppConfig(extra, { kind: 'web', origin: 'http://localhost:8081' }).webMapStyleUrl).toBeUndefined();
    const withStyle = { ...extra, webMapStyleUrl: '/tiles/style.json' };
    expect(parseAppConfig(withStyle, { kind: 'web', origin: 'https://viastra.example' }).webMapStyleUrl).toBe(
      'https://viastra.example/tiles/style.json',
    );
    // The type is checked before the target is looked at, so a number fails on native too, where
    // nothing is resolved.
    expect(() => parseAppConfig({ ...extra, webMapStyleUrl: 5 }, { kind: 'native' })).toThrow('"webMapStyleUrl" must be a string');
  });

  // Each message gives the dotted path of the bad entry, so `firebase.ios.appId` points to one
  // field among two platforms.
  it.each([
    ['no record at all', undefined, '"expo.extra.viastra" is missing'],
    ['a missing address', { ...extra, blogFeedUrl: undefined }, '"blogFeedUrl" must be an object'],
    ['a mistyped cloud option', { ...extra, firebase: { ...extra.firebase, ios: { ...extra.firebase.ios, appId: 7 } } }, '"firebase.ios.appId" must be a string'],
    ['missing ad units', { ...extra, ads: { ios: extra.ads.ios } }, '"ads.android" must be an object'],
  ])('fails loudly on %s', (_case, record, message) => {
    // Parsed twice because one `toThrow` checks the error class and the other its text.
    expect(() => parseAppConfig(record, { kind: 'native' })).toThrow(AppConfigError);
    expect(() => parseAppConfig(record, { kind: 'native' })).toThrow(message);
  });
});

describe('appConfig', () => {
  it('reads the manifest through expo-constants', () => {
    expect(appConfig().transitApiBaseUrl).toBe(extra.transitApiBaseUrl.native);
  });

  it('reads the same settings on the web from the manifest text the bundler writes in', () => {
    // The web module by its file name: jest resolves the native one by default.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const web = require('./app-manifest-extra.ts') as typeof import('./app-manifest-extra');
    // The web reader looks at the variable on each call and caches nothing, so the same module
    // gives undefined here and the record once the text is set.
    expect(web.appManifestExtra()).toBeUndefined();
    process.env.APP_MANIFEST = JSON.stringify(appJson.expo);
    try {
      expect(web.appManifestExtra()?.viastra).toEqual(extra);
    } finally {
      // Deleted even when the expectation fails, so the text does not leak into later tests;
      // assigning undefined would store the string "undefined" in Node.
      delete process.env.APP_MANIFEST;
    }
  });
});
