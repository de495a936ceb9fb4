import { readObject, readString, requireJsonObject, type JsonObject } from '../../../misc/converters/json-reader';
import { JTO } from '../jto';
import { VehiclePropertiesJTO } from './vehicle-properties-jto';

/** One vehicle in real time; `id` is the feed entity's id, used as the vehicle's number. */
export class VehicleJTO extends JTO {
  constructor(
    readonly id: string,
    readonly vehicle: VehiclePropertiesJTO,
  ) {
    super();
  }

  static fromJson(json: JsonObject): VehicleJTO {
    requireJsonObject(json);
    return new VehicleJTO(readString(json, 'Id'), readObject(json, 'Vehicle', VehiclePropertiesJTO.fromJson));
  }
}
