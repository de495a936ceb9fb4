import { hashOf, type Equatable } from '../../misc/equality';
import { Cubit } from '../../misc/state/state-holder';
import { recordText } from '../../misc/text-form';
import type { MapController } from '../../platform/maps/map-view';

/** The map view's controller, once the map view reports that it was created. Equal over the same controller. */
export class GoogleMapState implements Equatable {
  constructor(readonly controller?: MapController) {}

  /** A key present with `undefined` clears the controller; a missing key keeps it. */
  copyWith(changes: { readonly controller?: MapController }): GoogleMapState {
    return new GoogleMapState('controller' in changes ? changes.controller : this.controller);
  }

  equals(other: unknown): boolean {
    return other instanceof GoogleMapState && other.controller === this.controller;
  }

  hashCode(): number {
    return hashOf(this.controller === undefined ? 0 : 1);
  }

  toString(): string {
    return recordText('GoogleMapState', { controller: this.controller === undefined ? undefined : 'MapController' });
  }
}

/** Holds the controller of one map screen's map view. */
export class GoogleMapCubit extends Cubit<GoogleMapState> {
  constructor() {
    super(new GoogleMapState());
  }

  setController(controller: MapController): void {
    this.emit(this.state.copyWith({ controller }));
  }

  get controller(): MapController | undefined {
    return this.state.controller;
  }
}
