import type { ReactElement } from 'react';
import type { VehicleCubit } from '../../../cubits/vehicle/vehicle-cubit';
import { vehiclesOf } from '../../../cubits/vehicle/vehicle-state';
import { useStateHolder } from '../../../misc/state/use-state-holder';
import type { Vehicle } from '../../../models/vehicle';
import { PositionAge } from '../../../widgets/position-age';

/** The newest position time of the trip's buses at stop `position`; none when no bus of it is there. */
export function newestPositionAt(vehicles: readonly Vehicle[], tripName: number | undefined, position: number): number | undefined {
  let newest: number | undefined;
  for (const vehicle of vehicles) {
    if (vehicle.tripName !== tripName || vehicle.currentStopSequence !== position) continue;
    const time = vehicle.timestampMilliseconds;
    if (!Number.isNaN(time) && (newest === undefined || time > newest)) newest = time;
  }
  return newest;
}

/**
 * How old the position of the bus at a stop is. It reads the poller itself, so a new time re-renders only
 * this label, not the row or the list.
 */
export function BusRowAge({
  vehicleCubit,
  tripName,
  position,
}: {
  readonly vehicleCubit: VehicleCubit;
  readonly tripName: number | undefined;
  readonly position: number;
}): ReactElement | null {
  const timestamp = newestPositionAt(vehiclesOf(useStateHolder(vehicleCubit)), tripName, position);
  return timestamp === undefined ? null : <PositionAge timestamp={timestamp} />;
}
