import { getLocales } from 'expo-localization';

/** The device's preferred locales as language tags, best first. */
export function deviceLocales(): readonly string[] {
  return getLocales().map((locale) => locale.languageTag);
}
