import type { PositionAge } from '../misc/position-age';
import type { AppLocalizations } from './app-localizations';

/**
 * The label of a position's age ("12 s ago"; "3 min ago, stale" once stale); none without a text table or
 * without a valid time.
 */
export function positionAgeText(age: PositionAge, l10n: AppLocalizations | undefined): string | undefined {
  if (l10n === undefined) return undefined;
  let text: string;
  switch (age.unit) {
    case 'unknown':
      return undefined;
    case 's':
      text = l10n.label_age_seconds(String(age.value));
      break;
    case 'min':
      text = l10n.label_age_minutes(String(age.value));
      break;
    case 'h':
      text = l10n.label_age_hours(String(age.value));
      break;
  }
  return age.stale ? l10n.label_age_stale(text) : text;
}
