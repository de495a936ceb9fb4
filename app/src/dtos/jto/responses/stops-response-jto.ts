/*
 * Checks that the body is an object, then decodes its stops through readList; a bad stop fails the
 * answer instead of being skipped.
 */
import { readList, requireJsonObject, type JsonObject } from '../../../misc/converters/json-reader';
import { JTO } from '../jto';
import { StopJTO } from '../stop/stop-jto';

/** The answer's list under "stops". */
export class StopsResponseJTO extends JTO {
  constructor(readonly stops: readonly StopJTO[]) {
    super();
  }

  static fromJson(json: JsonObject): StopsResponseJTO {
    requireJsonObject(json);
    return new StopsResponseJTO(readList(json, 'stops', StopJTO.fromJson));
  }
}
