import { readList, requireJsonObject, type JsonObject } from '../../../misc/converters/json-reader';
import { JTO } from '../jto';
import { LineJTO } from '../line/line-jto';

/** The answer's list under "lines". */
export class TimesByStopResponseJTO extends JTO {
  constructor(
    readonly lines: readonly LineJTO[],
    /** The feed's day ("yyyy-MM-dd") whose timetable answered for a day past the feed, as the service's header names it. */
    readonly replayedDate?: string,
  ) {
    super();
  }

  static fromJson(json: JsonObject, replayedDate?: string): TimesByStopResponseJTO {
    requireJsonObject(json);
    return new TimesByStopResponseJTO(readList(json, 'lines', LineJTO.fromJson), replayedDate);
  }
}
