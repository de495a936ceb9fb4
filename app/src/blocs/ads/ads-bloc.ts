import { Bloc } from '../../misc/state/state-holder';
import type { AdsSdk } from '../../platform/ads/ads-sdk';
import type { CrashReporting } from '../../platform/crash/crash-reporting';
import { TrackingPlatformError, type TrackingTransparency } from '../../platform/tracking/tracking-transparency';
import { AdsEvent, AdsState } from './ads-state';

/**
 * Tracking consent before the ads SDK starts. Where the rider has not answered the platform's tracking
 * prompt yet (iOS), the main screen explains why first; everywhere else the SDK starts at once.
 */
export class AdsBloc extends Bloc<AdsEvent, AdsState> {
  constructor(
    private readonly adsSdk: AdsSdk,
    private readonly crashReporting: CrashReporting,
    private readonly tracking: TrackingTransparency,
  ) {
    super(AdsState.init());
    this.on('init', async (_event, emit) => {
      let status;
      try {
        status = await this.tracking.status();
      } catch (error) {
        if (!(error instanceof TrackingPlatformError)) throw error;
        // The rider sees nothing; the SDK is not started by this path.
        const reported = new Error('Error asking IDFA tracking authorization', { cause: error });
        this.crashReporting.recordError(reported, error.stack, { fatal: false });
        return;
      }
      if (status === 'undetermined') {
        emit(AdsState.request());
        return;
      }
      await this.adsSdk.initialize();
      emit(AdsState.completed());
    });
    this.on('accept', async (_event, emit) => {
      // The answer does not matter: the SDK reads the authorisation itself.
      await this.tracking.request();
      await this.adsSdk.initialize();
      emit(AdsState.completed());
    });
  }

  initAds(): void {
    this.add(AdsEvent.init);
  }

  acceptTrackingAds(): void {
    this.add(AdsEvent.accept);
  }
}
