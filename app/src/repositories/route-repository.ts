import { format } from 'date-fns';
import type { RouteJTO } from '../dtos/jto/route/route-jto';
import type { StopJTO } from '../dtos/jto/stop/stop-jto';
import type { TimeJTO } from '../dtos/jto/time/time-jto';
import type { JTOMapper } from '../misc/mappers/jtos/jto-mapper';
import type { Route } from '../models/route';
import type { Stop } from '../models/stop';
import type { Time } from '../models/time';
import type { RestClient } from '../network/rest-client';
import type { Logger } from '../platform/logger/logger';
import { guardedRequest, idText } from './guarded-request';

export interface RoutesQuery {
  readonly date?: Date;
  /** External trip ids; used only without a line id. */
  readonly externalIds?: readonly number[];
  readonly lineId?: number;
}

/** Raised for a routes request that names neither a line nor trips. */
export class NotImplementedError extends Error {
  override readonly name = 'NotImplementedError';
}

/** Routes of a line on a day, or of given trips, with their stops and times. */
export class RouteRepository {
  constructor(
    private readonly restClient: RestClient,
    private readonly routeMapper: JTOMapper<RouteJTO, Route>,
    private readonly stopMapper: JTOMapper<StopJTO, Stop>,
    private readonly timeMapper: JTOMapper<TimeJTO, Time>,
    private readonly logger: Logger,
  ) {}

  /**
   * The routes have no `line` and their stops no `route`; each time's `stop` is the stop holding it.
   */
  async routes({ date, externalIds = [], lineId }: RoutesQuery = {}): Promise<Route[]> {
    const response = await guardedRequest(
      this.logger,
      `Thrown exception during routes request for lineId ${idText(lineId)}`,
      () => {
        if (lineId !== undefined) {
          return this.restClient.routesByLine(date === undefined ? undefined : format(date, 'dd-MM-yyyy'), lineId);
        }
        if (externalIds.length > 0) return this.restClient.routes(externalIds.map(String).join(','));
        throw new NotImplementedError('routes need a line id or external trip ids');
      },
    );
    return response.routes.map((route) =>
      this.routeMapper.from(route).copyWith({
        stops: route.stops.map((stop) =>
          this.stopMapper.from(stop).copyWith({
            times: (holder) => (stop.times ?? []).map((time) => this.timeMapper.from(time).copyWith({ stop: holder })),
          }),
        ),
      }),
    );
  }
}
