import { combineHashes, hashOf, type Equatable } from '../misc/equality';
import { recordText } from '../misc/text-form';
import { latLng, type LatLng } from './lat-lng';

export interface VehicleFields {
  readonly id: number;
  /** The external id of the trip the vehicle runs; matches `Route.externalId`. */
  readonly tripName: number;
  readonly lineName: string;
  readonly vehicleName: string;
  readonly latitude: number;
  readonly longitude: number;
  /** km/h. */
  readonly speed: number;
  readonly currentStopSequence: number;
  /** A date-time, or its milliseconds since the epoch. */
  readonly timestamp: Date | number;
}

/** A vehicle in real time. Equal over all nine fields. */
export class Vehicle implements Equatable {
  readonly id: number;
  readonly tripName: number;
  readonly lineName: string;
  readonly vehicleName: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly speed: number;
  readonly currentStopSequence: number;
  /** The instant of `timestamp`, kept as a number so no `Date` is shared between readers. */
  readonly timestampMilliseconds: number;

  constructor(fields: VehicleFields) {
    this.id = fields.id;
    this.tripName = fields.tripName;
    this.lineName = fields.lineName;
    this.vehicleName = fields.vehicleName;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.speed = fields.speed;
    this.currentStopSequence = fields.currentStopSequence;
    const timestamp = fields.timestamp;
    this.timestampMilliseconds = typeof timestamp === 'number' ? timestamp : timestamp.getTime();
    Object.freeze(this);
  }

  /** A new `Date` on every read, so no reader can change the instant another one sees. */
  get timestamp(): Date {
    return new Date(this.timestampMilliseconds);
  }

  get coordinates(): LatLng {
    return latLng(this.latitude, this.longitude);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Vehicle &&
      other.id === this.id &&
      other.tripName === this.tripName &&
      other.lineName === this.lineName &&
      other.vehicleName === this.vehicleName &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude &&
      other.speed === this.speed &&
      other.currentStopSequence === this.currentStopSequence &&
      sameInstant(other.timestampMilliseconds, this.timestampMilliseconds)
    );
  }

  hashCode(): number {
    return combineHashes(
      hashOf(this.id),
      hashOf(this.tripName),
      hashOf(this.lineName),
      hashOf(this.vehicleName),
      hashOf(this.latitude),
      hashOf(this.longitude),
      hashOf(this.speed),
      hashOf(this.currentStopSequence),
      hashOf(this.timestampMilliseconds),
    );
  }

  toString(): string {
    return recordText('Vehicle', {
      id: this.id,
      tripName: this.tripName,
      lineName: this.lineName,
      vehicleName: this.vehicleName,
      latitude: this.latitude,
      longitude: this.longitude,
      speed: this.speed,
      currentStopSequence: this.currentStopSequence,
      timestamp: this.timestamp,
    });
  }
}

/** An invalid date (NaN milliseconds) equals another invalid date. */
function sameInstant(a: number, b: number): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}
