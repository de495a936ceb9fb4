// Native ad SDK modules do not exist under jest; screens get these inert stand-ins. Tests of ad
// behaviour use FakeAdsSdk through the container instead.
jest.mock('react-native-google-mobile-ads', () => {
  const inert = () => null;
  class NativeAd {
    static createForAdRequest(): Promise<never> {
      return Promise.reject(new Error('No ads SDK under test'));
    }
  }
  return {
    __esModule: true,
    default: () => ({ initialize: () => Promise.resolve([]) }),
    NativeAd,
    NativeAdView: inert,
    NativeAsset: inert,
    NativeAssetType: { HEADLINE: 'headline', BODY: 'body', CALL_TO_ACTION: 'callToAction' },
    BannerAd: inert,
    BannerAdSize: { BANNER: 'BANNER' },
    InterstitialAd: { createForAdRequest: () => ({ addAdEventListener: () => () => undefined, load: () => undefined }) },
    AdEventType: { LOADED: 'loaded', ERROR: 'error' },
  };
});
