/*
 * Turns a stop's JSON into a record that compares by value, including its nested times and line
 * ids. `fromJson` insists on id, code, name and coordinates and lets the rest be absent. `equals`
 * and `hashCode` cover the same eight fields and have to change together.
 */
import {
  intValue,
  numberValue,
  optionalIntListValue,
  optionalListValue,
  optionalObjectValue,
  requireJsonObject,
  stringValue,
  type JsonObject,
} from '../../../misc/converters/json-reader';
import { combineHashes, hashOf, valueEquals, type Equatable } from '../../../misc/equality';
import { JTO } from '../jto';
import { TimeJTO } from '../time/time-jto';

/** A stop, possibly with its passing times. */
export class StopJTO extends JTO implements Equatable {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly time?: TimeJTO;
  /** Absent when the answer carried no times, which is not the same as an empty list. */
  readonly times?: readonly TimeJTO[];
  /** The ids of the lines serving the stop, where the answer names them (the network's stop list). */
  readonly lines?: readonly number[];

  /**
   * `lines` comes last and is optional, so callers that have no line ids can leave it out.
   */
  constructor(
    id: number,
    code: string,
    name: string,
    latitude: number,
    longitude: number,
    time: TimeJTO | undefined,
    times: readonly TimeJTO[] | undefined,
    lines?: readonly number[],
  ) {
    super();
    this.id = id;
    this.code = code;
    this.name = name;
    this.latitude = latitude;
    this.longitude = longitude;
    this.time = time;
    this.times = times;
    this.lines = lines;
  }

  static fromJson(json: JsonObject): StopJTO {
    requireJsonObject(json);
    return new StopJTO(
      intValue(json['id'], 'id'),
      stringValue(json['code'], 'code'),
      stringValue(json['name'], 'name'),
      numberValue(json['latitude'], 'latitude'),
      numberValue(json['longitude'], 'longitude'),
      optionalObjectValue(json['time'], 'time', TimeJTO.fromJson),
      optionalListValue(json['times'], 'times', TimeJTO.fromJson),
      optionalIntListValue(json['lines'], 'lines'),
    );
  }

  equals(other: unknown): boolean {
    // `Object.is` treats NaN as equal to itself but 0 and -0 as different, so stops at longitude 0
    // and -0 are unequal. The list fields go through `valueEquals` because `===` would compare
    // references.
    return (
      other instanceof StopJTO &&
      this.id === other.id &&
      this.code === other.code &&
      this.name === other.name &&
      Object.is(this.latitude, other.latitude) &&
      Object.is(this.longitude, other.longitude) &&
      valueEquals(this.time, other.time) &&
      valueEquals(this.times, other.times) &&
      valueEquals(this.lines, other.lines)
    );
  }

  hashCode(): number {
    // A field hashed here but left out of `equals` could give equal stops different hashes.
    return combineHashes(
      hashOf(this.id),
      hashOf(this.code),
      hashOf(this.name),
      hashOf(this.latitude),
      hashOf(this.longitude),
      hashOf(this.time),
      hashOf(this.times),
      hashOf(this.lines),
    );
  }
}
