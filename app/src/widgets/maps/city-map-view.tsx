/*
 * Wraps the container's platform map view, adding labels and a default camera and passing the
 * caller's other props through. The dark style needs a live controller, so it is applied from the
 * creation callback.
 */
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

/** The city map's code, behind `CityMap`. */
export default function CityMapView({ initialCamera = CITY_CAMERA, onMapCreated, ...props }: CityMapProps): ReactElement {
  const MapView = useContainer().platform.mapView;
  const labels = useMapLabels();
  const applyDarkStyle = useDarkMapStyle();
  const created = useCallback(
    (controller: MapController) => {
      // The caller's handler goes first, so applyDarkStyle has the last word on the style.
      onMapCreated?.(controller);
      applyDarkStyle(controller);
    },
    [onMapCreated, applyDarkStyle],
  );
  return <MapView {...props} labels={labels} initialCamera={initialCamera} onMapCreated={created} />;
}
