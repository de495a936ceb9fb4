import { readList, requireJsonObject, type JsonObject } from '../../../misc/converters/json-reader';
import { JTO } from '../jto';
import { TimeJTO } from '../time/time-jto';

/** The answer's list under "times". */
export class TimesResponseJTO extends JTO {
  constructor(
    readonly times: readonly TimeJTO[],
    /** The feed's day ("yyyy-MM-dd") whose timetable answered for a day past the feed, as the service's header names it. */
    readonly replayedDate?: string,
  ) {
    super();
  }

  static fromJson(json: JsonObject, replayedDate?: string): TimesResponseJTO {
    requireJsonObject(json);
    return new TimesResponseJTO(readList(json, 'times', TimeJTO.fromJson), replayedDate);
  }
}
