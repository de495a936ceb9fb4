/*
 * Turns a decoded departure into the app's own model, copying plain fields and handing the nested
 * direction and prediction to the two injected mappers.
 */
import type { DepartureJTO } from '../../../dtos/jto/departure/departure-jto';
import { Departure } from '../../../models/departure';
import type { DirectionJTOMapper } from './direction-jto-mapper';
import type { JTOMapper } from './jto-mapper';
import type { PredictionJTOMapper } from './prediction-jto-mapper';

export class DepartureJTOMapper implements JTOMapper<DepartureJTO, Departure> {
  constructor(
    private readonly directionMapper: DirectionJTOMapper,
    private readonly predictionMapper: PredictionJTOMapper,
  ) {}

  from(jto: DepartureJTO): Departure {
    // The wire field `line` becomes `lineName`, and the scheduled time stays a number of
    // milliseconds, with no `Date` made here. `prediction` is passed on unchecked, so its mapper
    // must accept whatever that field can hold.
    return new Departure({
      tripId: jto.tripId,
      lineId: jto.lineId,
      lineName: jto.line,
      direction: this.directionMapper.from(jto.direction),
      headsign: jto.headsign,
      scheduledMilliseconds: jto.epochMilliseconds,
      prediction: this.predictionMapper.from(jto.prediction),
    });
  }
}
