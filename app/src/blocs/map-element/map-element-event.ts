/*
 * Defines the requests that change a map's selection, as a union with one factory per case. The
 * bloc registers its handlers under the same `kind` strings, so renaming one here means renaming
 * it there too, or the event finds no handler.
 */
import { variant } from '../../misc/state/variant';
import type { Stop } from '../../models/stop';
import type { Vehicle } from '../../models/vehicle';

export type SelectStopEvent = { readonly kind: 'selectStop'; readonly stop: Stop };
export type SelectVehicleEvent = { readonly kind: 'selectVehicle'; readonly vehicle: Vehicle };
export type DeselectElementEvent = { readonly kind: 'deselectElement' };
export type MapElementEvent = SelectStopEvent | SelectVehicleEvent | DeselectElementEvent;

export const MapElementEvent = {
  selectStop: (stop: Stop): SelectStopEvent => variant('MapElementEvent', { kind: 'selectStop', stop }),
  selectVehicle: (vehicle: Vehicle): SelectVehicleEvent => variant('MapElementEvent', { kind: 'selectVehicle', vehicle }),
  deselectElement: (): DeselectElementEvent => variant('MapElementEvent', { kind: 'deselectElement' }),
};
