import { Cubit } from '../../misc/state/state-holder';
import type { AdsSdk } from '../../platform/ads/ads-sdk';
import { DEFAULT_AD_KEY, NativeAdState } from './native-ad-state';

/** Back-off after failed loads, so that an offline slot on screen does not request in a loop. */
export const FIRST_RETRY_DELAY_MS = 5_000;
export const MAX_RETRY_DELAY_MS = 10 * 60_000;

interface FailureRecord {
  readonly failures: number;
  readonly retryAt: number;
}

/** The native ads of one screen, keyed by slot. */
export class NativeAdCubit extends Cubit<NativeAdState> {
  private readonly failures = new Map<string, FailureRecord>();

  constructor(
    readonly factoryId: string,
    private readonly sdk: AdsSdk,
    private readonly unitId: string,
    private readonly now: () => number = Date.now,
  ) {
    super(new NativeAdState());
  }

  /** Requests one ad for the key unless the key is held (loaded or pending) or still backing off. */
  requestAd({ key = DEFAULT_AD_KEY }: { key?: string } = {}): void {
    if (this.isClosed || this.state.containsKey(key)) return;
    const failure = this.failures.get(key);
    if (failure && this.now() < failure.retryAt) return;

    this.emit(this.state.with(key, null));
    this.sdk.loadNativeAd(this.unitId, this.factoryId).then(
      (ad) => {
        if (this.isClosed) {
          ad.dispose();
          return;
        }
        this.failures.delete(key);
        this.emit(this.state.with(key, ad));
      },
      () => {
        const failures = (failure?.failures ?? 0) + 1;
        const delay = Math.min(FIRST_RETRY_DELAY_MS * 2 ** (failures - 1), MAX_RETRY_DELAY_MS);
        this.failures.set(key, { failures, retryAt: this.now() + delay });
        this.emit(this.state.without(key));
      },
    );
  }

  /** The ads go with their screen: a loaded native ad holds SDK resources until it is disposed. */
  protected override async onClose(): Promise<void> {
    for (const ad of this.state.ads.values()) ad?.dispose();
  }
}
