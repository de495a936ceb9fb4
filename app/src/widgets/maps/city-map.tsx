import { lazy, Suspense, type ReactElement } from 'react';
import type { CityMapProps } from './city-map-view';

export type { CityMapProps } from './city-map-view';

// Fetched with the first map: the planner and the map screens share it from a bundle of its own, where the
// web export would otherwise move it into the start-up scripts. The platform map draws nothing before it
// is created either.
const CityMapView = lazy(() => import('./city-map-view'));

/**
 * The platform's map view as every screen shows it: named in the rider's language, opening on the city, and
 * given the dark style once created (after the caller's own `onMapCreated`) when the theme is dark.
 */
export function CityMap(props: CityMapProps): ReactElement {
  return (
    <Suspense fallback={null}>
      <CityMapView {...props} />
    </Suspense>
  );
}
