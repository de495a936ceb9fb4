import { useCallback, type ReactElement } from 'react';
import { CITY_CAMERA } from '../../config/city';
import { useContainer } from '../../di/dependency-injector';
import type { CameraPosition, MapController, MapViewProps } from '../../platform/maps/map-view';
import { useDarkMapStyle } from './use-dark-map-style';
import { useMapLabels } from './use-map-labels';

export type CityMapProps = Omit<MapViewProps, 'labels' | 'initialCamera'> & {
  /** Absent: the whole city. */
  readonly initialCamera?: CameraPosition;
};

/**
 * The platform's map view as every screen shows it: named in the rider's language, opening on the city, and
 * given the dark style once created (after the caller's own `onMapCreated`) when the theme is dark.
 */
export function CityMap({ initialCamera = CITY_CAMERA, onMapCreated, ...props }: CityMapProps): ReactElement {
  const MapView = useContainer().platform.mapView;
  const labels = useMapLabels();
  const applyDarkStyle = useDarkMapStyle();
  const created = useCallback(
    (controller: MapController) => {
      onMapCreated?.(controller);
      applyDarkStyle(controller);
    },
    [onMapCreated, applyDarkStyle],
  );
  return <MapView {...props} labels={labels} initialCamera={initialCamera} onMapCreated={created} />;
}
