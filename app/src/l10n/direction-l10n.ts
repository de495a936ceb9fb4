import type { Direction } from '../models/direction';
import type { AppLocalizations } from './app-localizations';

/** Labels of a route's direction; no label without a text table or without a direction. */
export const DirectionL10N = {
  localize(direction: Direction | undefined, l10n: AppLocalizations | undefined): string | undefined {
    if (l10n === undefined || direction === undefined) return undefined;
    switch (direction) {
      case 'A':
        return l10n.label_direction_go;
      case 'R':
        return l10n.label_direction_back;
      case 'C':
        return l10n.label_direction_circular;
    }
  },
} as const;
