import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { MarkerExtension } from '../../extensions/marker-extension';
import type { LatLng } from '../../models/lat-lng';
import type { Route } from '../../models/route';
import type { Shape } from '../../models/shape';
import type { Vehicle } from '../../models/vehicle';
import { useValueEqual } from '../../misc/use-value-equal';
import { STATIC_MAP_SETTINGS } from '../../platform/maps/static-map-settings';
import type { CameraPosition, CameraUpdate, MapController, MapMarker } from '../../platform/maps/map-view';
import { useAppTheme } from '../../theme/use-app-theme';
import { CenterCircularProgressIndicator } from '../center-circular-progress-indicator';
import { CityMap } from './city-map';
import { busMarkers, shapePolylines, stopMarkers } from './route-markers';

export interface RoutePreviewMapProps {
  /** The page's route: each of its stops is a numbered marker. */
  readonly route: Route;
  /** The buses of the shown tab, each a bus marker. */
  readonly vehicles: readonly Vehicle[];
  /** The shown tab's shape, drawn as one polyline when it has points. */
  readonly shape?: Shape;
}

export const PREVIEW_CAMERA_DELAY_MS = 1000;
export const PREVIEW_INITIAL_ZOOM = 12;
export const PREVIEW_VEHICLE_ZOOM = 15;
export const PREVIEW_BOUNDS_PADDING = 50;

export interface PreviewMarkers {
  readonly stops: readonly MapMarker[];
  readonly buses: readonly MapMarker[];
}

/** The middle of the route's stops (the served city's centre as this route sees it). */
function routeCentre(route: Route, vehicles: readonly Vehicle[]): LatLng | undefined {
  const positions = route.stops.length > 0 ? route.stops.map((stop) => stop.location) : vehicles.map((vehicle) => vehicle.coordinates);
  if (positions.length === 0) return undefined;
  const { southwest, northeast } = MarkerExtension.bounds(positions.map((position) => ({ position })));
  return { latitude: (southwest.latitude + northeast.latitude) / 2, longitude: (southwest.longitude + northeast.longitude) / 2 };
}

/** Zoom on the first bus, or fit every stop. */
export function previewCameraMove(markers: PreviewMarkers): CameraUpdate | undefined {
  if (markers.buses.length > 0) return { kind: 'position', target: markers.buses[0].position, zoom: PREVIEW_VEHICLE_ZOOM };
  if (markers.stops.length > 0) return { kind: 'bounds', bounds: MarkerExtension.bounds(markers.stops), padding: PREVIEW_BOUNDS_PADDING };
  return undefined;
}

/**
 * For a new map view: one second later, the camera moves onto the first bus or fits the stops, as the
 * markers are then. Nothing moves once the view is gone.
 */
export function useRouteCameraMove(markers: PreviewMarkers | undefined): (controller: MapController) => void {
  const latestMarkers = useRef(markers);
  latestMarkers.current = markers;
  const cameraTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(cameraTimer.current), []);
  return useCallback((controller: MapController) => {
    clearTimeout(cameraTimer.current);
    cameraTimer.current = setTimeout(() => {
      const move = latestMarkers.current && previewCameraMove(latestMarkers.current);
      if (move) controller.animateCamera(move);
    }, PREVIEW_CAMERA_DELAY_MS);
  }, []);
}

/**
 * The small map above a route's stop list: numbered stops, the tab's buses and the route's line. It takes no
 * touches at all, so a drag or a wheel over it scrolls the page. One second after the map is created the
 * camera moves onto the first bus, or fits the stops.
 */
export function RoutePreviewMap({ route, vehicles, shape }: RoutePreviewMapProps): ReactElement {
  const primary = useAppTheme().colors.primary;
  const stableVehicles = useValueEqual(vehicles);
  const stops = route.stops;

  const [markers, setMarkers] = useState<PreviewMarkers | undefined>(undefined);
  const moveCameraLater = useRouteCameraMove(markers);

  // Built anew for every vehicle update; what is on the map stays until the new set is ready.
  useEffect(() => {
    let current = true;
    Promise.all([stopMarkers(stops, () => primary), busMarkers(stableVehicles)])
      .then(([stopSet, busSet]) => {
        if (!current) return;
        setMarkers(stopSet && busSet ? { stops: stopSet, buses: busSet } : undefined);
      })
      .catch((error: unknown) => {
        if (current) setMarkers(undefined);
        console.warn('Route preview markers could not be drawn', error);
      });
    return () => {
      current = false;
    };
  }, [stops, stableVehicles, primary]);

  const [initialCamera] = useState<CameraPosition | undefined>(() => {
    const target = routeCentre(route, vehicles);
    return target && { target, zoom: PREVIEW_INITIAL_ZOOM };
  });

  const shown = useMemo(() => (markers ? [...markers.stops, ...markers.buses] : []), [markers]);
  const polylines = useMemo(() => shapePolylines(shape), [shape]);
  const showMap = shown.length > 0 && initialCamera !== undefined;
  return (
    <View testID="route_preview_map" style={styles.fill} pointerEvents="none">
      {showMap ? (
        <CityMap
          testID="route_preview_map_view"
          initialCamera={initialCamera}
          markers={shown}
          polylines={polylines}
          settings={STATIC_MAP_SETTINGS}
          myLocationEnabled={false}
          onMapCreated={moveCameraLater}
        />
      ) : (
        <CenterCircularProgressIndicator testID="route_preview_loading" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
