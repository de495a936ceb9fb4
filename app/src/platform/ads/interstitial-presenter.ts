import type { AdsSdk } from './ads-sdk';

/**
 * Loads an interstitial with a default request and shows it as soon as it has loaded. Without a unit id (the
 * web) nothing is loaded. A failed load or show is skipped: the next one comes at the next interval.
 */
export class SdkInterstitialPresenter {
  constructor(
    private readonly sdk: AdsSdk,
    private readonly unitId: string | undefined,
  ) {}

  loadAndShow(): void {
    const unitId = this.unitId;
    if (unitId === undefined) return;
    this.sdk
      .loadInterstitial(unitId)
      .then((ad) => ad.show())
      .catch(() => undefined);
  }
}
