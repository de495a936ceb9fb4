import type { AdsSdk, LoadedInterstitial, LoadedNativeAd } from './ads-sdk';

/**
 * The web has no ads SDK. Requests stay pending for ever instead of failing, so a slot never retries and
 * never grows: it stays empty and zero-high.
 */
export class WebAdsSdk implements AdsSdk {
  async initialize(): Promise<void> {}

  loadNativeAd(): Promise<LoadedNativeAd> {
    return new Promise<LoadedNativeAd>(() => {});
  }

  loadInterstitial(): Promise<LoadedInterstitial> {
    return new Promise<LoadedInterstitial>(() => {});
  }
}
