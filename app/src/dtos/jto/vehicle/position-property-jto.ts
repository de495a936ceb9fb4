/*
 * Reads the three required numbers of a position from JSON.
 */
import { readNumber, requireJsonObject, type JsonObject } from '../../../misc/converters/json-reader';
import { JTO } from '../jto';

/** Where a vehicle is and how fast it goes. */
export class PositionPropertyJTO extends JTO {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly speed: number,
  ) {
    super();
  }

  static fromJson(json: JsonObject): PositionPropertyJTO {
    requireJsonObject(json);
    // These keys begin with a capital, unlike the lower-case ones of stops and routes; property
    // lookup is case-sensitive, so the spelling matters.
    return new PositionPropertyJTO(readNumber(json, 'Latitude'), readNumber(json, 'Longitude'), readNumber(json, 'Speed'));
  }
}
