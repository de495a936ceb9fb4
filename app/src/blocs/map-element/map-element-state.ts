/*
 * Defines what a map can have selected as a union told apart by `kind`, with a factory for each
 * case. Selecting a stop starts at `selectedStop` and leads to `stopWithTimes` or `error`; both
 * carry the stop, so it can still be shown whatever the answer was.
 */
import { variant } from '../../misc/state/variant';
import type { Stop } from '../../models/stop';
import type { Time } from '../../models/time';
import type { Vehicle } from '../../models/vehicle';

export type UnselectedState = { readonly kind: 'unselected' };
/** A stop was tapped; its next departures are on their way. */
export type SelectedStopState = { readonly kind: 'selectedStop'; readonly stop: Stop };
/**
 * Empty `times` mean that the answer held no departures, which is not an error.
 */
export type StopWithTimesState = { readonly kind: 'stopWithTimes'; readonly stop: Stop; readonly times: readonly Time[] };
export type StopTimesErrorState = { readonly kind: 'error'; readonly stop: Stop; readonly error: unknown };
export type SelectedVehicleState = { readonly kind: 'selectedVehicle'; readonly vehicle: Vehicle };
export type MapElementState = UnselectedState | SelectedStopState | StopWithTimesState | StopTimesErrorState | SelectedVehicleState;

export const MapElementState = {
  unselected: (): UnselectedState => variant('MapElementState', { kind: 'unselected' }),
  selectedStop: (stop: Stop): SelectedStopState => variant('MapElementState', { kind: 'selectedStop', stop }),
  // Freezes a copy, so the array passed in stays usable by its owner.
  stopWithTimes: (stop: Stop, times: readonly Time[]): StopWithTimesState =>
    variant('MapElementState', { kind: 'stopWithTimes', stop, times: Object.freeze([...times]) }),
  error: (stop: Stop, error: unknown): StopTimesErrorState => variant('MapElementState', { kind: 'error', stop, error }),
  selectedVehicle: (vehicle: Vehicle): SelectedVehicleState => variant('MapElementState', { kind: 'selectedVehicle', vehicle }),
};
