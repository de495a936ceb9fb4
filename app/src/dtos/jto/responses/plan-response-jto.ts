import { optionalStringValue, readList, requireJsonObject, type JsonObject } from '../../../misc/converters/json-reader';
import { JTO } from '../jto';
import { ItineraryJTO } from '../plan/plan-jto';

/** The planner's answer: the itineraries, and why there are none when the list is empty. */
export class PlanResponseJTO extends JTO {
  constructor(
    readonly itineraries: readonly ItineraryJTO[],
    readonly reason: string | undefined,
  ) {
    super();
  }

  static fromJson(json: JsonObject): PlanResponseJTO {
    requireJsonObject(json);
    return new PlanResponseJTO(readList(json, 'itineraries', ItineraryJTO.fromJson), optionalStringValue(json['reason'], 'reason'));
  }
}
