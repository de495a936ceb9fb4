/**
 * The ads SDK as the app uses it. Native builds talk to Google Mobile Ads; the web has no ads SDK, so
 * its ads never load and their slots stay empty.
 */
export interface LoadedNativeAd {
  /** What the SDK hands back; only the platform's native ad view reads it. */
  readonly payload: unknown;
  readonly headline: string;
  readonly body: string;
  readonly callToAction: string;
  readonly advertiser?: string;
  readonly iconUrl?: string;
  dispose(): void;
}

export interface LoadedInterstitial {
  show(): Promise<void>;
}

export interface AdsSdk {
  /** Starts the SDK; ads can be requested before it completes. */
  initialize(): Promise<void>;
  /** Resolves with a loaded ad or rejects when the SDK reports a failed load. */
  loadNativeAd(unitId: string, factoryId: string): Promise<LoadedNativeAd>;
  loadInterstitial(unitId: string): Promise<LoadedInterstitial>;
}

export type AdPlacement = 'banner' | 'native' | 'interstitial';
export type AdUnitIds = Readonly<Record<AdPlacement, string>>;

export interface AdUnitConfig {
  readonly android: AdUnitIds;
  readonly ios: AdUnitIds;
}

export type AdsPlatform = 'android' | 'ios' | 'web';

/** Banners exist only on Android and iOS. */
export function bannerUnitId(config: AdUnitConfig, platform: AdsPlatform): string | undefined {
  switch (platform) {
    case 'android':
      return config.android.banner;
    case 'ios':
      return config.ios.banner;
    case 'web':
      return undefined;
  }
}

/** Native ads: the Android id on Android, the other id everywhere else. */
export function nativeUnitId(config: AdUnitConfig, platform: AdsPlatform): string {
  return platform === 'android' ? config.android.native : config.ios.native;
}

export function interstitialUnitId(config: AdUnitConfig, platform: AdsPlatform): string | undefined {
  switch (platform) {
    case 'android':
      return config.android.interstitial;
    case 'ios':
      return config.ios.interstitial;
    case 'web':
      return undefined;
  }
}
