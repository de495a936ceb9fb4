import type { TimeJTO } from '../../../dtos/jto/time/time-jto';
import type { Stop } from '../../../models/stop';
import { Time } from '../../../models/time';
import type { JTOMapper } from './jto-mapper';
import { PredictionJTOMapper } from './prediction-jto-mapper';

/** The stop whose `times` will hold the time, where a tree is built. */
export type TimeLinks = [stop?: Stop];

/** The time alone unless its stop is given; `routesStopsId` is dropped. */
export class TimeJTOMapper implements JTOMapper<TimeJTO, Time, TimeLinks> {
  constructor(private readonly predictionMapper: PredictionJTOMapper = new PredictionJTOMapper()) {}

  from(jto: TimeJTO, stop?: Stop): Time {
    const prediction = jto.prediction === undefined ? undefined : this.predictionMapper.from(jto.prediction);
    return new Time({ id: jto.id, time: jto.epochMilliseconds, stop, prediction });
  }
}
