import type { PushCounterCubit } from '../../cubits/push-counter/push-counter-cubit';
import type { ObservedRoute, RouteObserver } from './route-observer';

export const INTERSTITIAL_PUSH_INTERVAL = 7;

/** Shows a full-screen ad; the ads layer provides it where the platform has interstitials. */
export interface InterstitialPresenter {
  loadAndShow(): void;
}

/**
 * Counts every push on the root navigator (screens and dialogs alike, the first route included) and, on
 * every `interval`-th push, asks the presenter for an interstitial. Tab switches push nothing.
 */
export class InterstitialObserver implements RouteObserver {
  constructor(
    private readonly pushCounter: PushCounterCubit,
    private readonly interval: number = INTERSTITIAL_PUSH_INTERVAL,
    private readonly presenter?: InterstitialPresenter,
  ) {}

  didPush(_route: ObservedRoute): void {
    this.pushCounter.increment();
    if (this.pushCounter.state % this.interval !== 0) return;
    this.presenter?.loadAndShow();
  }

  didPop(): void {}
}
