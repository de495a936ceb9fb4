/*
 * Calls withBuildSettings on the real app.json with small environment objects and checks the Expo
 * config that comes back. The three arrow functions below read the addresses, the Android
 * clear-text flag and the iOS transport settings out of that config, so the tests can compare
 * plain values. Most cases start from a set of https addresses and override one setting. The last
 * table expects a throw instead of a config.
 */
import type { ExpoConfig } from 'expo/config';
import appJson from '../../app.json';
import { withBuildSettings } from '../../app.config';

const base = appJson.expo as unknown as ExpoConfig;
/**
 * Spread first into a case, so a key written after it replaces one address while the others stay
 * valid https.
 */
const secure = {
  VIASTRA_API_BASE_URL: 'https://transit.example/api/v3',
  VIASTRA_OPERATOR_SITE_ROOT: 'https://operator.example/',
  VIASTRA_BLOG_FEED_URL: 'https://blog.example/category/viastra/feed',
};

interface Viastra {
  readonly [key: string]: { readonly web: string; readonly native: string };
}
const viastra = (config: ExpoConfig) => (config.extra as { viastra: Viastra }).viastra;
/**
 * Plugins listed as a bare string have no options and yield nothing. Because one element comes
 * back for each matching entry, an expected [true] also proves that the plugin is listed exactly
 * once.
 */
const cleartext = (config: ExpoConfig) =>
  (config.plugins ?? []).flatMap((plugin) =>
    Array.isArray(plugin) && plugin[0] === 'expo-build-properties' ? [(plugin[1] as { android: { usesCleartextTraffic: boolean } }).android.usesCleartextTraffic] : [],
  );
const transport = (config: ExpoConfig) => config.ios?.infoPlist?.NSAppTransportSecurity as Record<string, boolean>;

describe('native build settings', () => {
  it('falls back on the emulator addresses and allows plain HTTP in a development build', () => {
    const config = withBuildSettings(base, {});
    expect(viastra(config).transitApiBaseUrl).toEqual({ web: '/api/v3', native: 'http://10.0.2.2:8080/api/v3' });
    expect(viastra(config).firebase).toEqual(appJson.expo.extra.viastra.firebase);
    expect(cleartext(config)).toEqual([true]);
    expect(transport(config)).toEqual({ NSAllowsArbitraryLoads: true, NSAllowsLocalNetworking: true });
  });

  it('takes the addresses from the environment, leaving the web ones alone', () => {
    const config = withBuildSettings(base, { ...secure, VIASTRA_API_BASE_URL: 'http://192.168.1.20:8080/api/v3' });
    // Plain HTTP is accepted here because no VIASTRA_BUILD is given.
    expect(viastra(config).transitApiBaseUrl).toEqual({ web: '/api/v3', native: 'http://192.168.1.20:8080/api/v3' });
    expect(viastra(config).operatorSiteRoot.native).toBe('https://operator.example/');
    // The web path starts with /blog while the address from the environment does not, so the web
    // value cannot have been cut out of that address.
    expect(viastra(config).blogFeedUrl).toEqual({ web: '/blog/category/viastra/feed', native: 'https://blog.example/category/viastra/feed' });
  });

  it('refuses clear-text traffic in a release build and names the App Store page when given', () => {
    const config = withBuildSettings(base, { ...secure, VIASTRA_BUILD: 'release', VIASTRA_APP_STORE_URL: 'https://apps.apple.com/app/id1' });
    expect(cleartext(config)).toEqual([false]);
    expect(transport(config)).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false });
    expect(config.ios?.appStoreUrl).toBe('https://apps.apple.com/app/id1');
    expect(config.android?.playStoreUrl).toBe('https://play.google.com/store/apps/details?id=app.viastra');
  });

  // The scheme and absolute-address rows give no VIASTRA_BUILD, so those checks hold outside a
  // release build too.
  it.each<[string, Record<string, string>, string]>([
    ['a release build without the API address', { ...secure, VIASTRA_BUILD: 'release', VIASTRA_API_BASE_URL: '' }, 'VIASTRA_API_BASE_URL is required'],
    ['a release build over plain HTTP', { ...secure, VIASTRA_BUILD: 'release', VIASTRA_BLOG_FEED_URL: 'http://blog.example/feed' }, 'VIASTRA_BLOG_FEED_URL must use https'],
    ['a relative address', { VIASTRA_OPERATOR_SITE_ROOT: '/movra/' }, 'VIASTRA_OPERATOR_SITE_ROOT must be an absolute address'],
    ['another scheme', { VIASTRA_API_BASE_URL: 'ftp://transit.example/' }, 'VIASTRA_API_BASE_URL must use http or https'],
    ['an unknown build kind', { VIASTRA_BUILD: 'staging' }, 'VIASTRA_BUILD must be "development" or "release"'],
  ])('fails the build on %s', (_case, env, message) => {
    expect(() => withBuildSettings(base, env)).toThrow(message);
  });
});
