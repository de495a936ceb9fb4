/*
 * Checks that the body is an object, then decodes whole lines, so the times sit inside the stops
 * of each line's routes.
 */
import { readList, requireJsonObject, type JsonObject } from '../../../misc/converters/json-reader';
import { JTO } from '../jto';
import { LineJTO } from '../line/line-jto';

/** The answer's list under "lines". */
export class TimesByStopResponseJTO extends JTO {
  constructor(readonly lines: readonly LineJTO[]) {
    super();
  }

  static fromJson(json: JsonObject): TimesByStopResponseJTO {
    requireJsonObject(json);
    return new TimesByStopResponseJTO(readList(json, 'lines', LineJTO.fromJson));
  }
}
