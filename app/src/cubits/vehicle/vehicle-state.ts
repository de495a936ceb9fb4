import { variant } from '../../misc/state/variant';
import type { Vehicle } from '../../models/vehicle';

export type InitialVehicleState = { readonly kind: 'init' };
export type FetchingVehicleState = { readonly kind: 'fetching' };
/** Never empty: an empty answer is `none`. */
export type FetchedVehicleState = { readonly kind: 'fetched'; readonly vehicles: readonly Vehicle[] };
export type NoVehicleState = { readonly kind: 'none' };
/**
 * `vehicles`: those of the last successful poll (none after `none`, or when no poll has succeeded yet), kept
 * on screen while the polls fail.
 */
export type ErrorVehicleState = { readonly kind: 'error'; readonly error: unknown; readonly vehicles: readonly Vehicle[] };
export type VehicleState = InitialVehicleState | FetchingVehicleState | FetchedVehicleState | NoVehicleState | ErrorVehicleState;

export const VehicleState = {
  init: (): InitialVehicleState => variant('VehicleState', { kind: 'init' }),
  fetching: (): FetchingVehicleState => variant('VehicleState', { kind: 'fetching' }),
  fetched: (vehicles: readonly Vehicle[]): FetchedVehicleState =>
    variant('VehicleState', { kind: 'fetched', vehicles: Object.freeze([...vehicles]) }),
  none: (): NoVehicleState => variant('VehicleState', { kind: 'none' }),
  error: (error: unknown, vehicles: readonly Vehicle[] = []): ErrorVehicleState =>
    variant('VehicleState', { kind: 'error', error, vehicles: Object.freeze([...vehicles]) }),
};

const NO_VEHICLES: readonly Vehicle[] = Object.freeze([]);

/** The vehicles to show: those of the latest successful poll, also while later polls fail; none otherwise. */
export function vehiclesOf(state: VehicleState): readonly Vehicle[] {
  return state.kind === 'fetched' || state.kind === 'error' ? state.vehicles : NO_VEHICLES;
}

/** Whether the live positions are paused: the latest poll failed and the next tick retries. */
export function liveDataPaused(state: VehicleState): boolean {
  return state.kind === 'error';
}
