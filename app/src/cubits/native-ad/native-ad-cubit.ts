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
  /** How many slots on screen show each key; only watched keys are retried by the timer. */
  private readonly watchers = new Map<string, number>();
  private readonly retryTimers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(
    readonly factoryId: string,
    private readonly sdk: AdsSdk,
    private readonly unitId: string,
    private readonly now: () => number = Date.now,
  ) {
    super(new NativeAdState());
  }

  /**
   * A slot for the key is on screen: its ad is requested now and, after a failed load, again once the
   * back-off has passed, for as long as the slot stays. Returns the function that ends the watch.
   */
  watchAd(key: string = DEFAULT_AD_KEY): () => void {
    if (this.isClosed) return () => undefined;
    this.watchers.set(key, (this.watchers.get(key) ?? 0) + 1);
    this.requestAd({ key });
    this.scheduleRetry(key);
    let watching = true;
    return () => {
      if (!watching) return;
      watching = false;
      const left = (this.watchers.get(key) ?? 1) - 1;
      if (left > 0) {
        this.watchers.set(key, left);
        return;
      }
      this.watchers.delete(key);
      this.cancelRetry(key);
    };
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
        this.scheduleRetry(key);
      },
    );
  }

  /** One timer per watched key that is backing off; each failure doubles the wait up to the cap. */
  private scheduleRetry(key: string): void {
    const failure = this.failures.get(key);
    if (this.isClosed || !failure || !this.watchers.has(key) || this.retryTimers.has(key)) return;
    const timer = setTimeout(() => {
      this.retryTimers.delete(key);
      if (this.watchers.has(key)) this.requestAd({ key });
    }, Math.max(0, failure.retryAt - this.now()));
    this.retryTimers.set(key, timer);
  }

  private cancelRetry(key: string): void {
    const timer = this.retryTimers.get(key);
    if (timer !== undefined) clearTimeout(timer);
    this.retryTimers.delete(key);
  }

  /** The ads go with their screen: a loaded native ad holds SDK resources until it is disposed. */
  protected override async onClose(): Promise<void> {
    for (const key of [...this.retryTimers.keys()]) this.cancelRetry(key);
    for (const ad of this.state.ads.values()) ad?.dispose();
  }
}
