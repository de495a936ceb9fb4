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

  async initialize(): Promise<void> {
    this.initialized++;
  }

  loadNativeAd(unitId: string, factoryId: string): Promise<LoadedNativeAd> {
    return new Promise<LoadedNativeAd>((resolve, reject) => {
      this.nativeRequests.push({ unitId, factoryId, resolve, reject });
    });
  }

  loadInterstitial(): Promise<LoadedInterstitial> {
    return Promise.reject(new Error('no interstitials in tests'));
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
