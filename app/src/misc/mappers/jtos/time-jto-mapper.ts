import type { TimeJTO } from '../../../dtos/jto/time/time-jto';
import type { Stop } from '../../../models/stop';
import { Time } from '../../../models/time';
import type { JTOMapper } from './jto-mapper';

/** The stop whose `times` will hold the time, where a tree is built. */
export type TimeLinks = [stop?: Stop];

/** The time alone unless its stop is given; `routesStopsId` is dropped. */
export class TimeJTOMapper implements JTOMapper<TimeJTO, Time, TimeLinks> {
  from(jto: TimeJTO, stop?: Stop): Time {
    return new Time({ id: jto.id, time: jto.epochMilliseconds, stop });
  }
}
