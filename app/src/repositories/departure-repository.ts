import type { DepartureJTO } from '../dtos/jto/departure/departure-jto';
import type { DirectionJTOMapper } from '../misc/mappers/jtos/direction-jto-mapper';
import type { JTOMapper } from '../misc/mappers/jtos/jto-mapper';
import type { PredictionJTOMapper } from '../misc/mappers/jtos/prediction-jto-mapper';
import type { Departure } from '../models/departure';
import type { RestClient } from '../network/rest-client';
import type { Logger } from '../platform/logger/logger';
import { guardedRequest, idText } from './guarded-request';

/** The coming departures at a stop, of every line, with their predictions. */
export class DepartureRepository {
  private departureMapper: Promise<JTOMapper<DepartureJTO, Departure>> | undefined;

  constructor(
    private readonly restClient: RestClient,
    private readonly directionMapper: DirectionJTOMapper,
    private readonly predictionMapper: PredictionJTOMapper,
    private readonly logger: Logger,
  ) {}

  /** Soonest first by expected time, as the service sorts them; `minutes` ahead of now (the service's default without). */
  async departures(stopId: number, minutes?: number): Promise<Departure[]> {
    const mapper = this.mapper();
    const response = await guardedRequest(this.logger, `Thrown exception during departures request for {stopId: ${idText(stopId)}}`, () =>
      this.restClient.departures(stopId, minutes),
    );
    const departureMapper = await mapper;
    return response.departures.map((jto) => departureMapper.from(jto));
  }

  /** Made with the first request: the departures' model and mapper stay out of the start-up code. */
  private mapper(): Promise<JTOMapper<DepartureJTO, Departure>> {
    this.departureMapper ??= import('../misc/mappers/jtos/departure-jto-mapper').then(
      ({ DepartureJTOMapper }) => new DepartureJTOMapper(this.directionMapper, this.predictionMapper),
    );
    return this.departureMapper;
  }
}
