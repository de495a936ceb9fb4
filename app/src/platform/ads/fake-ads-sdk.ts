import type { AdsSdk, LoadedInterstitial, LoadedNativeAd } from './ads-sdk';

interface PendingNativeAd {
  readonly unitId: string;
  readonly factoryId: string;
  resolve(ad: LoadedNativeAd): void;
  reject(error: unknown): void;
}

/** For tests: records every request and lets the test decide when and how each one ends. */
export class FakeAdsSdk implements AdsSdk {
  readonly nativeRequests: PendingNativeAd[] = [];
  initialized = 0;
  /** Unit ids of interstitials asked for, and how many were shown. */
  readonly interstitialRequests: string[] = [];
  interstitialsShown = 0;
  /** Interstitials fail to load unless a test lets them. */
  interstitialsLoad = false;

  async initialize(): Promise<void> {
    this.initialized++;
  }

  loadNativeAd(unitId: string, factoryId: string): Promise<LoadedNativeAd> {
    return new Promise<LoadedNativeAd>((resolve, reject) => {
      this.nativeRequests.push({ unitId, factoryId, resolve, reject });
    });
  }

  loadInterstitial(unitId: string): Promise<LoadedInterstitial> {
    this.interstitialRequests.push(unitId);
    if (!this.interstitialsLoad) return Promise.reject(new Error('no interstitials in tests'));
    return Promise.resolve({
      show: async () => {
        this.interstitialsShown++;
      },
    });
  }

  static ad(headline: string): LoadedNativeAd & { disposed: boolean } {
    return {
      payload: headline,
      headline,
      body: '',
      callToAction: '',
      disposed: false,
      dispose() {
        this.disposed = true;
      },
    };
  }
}
