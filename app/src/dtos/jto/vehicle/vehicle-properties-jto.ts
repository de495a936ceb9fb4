/*
 * Assembles a position report from JSON by handing three nested objects to the `fromJson` of their
 * own classes and reading the stop sequence and the timestamp directly. Every part goes through a
 * required reader, and the constructor only stores the finished values.
 */
import { readDateTime } from '../../../misc/converters/date-time-converter';
import { readInt, readObject, requireJsonObject, type JsonObject } from '../../../misc/converters/json-reader';
import { JTO } from '../jto';
import { PositionPropertyJTO } from './position-property-jto';
import { TripPropertyJTO } from './trip-property-jto';
import { VehiclePropertyJTO } from './vehicle-property-jto';

/** A vehicle's realtime position report. */
export class VehiclePropertiesJTO extends JTO {
  readonly trip: TripPropertyJTO;
  readonly vehicle: VehiclePropertyJTO;
  readonly position: PositionPropertyJTO;
  readonly currentStopSequence: number;
  /**
   * Each read returns this same `Date` object, whereas `TimeJTO.time` builds a new one; copy it
   * before changing it, because `readonly` protects only the field.
   */
  readonly timestamp: Date;

  constructor(
    trip: TripPropertyJTO,
    vehicle: VehiclePropertyJTO,
    position: PositionPropertyJTO,
    currentStopSequence: number,
    timestamp: Date,
  ) {
    super();
    this.trip = trip;
    this.vehicle = vehicle;
    this.position = position;
    this.currentStopSequence = currentStopSequence;
    this.timestamp = timestamp;
  }

  static fromJson(json: JsonObject): VehiclePropertiesJTO {
    requireJsonObject(json);
    return new VehiclePropertiesJTO(
      readObject(json, 'Trip', TripPropertyJTO.fromJson),
      readObject(json, 'Vehicle', VehiclePropertyJTO.fromJson),
      readObject(json, 'Position', PositionPropertyJTO.fromJson),
      readInt(json, 'CurrentStopSequence'),
      readDateTime(json, 'Timestamp'),
    );
  }
}
