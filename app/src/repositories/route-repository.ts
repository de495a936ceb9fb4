import type { RouteJTO } from '../dtos/jto/route/route-jto';
import type { StopJTO } from '../dtos/jto/stop/stop-jto';
import type { TimeJTO } from '../dtos/jto/time/time-jto';
import type { JTOMapper } from '../misc/mappers/jtos/jto-mapper';
import type { RouteLinks } from '../misc/mappers/jtos/route-jto-mapper';
import type { StopLinks } from '../misc/mappers/jtos/stop-jto-mapper';
import type { TimeLinks } from '../misc/mappers/jtos/time-jto-mapper';
import type { Route } from '../models/route';
import type { Stop } from '../models/stop';
import type { Time } from '../models/time';
import type { RestClient } from '../network/rest-client';
import type { Logger } from '../platform/logger/logger';
import { guardedRequest, idText } from './guarded-request';
import { NotImplementedError } from '../errors/not-implemented-error';
import { formatDay } from '../misc/converters/service-day';

export interface RoutesQuery {
  readonly date?: Date;
  /** External trip ids; used only without a line id. */
  readonly externalIds?: readonly number[];
  readonly lineId?: number;
}

/** Routes of a line on a day, or of given trips, with their stops and times. */
export class RouteRepository {
  constructor(
    private readonly restClient: RestClient,
    private readonly routeMapper: JTOMapper<RouteJTO, Route, RouteLinks>,
    private readonly stopMapper: JTOMapper<StopJTO, Stop, StopLinks>,
    private readonly timeMapper: JTOMapper<TimeJTO, Time, TimeLinks>,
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
          return this.restClient.routesByLine(date === undefined ? undefined : formatDay(date), lineId);
        }
        if (externalIds.length > 0) return this.restClient.routes(externalIds);
        throw new NotImplementedError('routes need a line id or external trip ids');
      },
    );
    return mapRoutes(response.routes, this.routeMapper, this.stopMapper, this.timeMapper);
  }
}

/**
 * The routes of an answer, each built once with its stops, each stop with its times: no `line` on the
 * routes, no `route` on the stops, and every time's `stop` the stop holding it.
 */
export function mapRoutes(
  routes: readonly RouteJTO[],
  routeMapper: JTOMapper<RouteJTO, Route, RouteLinks>,
  stopMapper: JTOMapper<StopJTO, Stop, StopLinks>,
  timeMapper: JTOMapper<TimeJTO, Time, TimeLinks>,
): Route[] {
  const result = new Array<Route>(routes.length);
  for (let r = 0; r < routes.length; r++) {
    result[r] = routeMapper.from(routes[r], undefined, mapRouteStops(routes[r].stops, undefined, allTimesOf, stopMapper, timeMapper));
  }
  return result;
}

/** All the times a wire stop carries. */
export function allTimesOf(stop: StopJTO): readonly TimeJTO[] | undefined {
  return stop.times;
}

/**
 * Wire stops in order, frozen, each linked to `route` when given and holding the times `timesOf` picks;
 * every time's `stop` is the stop holding it.
 */
export function mapRouteStops(
  stops: readonly StopJTO[],
  route: Route | undefined,
  timesOf: (stop: StopJTO) => readonly TimeJTO[] | undefined,
  stopMapper: JTOMapper<StopJTO, Stop, StopLinks>,
  timeMapper: JTOMapper<TimeJTO, Time, TimeLinks>,
): readonly Stop[] {
  const result = new Array<Stop>(stops.length);
  for (let s = 0; s < stops.length; s++) {
    const times = timesOf(stops[s]);
    result[s] = stopMapper.from(stops[s], route, times === undefined ? undefined : (stop) => Object.freeze(mapTimes(times, stop, timeMapper)));
  }
  return Object.freeze(result);
}

/**
 * Wire times in order, each linked to `stop` when given. A stop's builder freezes the list it returns,
 * so the stop takes that list as it is instead of copying it.
 */
export function mapTimes(times: readonly TimeJTO[], stop: Stop | undefined, timeMapper: JTOMapper<TimeJTO, Time, TimeLinks>): Time[] {
  const result = new Array<Time>(times.length);
  for (let t = 0; t < times.length; t++) result[t] = timeMapper.from(times[t], stop);
  return result;
}
