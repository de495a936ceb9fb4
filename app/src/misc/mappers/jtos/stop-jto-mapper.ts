import type { StopJTO } from '../../../dtos/jto/stop/stop-jto';
import { Stop } from '../../../models/stop';
import type { JTOMapper } from './jto-mapper';

/** The stop alone: no times, no route; the wire `time` and `times` are not mapped here. */
export class StopJTOMapper implements JTOMapper<StopJTO, Stop> {
  from(jto: StopJTO): Stop {
    return new Stop({
      id: jto.id,
      code: jto.code,
      name: jto.name,
      latitude: jto.latitude,
      longitude: jto.longitude,
    });
  }
}
