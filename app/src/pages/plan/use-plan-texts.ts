import type { AppLocalizations } from '../../l10n/app-localizations';
import { AppLocalizationsEn } from '../../l10n/app-localizations-en';
import { useAppLocalizations } from '../../l10n/localizations-context';

/** The text table; English outside the app's root, where the planner's composed texts still need one. */
export function usePlanTexts(): AppLocalizations {
  return useAppLocalizations() ?? AppLocalizationsEn;
}
