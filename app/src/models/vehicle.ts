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
  readonly timestamp: Date;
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
  readonly timestamp: Date;

  constructor(fields: VehicleFields) {
    this.id = fields.id;
    this.tripName = fields.tripName;
    this.lineName = fields.lineName;
    this.vehicleName = fields.vehicleName;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.speed = fields.speed;
    this.currentStopSequence = fields.currentStopSequence;
    this.timestamp = fields.timestamp;
    Object.freeze(this);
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
      other.timestamp.getTime() === this.timestamp.getTime()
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
      hashOf(this.timestamp),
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
