/*
 * Gathers what the route map draws and handles, and returns it as the props of the map body. The
 * selection, the vehicles and the map controller are read from three holders that the caller
 * supplies. An effect draws stop and bus markers asynchronously and keeps the result in local
 * state, while the polylines are computed directly from the shape. Taps go the other way: they
 * change the selection in the bloc, which comes back as new stop colours.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { MapElementBloc } from '../../blocs/map-element/map-element-bloc';
import type { GoogleMapCubit } from '../../cubits/google-map/google-map-cubit';
import type { VehicleCubit } from '../../cubits/vehicle/vehicle-cubit';
import { vehiclesOf } from '../../cubits/vehicle/vehicle-state';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { useStateHolder } from '../../misc/state/use-state-holder';
import { MarkerColors } from '../../mixins/marker-bitmap-mixin';
import type { Route } from '../../models/route';
import type { Shape } from '../../models/shape';
import type { Stop } from '../../models/stop';
import type { MapController } from '../../platform/maps/map-view';
import { useAppTheme } from '../../theme/use-app-theme';
import { busLabel, stopLabel } from '../../widgets/maps/marker-labels';
import { busMarkers, shapePolylines, stopMarkers } from '../../widgets/maps/route-markers';
import { useRouteCameraMove, type PreviewMarkers } from '../../widgets/maps/route-preview-map';
import { useFollowSelectedVehicle } from '../../widgets/maps/use-follow-selected-vehicle';
import type { RouteMapBodyProps } from './route-map-view';

export interface RouteMapHolders {
  readonly vehicleCubit: VehicleCubit;
  readonly mapElementBloc: MapElementBloc;
  readonly googleMapCubit: GoogleMapCubit;
}

/**
 * What the route map draws: the route's stops numbered in order (greyed before the selected bus), the buses
 * running its trip, and its shape; a new map's camera moves onto them a moment later.
 */
export function useRouteMap(route: Route, shape: Shape | undefined, { vehicleCubit, mapElementBloc, googleMapCubit }: RouteMapHolders): RouteMapBodyProps {
  const primary = useAppTheme().colors.primary;
  const selection = useStateHolder(mapElementBloc);
  const allVehicles = vehiclesOf(useStateHolder(vehicleCubit));
  const controller = useStateHolder(googleMapCubit).controller;
  const l10n = useAppLocalizations();
  const stops = route.stops;
  // Memoised because the marker effect depends on this array. A new array on each render would
  // rerun the effect, whose setMarkers renders again, and the drawing would go round without end.
  const vehicles = useMemo(() => allVehicles.filter((vehicle) => vehicle.tripName === route.externalId), [allVehicles, route]);
  // Stops before the selected bus's position are greyed.
  const passedBefore = selection.kind === 'selectedVehicle' ? selection.vehicle.currentStopSequence : 0;

  // Undefined until the first drawing is done. Later drawings replace the whole set in one go, so
  // the old markers stay up while new ones are being made.
  const [markers, setMarkers] = useState<PreviewMarkers | undefined>(undefined);
  const moveCameraLater = useRouteCameraMove(markers);
  useEffect(() => {
    // Drawings can finish out of order. The cleanup clears this flag when the inputs change or the
    // screen goes away, so a slow earlier drawing cannot overwrite a newer one.
    let current = true;
    // With the selected bus at currentStopSequence 3, stops 0, 1 and 2 are greyed and stop 3 keeps
    // the primary colour. With no bus selected passedBefore is 0, so no stop is greyed.
    const colorAt = (index: number) => (index < passedBefore ? MarkerColors.passed : primary);
    Promise.all([
      stopMarkers(
        stops,
        colorAt,
        (stop) => mapElementBloc.selectStop(stop),
        (stop) => stopLabel(l10n, stop),
      ),
      busMarkers(
        vehicles,
        (vehicle) => mapElementBloc.selectVehicle(vehicle),
        (vehicle) => busLabel(l10n, vehicle),
      ),
    ])
      .then(([stopSet, busSet]) => {
        if (current && stopSet && busSet) setMarkers({ stops: stopSet, buses: busSet });
      })
      .catch((error: unknown) => console.warn('Route map markers could not be drawn', error));
    return () => {
      current = false;
    };
  }, [stops, vehicles, passedBefore, primary, mapElementBloc, l10n]);

  useFollowSelectedVehicle(selection, allVehicles, mapElementBloc, controller);

  const onMapCreated = useCallback(
    (created: MapController) => {
      googleMapCubit.setController(created);
      moveCameraLater(created);
    },
    [googleMapCubit, moveCameraLater],
  );
  const onMapTap = useCallback(() => mapElementBloc.deselect(), [mapElementBloc]);
  const onShowStop = useCallback(
    (stop: Stop) => {
      // Before a map has been created there is no controller: the camera step is skipped, but the
      // stop is still selected.
      controller?.animateCamera({ kind: 'position', target: stop.location });
      mapElementBloc.selectStop(stop);
    },
    [controller, mapElementBloc],
  );
  // Buses come after stops in the list. RouteMapBody shows its progress indicator for an empty
  // list, so the map itself, and with it onMapCreated, waits for the first drawing.
  const shown = useMemo(() => (markers ? [...markers.stops, ...markers.buses] : []), [markers]);
  const polylines = useMemo(() => shapePolylines(shape), [shape]);
  return { route, selection, markers: shown, polylines, onMapCreated, onMapTap, onShowStop };
}
