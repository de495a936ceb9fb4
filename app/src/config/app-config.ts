import type { AdUnitConfig, AdUnitIds } from '../platform/ads/ads-sdk';

/** One cloud project record; iOS also fills the client ids and the bundle id. */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseURL: string;
  readonly storageBucket: string;
  readonly androidClientId?: string;
  readonly iosClientId?: string;
  readonly iosBundleId?: string;
}

export interface FirebaseConfig {
  readonly android: FirebaseOptions;
  readonly ios: FirebaseOptions;
}

/** The built-in settings of the app, resolved for the platform it runs on. */
export interface AppConfig {
  /** The transit API's base address, path "/api/v3". */
  readonly transitApiBaseUrl: string;
  /** The operator's news site root. */
  readonly operatorSiteRoot: string;
  /** The product blog's feed address, path ".../category/viastra/feed". */
  readonly blogFeedUrl: string;
  readonly firebase: FirebaseConfig;
  readonly ads: AdUnitConfig;
  /** The web map's remote style document (tiles from a tile server); absent: the built-in offline style. */
  readonly webMapStyleUrl: string | undefined;
}

/** Where the app runs: the web resolves relative addresses against the page's origin. */
export type ConfigTarget = { readonly kind: 'web'; readonly origin: string } | { readonly kind: 'native' };

export class AppConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppConfigError';
  }
}

type Json = Record<string, unknown>;

function objectAt(parent: Json, key: string, path: string): Json {
  const value = parent[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new AppConfigError(`App config: "${path}${key}" must be an object`);
  }
  return value as Json;
}

function textAt(parent: Json, key: string, path: string): string {
  const value = parent[key];
  if (typeof value !== 'string') throw new AppConfigError(`App config: "${path}${key}" must be a string`);
  return value;
}

function optionalTextAt(parent: Json, key: string, path: string): string | undefined {
  return parent[key] === undefined ? undefined : textAt(parent, key, path);
}

function address(root: Json, key: string, target: ConfigTarget): string {
  const entry = objectAt(root, key, '');
  switch (target.kind) {
    case 'native':
      return textAt(entry, 'native', `${key}.`);
    case 'web': {
      // Relative entries point at the origin that served the app, where the transit service also lives.
      const raw = textAt(entry, 'web', `${key}.`);
      try {
        return new URL(raw, target.origin).toString();
      } catch {
        throw new AppConfigError(`App config: "${key}.web" (${raw}) does not resolve against ${target.origin}`);
      }
    }
  }
}

function firebaseOptions(firebase: Json, platform: 'android' | 'ios'): FirebaseOptions {
  const record = objectAt(firebase, platform, 'firebase.');
  const path = `firebase.${platform}.`;
  const options: FirebaseOptions = {
    apiKey: textAt(record, 'apiKey', path),
    appId: textAt(record, 'appId', path),
    messagingSenderId: textAt(record, 'messagingSenderId', path),
    projectId: textAt(record, 'projectId', path),
    databaseURL: textAt(record, 'databaseURL', path),
    storageBucket: textAt(record, 'storageBucket', path),
  };
  if (platform === 'android') return options;
  return {
    ...options,
    androidClientId: optionalTextAt(record, 'androidClientId', path),
    iosClientId: optionalTextAt(record, 'iosClientId', path),
    iosBundleId: optionalTextAt(record, 'iosBundleId', path),
  };
}

function adUnits(ads: Json, platform: 'android' | 'ios'): AdUnitIds {
  const record = objectAt(ads, platform, 'ads.');
  const path = `ads.${platform}.`;
  return {
    banner: textAt(record, 'banner', path),
    native: textAt(record, 'native', path),
    interstitial: textAt(record, 'interstitial', path),
  };
}

function webMapStyleUrl(root: Json, target: ConfigTarget): string | undefined {
  const raw = optionalTextAt(root, 'webMapStyleUrl', '');
  if (raw === undefined || raw.trim() === '') return undefined;
  if (target.kind === 'native') return raw;
  try {
    return new URL(raw, target.origin).toString();
  } catch {
    throw new AppConfigError(`App config: "webMapStyleUrl" (${raw}) does not resolve against ${target.origin}`);
  }
}

/** Reads the `viastra` record of the app manifest's `extra`; a missing or mistyped entry fails loudly. */
export function parseAppConfig(viastra: unknown, target: ConfigTarget): AppConfig {
  if (typeof viastra !== 'object' || viastra === null || Array.isArray(viastra)) {
    throw new AppConfigError('App config: "expo.extra.viastra" is missing');
  }
  const root = viastra as Json;
  const firebase = objectAt(root, 'firebase', '');
  const ads = objectAt(root, 'ads', '');
  return {
    transitApiBaseUrl: address(root, 'transitApiBaseUrl', target),
    operatorSiteRoot: address(root, 'operatorSiteRoot', target),
    blogFeedUrl: address(root, 'blogFeedUrl', target),
    firebase: { android: firebaseOptions(firebase, 'android'), ios: firebaseOptions(firebase, 'ios') },
    ads: { android: adUnits(ads, 'android'), ios: adUnits(ads, 'ios') },
    webMapStyleUrl: webMapStyleUrl(root, target),
  };
}
