import type { Logger } from '../../platform/logger/logger';
import type { PreferencesStore } from '../../platform/preferences/preferences-store';
import { PersistedCubit } from '../persisted-cubit';

export const DEFAULT_REALTIME_INTERVAL_SECONDS = 15;

/** Only a whole, positive number of seconds can drive the poller's timer. */
function isInterval(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

/**
 * The realtime refresh interval in seconds, kept under "RealtimeIntervalCubit" as {"lite_mode": seconds}:
 * the key name is the lite-mode record's, in a record of its own.
 */
export class RealtimeIntervalCubit extends PersistedCubit<number> {
  constructor(store: PreferencesStore, logger: Logger) {
    super(store, 'RealtimeIntervalCubit', DEFAULT_REALTIME_INTERVAL_SECONDS, {
      read: (json) => (isInterval(json.lite_mode) ? json.lite_mode : undefined),
      write: (seconds) => ({ lite_mode: seconds }),
    }, logger);
  }

  get interval(): number {
    return this.state;
  }

  /** A value the timer cannot run on (NaN, a fraction, below one second) is refused: nothing changes. */
  setRealtimeInterval(seconds: number): void {
    if (!isInterval(seconds)) return;
    this.emit(seconds);
  }
}
