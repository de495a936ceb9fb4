/*
 * Checks that the body is an object, then decodes a flat list of times through readList; an empty
 * list is valid, a missing one throws.
 */
import { readList, requireJsonObject, type JsonObject } from '../../../misc/converters/json-reader';
import { JTO } from '../jto';
import { TimeJTO } from '../time/time-jto';

/** The answer's list under "times". */
export class TimesResponseJTO extends JTO {
  constructor(readonly times: readonly TimeJTO[]) {
    super();
  }

  static fromJson(json: JsonObject): TimesResponseJTO {
    requireJsonObject(json);
    return new TimesResponseJTO(readList(json, 'times', TimeJTO.fromJson));
  }
}
