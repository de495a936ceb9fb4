import type { PredictionMark } from '../misc/prediction-mark';
import type { AppLocalizations } from './app-localizations';

/** The mark in words: "live", "3 min late", "cancelled", "scheduled". */
export function predictionMarkText(mark: PredictionMark, l10n: AppLocalizations): string {
  switch (mark.kind) {
    case 'live':
      return l10n.label_live;
    case 'late':
      return l10n.label_minutes_late(String(mark.minutes));
    case 'early':
      return l10n.label_minutes_early(String(mark.minutes));
    case 'cancelled':
      return l10n.label_cancelled;
    case 'skipped':
      return l10n.label_stop_skipped;
    case 'scheduled':
      return l10n.label_scheduled;
  }
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/**
 * How soon a bus comes: "now" within the minute (also a bus already due), "in 4 min" within the hour, else the
 * clock time given by `clockTime`.
 */
export function whenText(expectedMilliseconds: number, nowMilliseconds: number, l10n: AppLocalizations, clockTime: (milliseconds: number) => string): string {
  const ahead = expectedMilliseconds - nowMilliseconds;
  if (ahead < MINUTE_MS) return l10n.label_due_now;
  if (ahead >= HOUR_MS) return clockTime(expectedMilliseconds);
  return l10n.label_in_minutes(String(Math.floor(ahead / MINUTE_MS)));
}
