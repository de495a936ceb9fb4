import type { TimeJTO } from '../../../dtos/jto/time/time-jto';
import { Time } from '../../../models/time';
import type { JTOMapper } from './jto-mapper';

/** The time alone, without its stop; `routesStopsId` is dropped. */
export class TimeJTOMapper implements JTOMapper<TimeJTO, Time> {
  from(jto: TimeJTO): Time {
    return new Time({ id: jto.id, time: jto.time });
  }
}
