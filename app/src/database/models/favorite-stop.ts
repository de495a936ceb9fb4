/*
 * Holds one favourite stop as an immutable value that is compared by content rather than by
 * reference. Untyped JSON enters through `fromJson`, which checks each field before the
 * constructor copies and freezes it, and `toJson` gives back the same five fields as a plain
 * object. Equality, hash and text form are built from those fields too.
 */
import { combineHashes, hashOf, type Equatable } from '../../misc/equality';
import { recordText } from '../../misc/text-form';
import { jsonNumber, jsonRecord, jsonString } from './json-fields';

export interface FavoriteStopFields {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
}

export type FavoriteStopJson = FavoriteStopFields;

/** A stored favourite stop: one row of "favorite_stops". */
export class FavoriteStop implements Equatable {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;

  constructor(fields: FavoriteStopFields) {
    this.id = fields.id;
    this.code = fields.code;
    this.name = fields.name;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    // Makes the `readonly` fields hold at run time too, so a stop's hash cannot change while it
    // sits in a collection.
    Object.freeze(this);
  }

  /**
   * Throws a TypeError for null, an array, or a missing or mistyped field; extra keys are dropped.
   */
  static fromJson(json: unknown): FavoriteStop {
    const record = jsonRecord(json, 'FavoriteStop');
    return new FavoriteStop({
      id: jsonNumber(record, 'id'),
      code: jsonString(record, 'code'),
      name: jsonString(record, 'name'),
      latitude: jsonNumber(record, 'latitude'),
      longitude: jsonNumber(record, 'longitude'),
    });
  }

  toJson(): FavoriteStopJson {
    return { id: this.id, code: this.code, name: this.name, latitude: this.latitude, longitude: this.longitude };
  }

  equals(other: unknown): boolean {
    // Coordinates compare numerically: 0 and -0 are the same place.
    return (
      other instanceof FavoriteStop &&
      other.id === this.id &&
      other.code === this.code &&
      other.name === this.name &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude
    );
  }

  /**
   * Covers the fields `equals` compares; hashing one that `equals` ignores could give equal stops
   * different hashes.
   */
  hashCode(): number {
    return combineHashes(
      hashOf(this.id),
      hashOf(this.code),
      hashOf(this.name),
      hashOf(this.latitude),
      hashOf(this.longitude),
    );
  }

  toString(): string {
    return recordText('FavoriteStop', {
      id: this.id,
      code: this.code,
      name: this.name,
      latitude: this.latitude,
      longitude: this.longitude,
    });
  }
}
