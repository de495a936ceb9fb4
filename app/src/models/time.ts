import { combineHashes, hashOf, type Equatable } from '../misc/equality';
import { recordText } from '../misc/text-form';
import type { Stop } from './stop';

export interface TimeFields {
  readonly id?: number;
  readonly time: Date;
  /** The stop whose `times` hold this time, where a tree is built. */
  readonly stop?: Stop;
}

/** One scheduled passing time. Equal over id, instant and stop (the stop by its id). */
export class Time implements Equatable {
  readonly id: number | undefined;
  readonly time: Date;
  readonly stop: Stop | undefined;

  constructor(fields: TimeFields) {
    this.id = fields.id;
    // Shared, not copied: dates are treated as values and never changed in place (copies are costly in big timetables).
    this.time = fields.time;
    this.stop = fields.stop;
    Object.freeze(this);
  }

  /** A key that is present with `undefined` clears that optional field; a missing key keeps it. */
  copyWith(changes: Partial<TimeFields>): Time {
    return new Time({
      id: 'id' in changes ? changes.id : this.id,
      time: changes.time ?? this.time,
      stop: 'stop' in changes ? changes.stop : this.stop,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Time &&
      other.id === this.id &&
      sameInstant(other.time, this.time) &&
      other.stop?.id === this.stop?.id &&
      (other.stop === undefined) === (this.stop === undefined)
    );
  }

  hashCode(): number {
    return combineHashes(hashOf(this.id), hashOf(this.time), hashOf(this.stop));
  }

  /** Leaves out `stop`: it points back up the tree. */
  toString(): string {
    return recordText('Time', { id: this.id, time: this.time });
  }
}

function sameInstant(a: Date, b: Date): boolean {
  const ta = a.getTime();
  const tb = b.getTime();
  return ta === tb || (Number.isNaN(ta) && Number.isNaN(tb));
}
