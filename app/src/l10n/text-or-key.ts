import type { AppLocalizations, AppLocalizationsArgKey, AppLocalizationsTextKey } from './app-localizations';

/**
 * The text of `key`, or the key name itself when the view has no text table, so that views
 * outside the application root stay readable.
 */
export function textOrKey(l10n: AppLocalizations | undefined, key: AppLocalizationsTextKey): string;
export function textOrKey(l10n: AppLocalizations | undefined, key: AppLocalizationsArgKey, arg: string): string;
export function textOrKey(
  l10n: AppLocalizations | undefined,
  key: AppLocalizationsTextKey | AppLocalizationsArgKey,
  arg?: string,
): string {
  if (l10n === undefined) return key;
  const entry = l10n[key];
  return typeof entry === 'function' ? entry(arg ?? '') : entry;
}
