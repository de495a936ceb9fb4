/*
 * Builds the props of the network map's body from the fetched map state and three state holders.
 * Each camera stop feeds two separate flows: its zoom goes into React state and leads to a new
 * placement of the buses, while zoom and visible region go to the clusterer. The stop markers read
 * from the map state and the bus markers built here are joined into one array, and taps go back to
 * the selection bloc. Both effects start asynchronous work and clear a flag on cleanup, so a late
 * result for outdated inputs is dropped.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { MapElementBloc } from '../../../blocs/map-element/map-element-bloc';
import { CITY_CAMERA } from '../../../config/city';
import type { GoogleMapCubit } from '../../../cubits/google-map/google-map-cubit';
import type { FetchedMapState } from '../../../cubits/map/map-state';
import type { VehicleCubit } from '../../../cubits/vehicle/vehicle-cubit';
import { vehiclesOf } from '../../../cubits/vehicle/vehicle-state';
import { useAppLocalizations } from '../../../l10n/localizations-context';
import { placeBuses } from '../../../misc/clustering/bus-placement';
import { useStateHolder } from '../../../misc/state/use-state-holder';
import type { CameraIdleEvent, CameraPosition, LatLngBounds, MapController, MapMarker } from '../../../platform/maps/map-view';
import { busGroupLabel, busLabel } from '../../../widgets/maps/marker-labels';
import { lineMarkerSize, lineNameMarkers } from '../../../widgets/maps/route-markers';
import { useFollowSelectedVehicle } from '../../../widgets/maps/use-follow-selected-vehicle';
import type { NetworkMapBodyProps } from './main-map-view';

/** A tap on a group of buses zooms in this much, so that they draw apart. */
const GROUP_ZOOM_STEP = 2;

/**
 * The map reports two corners, the clusterer takes four edges. The first attach and every later
 * camera stop both convert here, so they hand over the same shape.
 */
const visibleOf = (region: LatLngBounds) => ({
  south: region.southwest.latitude,
  west: region.southwest.longitude,
  north: region.northeast.latitude,
  east: region.northeast.longitude,
});

export interface NetworkMapHolders {
  readonly mapElementBloc: MapElementBloc;
  readonly vehicleCubit: VehicleCubit;
  readonly googleMapCubit: GoogleMapCubit;
}

/**
 * What the network map draws once the stops are in: the stops' clusters from the clusterer, fed by the
 * camera, and the buses' line-name markers placed for the zoom the camera stopped at.
 */
export function useNetworkMap(state: FetchedMapState, { mapElementBloc, vehicleCubit, googleMapCubit }: NetworkMapHolders): NetworkMapBodyProps {
  const selection = useStateHolder(mapElementBloc);
  const vehicles = vehiclesOf(useStateHolder(vehicleCubit));
  const controller = useStateHolder(googleMapCubit).controller;
  const l10n = useAppLocalizations();
  const { manager } = state;

  // Bus labels are placed for the zoom the camera stopped at.
  const [zoom, setZoom] = useState<number>(CITY_CAMERA.zoom);
  // Holds the last finished set: while a new one is being built, or when building fails, the
  // earlier bus markers stay on the map.
  const [vehicleMarkers, setVehicleMarkers] = useState<readonly MapMarker[]>([]);
  useEffect(() => {
    // The cleanup clears this when an input changes or the map unmounts, so a slow earlier build
    // cannot overwrite the markers of a newer one.
    let current = true;
    const placements = placeBuses({
      items: vehicles,
      locate: (vehicle) => vehicle.coordinates,
      lineOf: (vehicle) => vehicle.lineName,
      idOf: (vehicle) => vehicle.id,
      labelSize: lineMarkerSize,
      zoom,
    });
    lineNameMarkers(placements, {
      onPress: (vehicle) => mapElementBloc.selectVehicle(vehicle),
      // Counts from the zoom of the last camera stop: at 14, a tap asks for 16. Until a controller
      // is stored the tap does nothing.
      onGroupPress: (_group, position) => controller?.animateCamera({ kind: 'position', target: position, zoom: zoom + GROUP_ZOOM_STEP }),
      labelOf: (vehicle) => busLabel(l10n, vehicle),
      groupLabelOf: (group) => busGroupLabel(l10n, group),
    })
      .then((built) => {
        // A build that yields nothing clears the bus markers.
        if (current) setVehicleMarkers(built ?? []);
      })
      .catch((error: unknown) => console.warn('Bus markers could not be drawn', error));
    return () => {
      current = false;
    };
  }, [vehicles, mapElementBloc, l10n, zoom, controller]);

  // The clusterer (a new one after a retry) starts from where the camera is.
  useEffect(() => {
    // Without a controller there is no camera to ask; storing one in onMapCreated changes the
    // dependency and runs this again.
    if (!controller) return;
    let current = true;
    Promise.all([controller.getCamera(), controller.getVisibleRegion()])
      .then(([camera, region]) => {
        // Returned, not just called, so that a failure while attaching also reaches the catch
        // below.
        if (current) return manager.attach({ zoom: camera.zoom, visible: visibleOf(region) });
      })
      .catch((error: unknown) => console.warn('The stops could not be placed on the map', error));
    return () => {
      current = false;
    };
  }, [manager, controller]);

  useFollowSelectedVehicle(selection, vehicles, mapElementBloc, controller);

  const onMapCreated = useCallback((created: MapController) => googleMapCubit.setController(created), [googleMapCubit]);
  // During a gesture only the clusterer hears of the zoom; React state is left alone, so buses are
  // not placed anew for every frame.
  const onCameraMove = useCallback((camera: CameraPosition) => manager.onCameraMove(camera.zoom), [manager]);
  const onCameraIdle = useCallback(
    (event: CameraIdleEvent) => {
      // After a pan the zoom is the same number, React sees no change, and the bus markers are not
      // rebuilt.
      setZoom(event.camera.zoom);
      void manager.onCameraIdle({ zoom: event.camera.zoom, visible: visibleOf(event.region) });
    },
    [manager],
  );
  const onMapTap = useCallback(() => mapElementBloc.deselect(), [mapElementBloc]);
  // The array keeps its identity until one of the two sets changes.
  const markers = useMemo(() => [...state.markers, ...vehicleMarkers], [state.markers, vehicleMarkers]);
  return { selection, markers, onMapCreated, onCameraMove, onCameraIdle, onMapTap };
}
