/*
 * Adapts Google Mobile Ads to the app's promise-based ads interface: a native ad becomes plain
 * fields plus a dispose handle, and an interstitial's load events settle a single promise.
 */
import mobileAds, { AdEventType, InterstitialAd, NativeAd } from 'react-native-google-mobile-ads';
import type { AdsSdk, LoadedInterstitial, LoadedNativeAd } from './ads-sdk';

/** Google Mobile Ads on Android and iOS. */
export class GoogleMobileAdsSdk implements AdsSdk {
  async initialize(): Promise<void> {
    await mobileAds().initialize();
  }

  async loadNativeAd(unitId: string, _factoryId: string): Promise<LoadedNativeAd> {
    const ad = await NativeAd.createForAdRequest(unitId);
    return {
      payload: ad,
      headline: ad.headline,
      body: ad.body,
      callToAction: ad.callToAction,
      advertiser: ad.advertiser ?? undefined,
      iconUrl: ad.icon?.url,
      dispose: () => ad.destroy(),
    };
  }

  loadInterstitial(unitId: string): Promise<LoadedInterstitial> {
    const ad = InterstitialAd.createForAdRequest(unitId);
    return new Promise<LoadedInterstitial>((resolve, reject) => {
      // The first event of either kind removes both listeners, so an error raised later, while
      // showing, no longer reaches this promise.
      const loaded = ad.addAdEventListener(AdEventType.LOADED, () => {
        loaded();
        failed();
        resolve({ show: () => ad.show() });
      });
      const failed = ad.addAdEventListener(AdEventType.ERROR, (error) => {
        loaded();
        failed();
        reject(error);
      });
      // Loading starts after both listeners are attached, so neither outcome is missed and both
      // unsubscribe functions exist when a callback runs.
      ad.load();
    });
  }
}
