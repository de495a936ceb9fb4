import type { MaterialIconName } from '../../platform/icons/material-icon';
import type { PredictionMark } from '../../misc/prediction-mark';
import type { AppTheme } from '../../theme/app-themes';

// Greens that read at AA on each theme's surface: 9.6:1 on white, 9.4:1 on #121212.
const LIVE_LIGHT = '#1B5E20';
const LIVE_DARK = '#81C784';

/** The colour of a mark's icon and words: green for a tracked bus, the error colour for late or gone, muted for the timetable. */
export function markColor(mark: PredictionMark, theme: AppTheme): string {
  switch (mark.kind) {
    case 'live':
    case 'early':
      return theme.dark ? LIVE_DARK : LIVE_LIGHT;
    case 'late':
    case 'cancelled':
    case 'skipped':
      return theme.colors.error;
    case 'scheduled':
      return theme.colors.onSurfaceVariant;
  }
}

export function markIcon(mark: PredictionMark): MaterialIconName {
  switch (mark.kind) {
    case 'live':
    case 'late':
    case 'early':
      return 'sensors';
    case 'cancelled':
    case 'skipped':
      return 'cancel';
    case 'scheduled':
      return 'schedule';
  }
}
