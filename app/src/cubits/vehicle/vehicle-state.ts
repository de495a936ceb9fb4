import { variant } from '../../misc/state/variant';
import type { Vehicle } from '../../models/vehicle';

export type InitialVehicleState = { readonly kind: 'init' };
export type FetchingVehicleState = { readonly kind: 'fetching' };
/** Never empty: an empty answer is `none`. */
export type FetchedVehicleState = { readonly kind: 'fetched'; readonly vehicles: readonly Vehicle[] };
export type NoVehicleState = { readonly kind: 'none' };
export type ErrorVehicleState = { readonly kind: 'error'; readonly error: unknown };
export type VehicleState = InitialVehicleState | FetchingVehicleState | FetchedVehicleState | NoVehicleState | ErrorVehicleState;

export const VehicleState = {
  init: (): InitialVehicleState => variant('VehicleState', { kind: 'init' }),
  fetching: (): FetchingVehicleState => variant('VehicleState', { kind: 'fetching' }),
  fetched: (vehicles: readonly Vehicle[]): FetchedVehicleState =>
    variant('VehicleState', { kind: 'fetched', vehicles: Object.freeze([...vehicles]) }),
  none: (): NoVehicleState => variant('VehicleState', { kind: 'none' }),
  error: (error: unknown): ErrorVehicleState => variant('VehicleState', { kind: 'error', error }),
};

const NO_VEHICLES: readonly Vehicle[] = Object.freeze([]);

/** The vehicles of the latest successful poll; none in every other state. */
export function vehiclesOf(state: VehicleState): readonly Vehicle[] {
  return state.kind === 'fetched' ? state.vehicles : NO_VEHICLES;
}
