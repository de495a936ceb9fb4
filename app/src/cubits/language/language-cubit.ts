import type { Logger } from '../../platform/logger/logger';
import type { PreferencesStore } from '../../platform/preferences/preferences-store';
import { PersistedCubit } from '../persisted-cubit';

/** The app's language: the device's (`system`) or one of the text tables. */
export type LanguageChoice = 'system' | 'en' | 'it';
export const LANGUAGE_CHOICES: readonly LanguageChoice[] = ['system', 'en', 'it'];

const isChoice = (value: unknown): value is LanguageChoice => LANGUAGE_CHOICES.some((choice) => choice === value);

/** The rider's language choice, kept under "LanguageCubit" as {"language": "system" | "en" | "it"}. */
export class LanguageCubit extends PersistedCubit<LanguageChoice> {
  constructor(store: PreferencesStore, logger: Logger) {
    super(store, 'LanguageCubit', 'system', {
      read: (json) => (isChoice(json.language) ? json.language : undefined),
      write: (language) => ({ language }),
    }, logger);
  }

  setLanguage(language: LanguageChoice): void {
    this.emit(language);
  }
}
