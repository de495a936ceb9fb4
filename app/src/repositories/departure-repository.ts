import type { DepartureJTO } from '../dtos/jto/departure/departure-jto';
import type { DirectionJTOMapper } from '../misc/mappers/jtos/direction-jto-mapper';
import { DepartureJTOMapper } from '../misc/mappers/jtos/departure-jto-mapper';
import type { JTOMapper } from '../misc/mappers/jtos/jto-mapper';
import type { PredictionJTOMapper } from '../misc/mappers/jtos/prediction-jto-mapper';
import type { Departure } from '../models/departure';
import type { RestClient } from '../network/rest-client';
import type { Logger } from '../platform/logger/logger';
import { guardedRequest, idText } from './guarded-request';

/** The coming departures at a stop, of every line, with their predictions. */
export class DepartureRepository {
  private readonly departureMapper: JTOMapper<DepartureJTO, Departure>;

  constructor(
    private readonly restClient: RestClient,
    directionMapper: DirectionJTOMapper,
    predictionMapper: PredictionJTOMapper,
    private readonly logger: Logger,
  ) {
    this.departureMapper = new DepartureJTOMapper(directionMapper, predictionMapper);
  }

  /** Soonest first by expected time, as the service sorts them; `minutes` ahead of now (the service's default without). */
  async departures(stopId: number, minutes?: number): Promise<Departure[]> {
    const response = await guardedRequest(this.logger, `Thrown exception during departures request for {stopId: ${idText(stopId)}}`, () =>
      this.restClient.departures(stopId, minutes),
    );
    return response.departures.map((jto) => this.departureMapper.from(jto));
  }
}
