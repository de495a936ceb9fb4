import { readString, requireJsonObject, type JsonObject } from '../../../misc/converters/json-reader';
import { JTO } from '../jto';

/** The trip a vehicle runs. */
export class TripPropertyJTO extends JTO {
  constructor(
    /** The trip's external id; matches a route's `externalId`. */
    readonly tripId: string,
    /** The name of the trip's line. */
    readonly routeId: string,
    readonly startDate: string,
  ) {
    super();
  }

  static fromJson(json: JsonObject): TripPropertyJTO {
    requireJsonObject(json);
    return new TripPropertyJTO(readString(json, 'TripId'), readString(json, 'RouteId'), readString(json, 'StartDate'));
  }
}
