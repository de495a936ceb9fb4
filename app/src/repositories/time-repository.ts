import { directionJTOValue } from '../dtos/jto/direction/direction-jto';
import type { LineJTO } from '../dtos/jto/line/line-jto';
import type { RouteJTO } from '../dtos/jto/route/route-jto';
import type { StopJTO } from '../dtos/jto/stop/stop-jto';
import type { TimeJTO } from '../dtos/jto/time/time-jto';
import type { DirectionJTOMapper } from '../misc/mappers/jtos/direction-jto-mapper';
import type { JTOMapper } from '../misc/mappers/jtos/jto-mapper';
import type { LineLinks } from '../misc/mappers/jtos/line-jto-mapper';
import type { RouteLinks } from '../misc/mappers/jtos/route-jto-mapper';
import type { StopLinks } from '../misc/mappers/jtos/stop-jto-mapper';
import type { TimeLinks } from '../misc/mappers/jtos/time-jto-mapper';
import { sampleDayFrom } from '../misc/mappers/jtos/replayed-date-mapper';
import { directionText, type Direction } from '../models/direction';
import type { Line } from '../models/line';
import type { Route } from '../models/route';
import type { Stop } from '../models/stop';
import type { Time } from '../models/time';
import type { Timetable } from '../models/timetable';
import type { RestClient } from '../network/rest-client';
import type { Logger } from '../platform/logger/logger';
import { guardedRequest, idText } from './guarded-request';
import { allTimesOf, mapRouteStops, mapTimes } from './route-repository';
import { formatDay } from '../misc/converters/service-day';

export interface TimesQuery {
  /** The service day; without one the service answers for today. */
  readonly date?: Date;
  readonly direction?: Direction;
  readonly lineId?: number;
}

/**
 * Timetables. The stop-centred answers come back as line trees in the service's grouping and order:
 * every time's `stop`, that stop's `route` and that route's `line` are the very objects holding them.
 */
export class TimeRepository {
  constructor(
    private readonly restClient: RestClient,
    private readonly lineMapper: JTOMapper<LineJTO, Line, LineLinks>,
    private readonly routeMapper: JTOMapper<RouteJTO, Route, RouteLinks>,
    private readonly stopMapper: JTOMapper<StopJTO, Stop, StopLinks>,
    private readonly timeMapper: JTOMapper<TimeJTO, Time, TimeLinks>,
    private readonly directionMapper: DirectionJTOMapper,
    private readonly logger: Logger,
  ) {}

  /** Without a line id: every time at the stop on the day, as line trees. */
  times(stopId: number, query?: TimesQuery & { readonly lineId?: undefined }): Promise<Timetable<Line>>;
  /** With a line id: the times of that line at the stop in the direction on the day. */
  times(stopId: number, query: TimesQuery & { readonly lineId: number }): Promise<Timetable<Time>>;
  times(stopId: number, query: TimesQuery = {}): Promise<Timetable<Line> | Timetable<Time>> {
    const { lineId } = query;
    return lineId === undefined ? this.timesAtStop(stopId, query.date) : this.timesOfLine(stopId, lineId, query.direction, query.date);
  }

  /** The next departures at the stop, as line trees; each stop holds at most its one wire `time`. */
  async next(stopId: number): Promise<Line[]> {
    const response = await guardedRequest(this.logger, stopMessage(stopId), () => this.restClient.nextTimesByStop(stopId));
    return this.lineTrees(response.lines, nextTimeOf);
  }

  private async timesAtStop(stopId: number, date: Date | undefined): Promise<Timetable<Line>> {
    const response = await guardedRequest(this.logger, stopMessage(stopId), () =>
      this.restClient.timesByStop(date === undefined ? undefined : formatDay(date), stopId),
    );
    return { entries: this.lineTrees(response.lines, allTimesOf), sampleDay: sampleDayFrom(response.replayedDate) };
  }

  private async timesOfLine(stopId: number, lineId: number, direction: Direction | undefined, date: Date | undefined): Promise<Timetable<Time>> {
    const wireDirection = this.directionMapper.to(direction);
    const code = wireDirection === undefined ? '' : directionJTOValue(wireDirection);
    const response = await guardedRequest(
      this.logger,
      `Thrown exception during times request for {lineId: ${idText(lineId)}, stopId: ${idText(stopId)} and direction: ${directionText(direction)}}`,
      () => this.restClient.times(code, lineId, stopId, date === undefined ? undefined : formatDay(date)),
    );
    return { entries: mapTimes(response.times, undefined, this.timeMapper), sampleDay: sampleDayFrom(response.replayedDate) };
  }

  /** Each node is built once, with its children's builder, so back-references point at the node itself. */
  private lineTrees(lines: readonly LineJTO[], timesOf: (stop: StopJTO) => readonly TimeJTO[] | undefined): Line[] {
    const { lineMapper, routeMapper, stopMapper, timeMapper } = this;
    const routesOf = (routes: readonly RouteJTO[], line: Line): readonly Route[] => {
      const result = new Array<Route>(routes.length);
      for (let r = 0; r < routes.length; r++) {
        const stops = routes[r].stops;
        result[r] = routeMapper.from(routes[r], line, (route) => mapRouteStops(stops, route, timesOf, stopMapper, timeMapper));
      }
      return Object.freeze(result);
    };
    const result = new Array<Line>(lines.length);
    for (let l = 0; l < lines.length; l++) {
      const routes = lines[l].routes;
      result[l] = lineMapper.from(lines[l], (line) => routesOf(routes, line));
    }
    return result;
  }
}

/** Only the single next time of a stop; its list of times is not read. */
function nextTimeOf(stop: StopJTO): readonly TimeJTO[] | undefined {
  return stop.time === undefined ? undefined : [stop.time];
}

function stopMessage(stopId: number): string {
  return `Thrown exception during times request for {stopId: ${idText(stopId)}}`;
}
