import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { AppLocalizations } from './app-localizations';
import { deviceLocales } from './device-locales';
import { lookupAppLocalizations, resolveLanguage } from './lookup-app-localizations';

const AppLocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

export interface LocalizationsProviderProps {
  /** A locale that replaces the device's preferences (the rider's choice, tests); its table must be loaded. */
  readonly locale?: string;
  readonly children?: ReactNode;
}

/**
 * Holds the text table of the given locale's language, or of the device's preferred one, for everything
 * below it; a new locale swaps the table.
 */
export function LocalizationsProvider({ locale, children }: LocalizationsProviderProps) {
  const table = useMemo(
    () => lookupAppLocalizations(resolveLanguage(locale === undefined ? deviceLocales() : [locale])),
    [locale],
  );
  return <AppLocalizationsContext.Provider value={table}>{children}</AppLocalizationsContext.Provider>;
}

/** The current text table, or undefined outside a `LocalizationsProvider`. */
export function useAppLocalizations(): AppLocalizations | undefined {
  return useContext(AppLocalizationsContext);
}
