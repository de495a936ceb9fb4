/*
 * Checks that the body is an object, then has readList decode each route; a missing or null list,
 * or one bad element, fails the whole body.
 */
import { readList, requireJsonObject, type JsonObject } from '../../../misc/converters/json-reader';
import { JTO } from '../jto';
import { RouteJTO } from '../route/route-jto';

/** The answer's list under "routes". */
export class RoutesResponseJTO extends JTO {
  constructor(readonly routes: readonly RouteJTO[]) {
    super();
  }

  static fromJson(json: JsonObject): RoutesResponseJTO {
    requireJsonObject(json);
    return new RoutesResponseJTO(readList(json, 'routes', RouteJTO.fromJson));
  }
}
