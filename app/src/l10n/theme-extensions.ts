import type { Theme } from '../theme/theme';
import type { AppLocalizations } from './app-localizations';

/** Labels of the theme preference; no label without a text table. */
export const ThemeExtensions = {
  localize(theme: Theme, l10n: AppLocalizations | undefined): string | undefined {
    if (l10n === undefined) return undefined;
    switch (theme) {
      case 'light':
        return l10n.label_theme_light;
      case 'dark':
        return l10n.label_theme_dark;
      case 'system':
        return l10n.label_theme_system;
    }
  },
} as const;
