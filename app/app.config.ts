import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build-time settings of the native apps, read from the environment when a bundle or a native project is made:
 *
 * - `VIASTRA_API_BASE_URL`: the transit API's base address (path "/api/v3");
 * - `VIASTRA_OPERATOR_SITE_ROOT`: the operator's site root;
 * - `VIASTRA_BLOG_FEED_URL`: the product blog's category feed;
 * - `VIASTRA_APP_STORE_URL`: the app's App Store page, once it has one;
 * - `VIASTRA_BUILD`: "development" (the default) or "release".
 *
 * A development build falls back to the `native` entries of app.json (the Android emulator's view of a service
 * on the host) and may speak plain HTTP. A release build needs all three addresses, each over HTTPS, and refuses clear-text traffic. The web
 * keeps the relative addresses of app.json: it is served by the transit service itself.
 */
const ADDRESSES = {
  transitApiBaseUrl: 'VIASTRA_API_BASE_URL',
  operatorSiteRoot: 'VIASTRA_OPERATOR_SITE_ROOT',
  blogFeedUrl: 'VIASTRA_BLOG_FEED_URL',
} as const;

type AddressKey = keyof typeof ADDRESSES;
type Environment = Readonly<Record<string, string | undefined>>;

export type BuildKind = 'development' | 'release';

export function buildKind(env: Environment): BuildKind {
  const value = env.VIASTRA_BUILD ?? 'development';
  if (value !== 'development' && value !== 'release') {
    throw new Error(`VIASTRA_BUILD must be "development" or "release", not "${value}"`);
  }
  return value;
}

/** The native address of one service for this build; a release build without a secure address fails here. */
export function nativeAddress(key: AddressKey, fallback: unknown, env: Environment, kind: BuildKind): string {
  const variable = ADDRESSES[key];
  const given = env[variable]?.trim() || undefined;
  if (given === undefined) {
    if (kind === 'release') throw new Error(`${variable} is required for a release build`);
    if (typeof fallback !== 'string') throw new Error(`app.json has no native ${key} to fall back on`);
    return fallback;
  }
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    throw new Error(`${variable} must be an absolute address, not "${given}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${variable} must use http or https`);
  if (kind === 'release' && url.protocol !== 'https:') throw new Error(`${variable} must use https in a release build`);
  return given;
}

type Json = Record<string, unknown>;

export function withBuildSettings(config: ExpoConfig, env: Environment): ExpoConfig {
  const kind = buildKind(env);
  const extra = (config.extra ?? {}) as Json;
  const viastra = (extra.viastra ?? {}) as Json;
  const addresses = Object.fromEntries(
    (Object.keys(ADDRESSES) as AddressKey[]).map((key) => {
      const entry = (viastra[key] ?? {}) as Json;
      return [key, { ...entry, native: nativeAddress(key, entry.native, env, kind) }];
    }),
  );
  const development = kind === 'development';
  return {
    ...config,
    plugins: [...(config.plugins ?? []), ['expo-build-properties', { android: { usesCleartextTraffic: development } }]],
    ios: {
      ...config.ios,
      // The App Store address exists once the app is published there; without it iOS rates only in the system's prompt.
      ...(env.VIASTRA_APP_STORE_URL ? { appStoreUrl: env.VIASTRA_APP_STORE_URL } : {}),
      infoPlist: {
        ...config.ios?.infoPlist,
        // Plain HTTP to any host only while developing; release builds keep the platform's default refusal.
        NSAppTransportSecurity: { NSAllowsArbitraryLoads: development, NSAllowsLocalNetworking: development },
      },
    },
    extra: { ...extra, viastra: { ...viastra, ...addresses } },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => withBuildSettings(config as ExpoConfig, process.env);
