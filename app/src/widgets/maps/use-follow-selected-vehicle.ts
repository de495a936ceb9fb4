import { useEffect } from 'react';
import type { MapElementBloc } from '../../blocs/map-element/map-element-bloc';
import type { MapElementState } from '../../blocs/map-element/map-element-state';
import type { Vehicle } from '../../models/vehicle';
import type { MapController } from '../../platform/maps/map-view';

/**
 * Keeps a selected bus up to date and in view: when the latest poll has it, the selection takes the fresh
 * record (its card shows the new speed and time) and the camera moves onto it, keeping the zoom. A bus
 * missing from the poll keeps its last card and the camera stays.
 */
export function useFollowSelectedVehicle(
  selection: MapElementState,
  vehicles: readonly Vehicle[],
  bloc: Pick<MapElementBloc, 'selectVehicle'>,
  controller: MapController | undefined,
): void {
  useEffect(() => {
    if (selection.kind !== 'selectedVehicle') return;
    const fresh = vehicles.find((vehicle) => vehicle.id === selection.vehicle.id);
    if (!fresh) return;
    if (!fresh.equals(selection.vehicle)) {
      // The new selection comes back here and moves the camera.
      bloc.selectVehicle(fresh);
      return;
    }
    if (!controller) return;
    // After the frame that shows the new card.
    const frame = setTimeout(() => controller.animateCamera({ kind: 'position', target: fresh.coordinates }), 0);
    return () => clearTimeout(frame);
  }, [selection, vehicles, bloc, controller]);
}
