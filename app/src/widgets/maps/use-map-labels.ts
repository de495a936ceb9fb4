/*
 * Gathers the map's translated texts into a single object, looked up by key in the current
 * localizations.
 */
import { useMemo } from 'react';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { textOrKey } from '../../l10n/text-or-key';
import type { MapLabels } from '../../platform/maps/map-view';

/** The map's own names (its canvas, its zoom and location buttons) in the rider's language. */
export function useMapLabels(): MapLabels {
  const l10n = useAppLocalizations();
  // Rebuilt only when l10n changes, so a map that re-renders in the same language receives the
  // identical object and sees no changed prop.
  return useMemo(
    () => ({
      map: textOrKey(l10n, 'title_map'),
      marker: textOrKey(l10n, 'label_map_marker'),
      zoomIn: textOrKey(l10n, 'action_zoom_in'),
      zoomOut: textOrKey(l10n, 'action_zoom_out'),
      resetBearing: textOrKey(l10n, 'action_reset_bearing'),
      findMyLocation: textOrKey(l10n, 'action_find_my_location'),
      locationNotAvailable: textOrKey(l10n, 'label_location_not_available'),
    }),
    [l10n],
  );
}
