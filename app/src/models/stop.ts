import { FavoriteStop } from '../database/models/favorite-stop';
import { hashOf, type Equatable } from '../misc/equality';
import { recordText } from '../misc/text-form';
import { buildChildren, type Children } from './children';
import { latLng, type LatLng } from './lat-lng';
import type { Route } from './route';
import type { Time } from './time';

export interface StopFields {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  /** The route that holds this stop, where a line tree is built. */
  readonly route?: Route;
  /** Times whose `stop` is this stop are built by passing a builder: `(stop) => times`. */
  readonly times?: Children<Stop, Time>;
  /** The ids of the lines serving the stop, where the network's stop list gave them. */
  readonly lineIds?: readonly number[];
}

const NO_LINES: readonly number[] = Object.freeze([]);

/** A stop. Two stops are equal when their ids are. */
export class Stop implements Equatable {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly route: Route | undefined;
  readonly times: readonly Time[];
  readonly lineIds: readonly number[];

  constructor(fields: StopFields) {
    this.id = fields.id;
    this.code = fields.code;
    this.name = fields.name;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.route = fields.route;
    this.times = buildChildren<Stop, Time>(this, fields.times);
    this.lineIds = fields.lineIds ?? NO_LINES;
    Object.freeze(this);
  }

  /** A key that is present with `undefined` clears `route`; a missing key keeps it. */
  copyWith(changes: Partial<StopFields>): Stop {
    return new Stop({
      id: changes.id ?? this.id,
      code: changes.code ?? this.code,
      name: changes.name ?? this.name,
      latitude: changes.latitude ?? this.latitude,
      longitude: changes.longitude ?? this.longitude,
      route: 'route' in changes ? changes.route : this.route,
      times: changes.times ?? this.times,
      lineIds: changes.lineIds ?? this.lineIds,
    });
  }

  get location(): LatLng {
    return latLng(this.latitude, this.longitude);
  }

  /** The first passing time, if any. */
  get time(): Time | undefined {
    return this.times.length > 0 ? this.times[0] : undefined;
  }

  get toFavorite(): FavoriteStop {
    return new FavoriteStop({
      id: this.id,
      code: this.code,
      name: this.name,
      latitude: this.latitude,
      longitude: this.longitude,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof Stop && other.id === this.id;
  }

  hashCode(): number {
    return hashOf(this.id);
  }

  /** Leaves out `route`, which points back up the tree, and `lineIds`, an annotation of the stop list. */
  toString(): string {
    return recordText('Stop', {
      id: this.id,
      code: this.code,
      name: this.name,
      latitude: this.latitude,
      longitude: this.longitude,
      times: this.times,
    });
  }
}
