import { combineHashes, hashOf, type Equatable } from '../misc/equality';
import { recordText } from '../misc/text-form';
import { buildChildren, type Children } from './children';
import { directionText, type Direction } from './direction';
import type { Line } from './line';
import type { Stop } from './stop';

export interface RouteFields {
  readonly id?: number;
  readonly externalId?: number;
  readonly direction?: Direction;
  readonly shapeId?: number;
  /** Stops whose `route` is this route are built by passing a builder: `(route) => stops`. */
  readonly stops?: Children<Route, Stop>;
  /** The line that holds this route, where a line tree is built. */
  readonly line?: Line;
}

/**
 * One route of a line in one direction. Equal over id, direction, line (by line id) and shape id;
 * the external trip id and the stops do not count.
 */
export class Route implements Equatable {
  readonly id: number | undefined;
  readonly externalId: number | undefined;
  readonly direction: Direction | undefined;
  readonly shapeId: number | undefined;
  readonly stops: readonly Stop[];
  readonly line: Line | undefined;

  constructor(fields: RouteFields) {
    this.id = fields.id;
    this.externalId = fields.externalId;
    this.direction = fields.direction;
    this.shapeId = fields.shapeId;
    this.line = fields.line;
    this.stops = buildChildren<Route, Stop>(this, fields.stops);
    Object.freeze(this);
  }

  /** A key that is present with `undefined` clears that optional field; a missing key keeps it. */
  copyWith(changes: Partial<RouteFields>): Route {
    return new Route({
      id: 'id' in changes ? changes.id : this.id,
      externalId: 'externalId' in changes ? changes.externalId : this.externalId,
      direction: 'direction' in changes ? changes.direction : this.direction,
      shapeId: 'shapeId' in changes ? changes.shapeId : this.shapeId,
      stops: changes.stops ?? this.stops,
      line: 'line' in changes ? changes.line : this.line,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Route &&
      other.id === this.id &&
      other.direction === this.direction &&
      other.shapeId === this.shapeId &&
      (this.line === undefined ? other.line === undefined : this.line.equals(other.line))
    );
  }

  hashCode(): number {
    return combineHashes(hashOf(this.id), hashOf(this.direction), hashOf(this.line), hashOf(this.shapeId));
  }

  /** Leaves out `line`: it points back up the tree. */
  toString(): string {
    return recordText('Route', {
      id: this.id,
      externalId: this.externalId,
      direction: directionText(this.direction),
      shapeId: this.shapeId,
      stops: this.stops,
    });
  }
}
