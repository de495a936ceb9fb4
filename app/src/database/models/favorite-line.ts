/*
 * Defines a favourite line as an immutable value, with its constructor fields and its JSON form.
 * An absent description is undefined inside the object and null in JSON; the constructor, fromJson
 * and toJson convert between the two.
 */
import { combineHashes, hashOf, type Equatable } from '../../misc/equality';
import { recordText } from '../../misc/text-form';
import { jsonNumber, jsonRecord, jsonString } from './json-fields';

export interface FavoriteLineFields {
  readonly id: number;
  readonly name: string;
  readonly description?: string;
  readonly serviceId: number;
}

export interface FavoriteLineJson {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly serviceId: number;
}

/** A stored favourite line: one row of "favorite_lines". */
export class FavoriteLine implements Equatable {
  readonly id: number;
  readonly name: string;
  readonly description: string | undefined;
  readonly serviceId: number;

  constructor(fields: FavoriteLineFields) {
    this.id = fields.id;
    this.name = fields.name;
    // Turns a null from untyped callers into undefined; otherwise equals would tell two lines
    // without a description apart.
    this.description = fields.description ?? undefined;
    this.serviceId = fields.serviceId;
    Object.freeze(this);
  }

  /**
   * Accepts a description that is null or left out, while the other fields are required; JSON that
   * does not fit throws a TypeError.
   */
  static fromJson(json: unknown): FavoriteLine {
    const record = jsonRecord(json, 'FavoriteLine');
    const description = record.description;
    return new FavoriteLine({
      id: jsonNumber(record, 'id'),
      name: jsonString(record, 'name'),
      description: description === null || description === undefined ? undefined : jsonString(record, 'description'),
      serviceId: jsonNumber(record, 'serviceId'),
    });
  }

  toJson(): FavoriteLineJson {
    // Writes null because JSON.stringify would drop a key whose value is undefined.
    return { id: this.id, name: this.name, description: this.description ?? null, serviceId: this.serviceId };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FavoriteLine &&
      other.id === this.id &&
      other.name === this.name &&
      other.description === this.description &&
      other.serviceId === this.serviceId
    );
  }

  /**
   * Uses the same fields as equals, so equal lines get equal hashes; a field added to one belongs
   * in both.
   */
  hashCode(): number {
    return combineHashes(hashOf(this.id), hashOf(this.name), hashOf(this.description), hashOf(this.serviceId));
  }

  toString(): string {
    return recordText('FavoriteLine', {
      id: this.id,
      name: this.name,
      description: this.description,
      serviceId: this.serviceId,
    });
  }
}
