import { useMemo } from 'react';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { AppLocalizationsEn } from '../../l10n/app-localizations-en';
import { useAppLocalizations } from '../../l10n/localizations-context';
import type { PlanLocalizations } from '../../l10n/plan-localizations';
import { PlanLocalizationsEn } from '../../l10n/plan-localizations-en';
import { PlanLocalizationsIt } from '../../l10n/plan-localizations-it';

/** The app's texts and the planner's own, which come with the planner's code. */
export type PlanTexts = AppLocalizations & PlanLocalizations;

export function planLocalizationsOf(language: AppLocalizations['localeName']): PlanLocalizations {
  switch (language) {
    case 'en':
      return PlanLocalizationsEn;
    case 'it':
      return PlanLocalizationsIt;
  }
}

/** The text table; English outside the app's root, where the planner's composed texts still need one. */
export function usePlanTexts(): PlanTexts {
  const l10n = useAppLocalizations() ?? AppLocalizationsEn;
  return useMemo(() => ({ ...l10n, ...planLocalizationsOf(l10n.localeName) }), [l10n]);
}
