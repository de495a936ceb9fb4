import type { StopJTO } from '../../../dtos/jto/stop/stop-jto';
import type { Children } from '../../../models/children';
import type { Route } from '../../../models/route';
import { Stop } from '../../../models/stop';
import type { Time } from '../../../models/time';
import type { JTOMapper } from './jto-mapper';

/** The route holding the stop, and its times (usually a builder handed the stop), where a tree is built. */
export type StopLinks = [route?: Route, times?: Children<Stop, Time>];

/**
 * The stop alone unless links are given: no times, no route. The wire `time` and `times` are never
 * mapped here; a repository picks which of them become the stop's times.
 */
export class StopJTOMapper implements JTOMapper<StopJTO, Stop, StopLinks> {
  from(jto: StopJTO, route?: Route, times?: Children<Stop, Time>): Stop {
    return new Stop({
      id: jto.id,
      code: jto.code,
      name: jto.name,
      latitude: jto.latitude,
      longitude: jto.longitude,
      route,
      times,
      lineIds: jto.lines,
    });
  }
}
