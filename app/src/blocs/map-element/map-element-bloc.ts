/*
 * Turns taps on a map into the selection to show, with each public method adding one event that a
 * handler registered in the constructor answers. Only selecting a stop is asynchronous: it
 * publishes the bare stop, then the same stop with its departures or with an error.
 */
import { Bloc } from '../../misc/state/state-holder';
import type { Line } from '../../models/line';
import type { Stop } from '../../models/stop';
import type { Vehicle } from '../../models/vehicle';
import { departuresOf } from './departures-of';
import { MapElementEvent } from './map-element-event';
import { MapElementState } from './map-element-state';

export interface NextTimesSource {
  next(stopId: number): Promise<readonly Line[]>;
}

/** What is selected on a map: nothing, a stop with its next departures, or a bus. */
export class MapElementBloc extends Bloc<MapElementEvent, MapElementState> {
  constructor(private readonly timeRepository: NextTimesSource) {
    super(MapElementState.unselected());
    this.on('selectStop', async ({ stop }, emit) => {
      // Published before the request, so the stop shows as selected while its times are still
      // loading.
      emit(MapElementState.selectedStop(stop));
      let lines: readonly Line[];
      try {
        lines = await this.timeRepository.next(stop.id);
      } catch (error) {
        // The error state keeps the stop, so the selection survives a failed request.
        emit(MapElementState.error(stop, error));
        return;
      }
      emit(MapElementState.stopWithTimes(stop, departuresOf(lines)));
    });
    this.on('selectVehicle', ({ vehicle }, emit) => emit(MapElementState.selectedVehicle(vehicle)));
    this.on('deselectElement', (_event, emit) => emit(MapElementState.unselected()));
  }

  selectStop(stop: Stop): void {
    this.add(MapElementEvent.selectStop(stop));
  }

  selectVehicle(vehicle: Vehicle): void {
    this.add(MapElementEvent.selectVehicle(vehicle));
  }

  deselect(): void {
    this.add(MapElementEvent.deselectElement());
  }
}
