import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { AppLocalizations } from './app-localizations';
import { deviceLocales } from './device-locales';
import { lookupAppLocalizations, resolveLanguage } from './lookup-app-localizations';

const AppLocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

export interface LocalizationsProviderProps {
  /** A locale that replaces the device's preferences (tests, previews). */
  readonly locale?: string;
  readonly children?: ReactNode;
}

/**
 * Holds the text table of the device's preferred language for everything below it. The table
 * is chosen once: the app's language does not change while it runs.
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
