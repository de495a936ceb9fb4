import type { AppLocalizations, SupportedLanguage } from './app-localizations';
import { SUPPORTED_LANGUAGES } from './app-localizations';
import { AppLocalizationsEn } from './app-localizations-en';
import { normaliseLanguageCode } from './language-code';

// English, the fallback language, comes with the app; another language's table is loaded at start-up
// when the rider reads it (`loadAppLocalizations`), so nobody downloads a table they never see.
let italian: AppLocalizations | undefined;
let loadingItalian: Promise<AppLocalizations> | undefined;

/**
 * Makes the language's table available to `lookupAppLocalizations`, loading it once; a failed load is
 * dropped, so the next call tries again.
 */
export function loadAppLocalizations(language: SupportedLanguage): Promise<AppLocalizations> {
  switch (language) {
    case 'en':
      return Promise.resolve(AppLocalizationsEn);
    case 'it':
      loadingItalian ??= import('./app-localizations-it').then(
        (module) => (italian = module.AppLocalizationsIt),
        (error: unknown) => {
          loadingItalian = undefined;
          throw error;
        },
      );
      return loadingItalian;
  }
}

/** True when the locale's (normalised) language has a text table. */
export function isSupported(locale: string): boolean {
  return supportedLanguageOf(locale) !== undefined;
}

/** The supported language of a locale, or undefined when it has no text table. */
export function supportedLanguageOf(locale: string): SupportedLanguage | undefined {
  const language = normaliseLanguageCode(locale);
  return SUPPORTED_LANGUAGES.find((supported) => supported === language);
}

/**
 * The text table of the locale's language; an unsupported language, or one whose table has not been
 * loaded (`loadAppLocalizations`), is a programming error.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = supportedLanguageOf(locale);
  switch (language) {
    case 'en':
      return AppLocalizationsEn;
    case 'it':
      if (italian === undefined) throw new Error(`The text table of "${locale}" is used before it was loaded`);
      return italian;
    case undefined:
      throw new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
          'This is likely an issue with the localizations generation tool. ' +
          'Please report this problem together with the language settings of the device.',
      );
  }
}

/** The language a rider's choice shows: the chosen table, or the device's language for `system`. */
export function chosenLanguage(choice: 'system' | SupportedLanguage, preferredLocales: readonly string[]): SupportedLanguage {
  return choice === 'system' ? resolveLanguage(preferredLocales) : choice;
}

/**
 * The language to show for the device's preferred locales, best first: the first one with a
 * text table wins; English when none has one.
 */
export function resolveLanguage(preferredLocales: readonly string[]): SupportedLanguage {
  for (const locale of preferredLocales) {
    const language = supportedLanguageOf(locale);
    if (language !== undefined) return language;
  }
  return SUPPORTED_LANGUAGES[0];
}
