/*
 * Holds one boolean whose loading and saving are left to the persisted base class, with only the
 * JSON form defined here.
 */
import type { Logger } from '../../platform/logger/logger';
import type { PreferencesStore } from '../../platform/preferences/preferences-store';
import { PersistedCubit } from '../persisted-cubit';

/** Lite mode on or off, kept under "LiteModeCubit" as {"lite_mode": boolean}. */
export class LiteModeCubit extends PersistedCubit<boolean> {
  constructor(store: PreferencesStore, logger: Logger) {
    // A stored value that is not a boolean, such as the text "true", reads as undefined and is not
    // coerced.
    super(store, 'LiteModeCubit', false, {
      read: (json) => (typeof json.lite_mode === 'boolean' ? json.lite_mode : undefined),
      write: (enabled) => ({ lite_mode: enabled }),
    }, logger);
  }

  setLiteModeEnabled(enabled: boolean): void {
    this.emit(enabled);
  }
}
