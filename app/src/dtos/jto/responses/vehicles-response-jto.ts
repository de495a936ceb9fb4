/*
 * Turns the parsed answer object into typed vehicles: the object is checked first, then its list
 * is read with `VehicleJTO.fromJson` as the element reader.
 */
import { readList, requireJsonObject, type JsonObject } from '../../../misc/converters/json-reader';
import { JTO } from '../jto';
import { VehicleJTO } from '../vehicle/vehicle-jto';

/** The answer's list under "vehicles". */
export class VehiclesResponseJTO extends JTO {
  constructor(readonly vehicles: readonly VehicleJTO[]) {
    super();
  }

  static fromJson(json: JsonObject): VehiclesResponseJTO {
    requireJsonObject(json);
    return new VehiclesResponseJTO(readList(json, 'vehicles', VehicleJTO.fromJson));
  }
}
