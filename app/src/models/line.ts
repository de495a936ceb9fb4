import { FavoriteLine } from '../database/models/favorite-line';
import { hashOf, type Equatable } from '../misc/equality';
import { recordText } from '../misc/text-form';
import { buildChildren, type Children } from './children';
import type { Route } from './route';

export interface LineFields {
  readonly id: number;
  readonly name: string;
  readonly description?: string;
  readonly serviceId: number;
  /** Routes whose `line` is this line are built by passing a builder: `(line) => routes`. */
  readonly routes?: Children<Line, Route>;
}

/** A line of the network. Two lines are equal when their ids are, whatever their other fields. */
export class Line implements Equatable {
  readonly id: number;
  readonly name: string;
  readonly description: string | undefined;
  readonly serviceId: number;
  readonly routes: readonly Route[];

  constructor(fields: LineFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.serviceId = fields.serviceId;
    // Last, so that a builder sees every other field of this line.
    this.routes = buildChildren<Line, Route>(this, fields.routes);
    Object.freeze(this);
  }

  /** A key that is present with `undefined` clears `description`; a missing key keeps it. */
  copyWith(changes: Partial<LineFields>): Line {
    return new Line({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      description: 'description' in changes ? changes.description : this.description,
      serviceId: changes.serviceId ?? this.serviceId,
      routes: changes.routes ?? this.routes,
    });
  }

  get toFavorite(): FavoriteLine {
    return new FavoriteLine({
      id: this.id,
      name: this.name,
      description: this.description,
      serviceId: this.serviceId,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof Line && other.id === this.id;
  }

  hashCode(): number {
    return hashOf(this.id);
  }

  toString(): string {
    return recordText('Line', {
      id: this.id,
      name: this.name,
      description: this.description,
      serviceId: this.serviceId,
      routes: this.routes,
    });
  }
}
