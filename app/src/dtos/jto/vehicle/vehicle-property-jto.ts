/*
 * Reads a vehicle's own id and label from JSON, both as required strings; this id is separate from
 * the one `VehicleJTO` reads one level up.
 */
import { readString, requireJsonObject, type JsonObject } from '../../../misc/converters/json-reader';
import { JTO } from '../jto';

/** The vehicle descriptor of a realtime position. */
export class VehiclePropertyJTO extends JTO {
  constructor(
    readonly id: string,
    readonly label: string,
  ) {
    super();
  }

  static fromJson(json: JsonObject): VehiclePropertyJTO {
    requireJsonObject(json);
    return new VehiclePropertyJTO(readString(json, 'Id'), readString(json, 'Label'));
  }
}
