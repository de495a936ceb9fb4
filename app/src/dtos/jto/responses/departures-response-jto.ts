import { readList, requireJsonObject, type JsonObject } from '../../../misc/converters/json-reader';
import { DepartureJTO } from '../departure/departure-jto';
import { JTO } from '../jto';

/** The answer's list under "departures", soonest first as the service sorts it. */
export class DeparturesResponseJTO extends JTO {
  constructor(readonly departures: readonly DepartureJTO[]) {
    super();
  }

  static fromJson(json: JsonObject): DeparturesResponseJTO {
    requireJsonObject(json);
    return new DeparturesResponseJTO(readList(json, 'departures', DepartureJTO.fromJson));
  }
}
