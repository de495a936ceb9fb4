import { format } from 'date-fns';
import { directionJTOValue } from '../dtos/jto/direction/direction-jto';
import type { LineJTO } from '../dtos/jto/line/line-jto';
import type { RouteJTO } from '../dtos/jto/route/route-jto';
import type { StopJTO } from '../dtos/jto/stop/stop-jto';
import type { TimeJTO } from '../dtos/jto/time/time-jto';
import type { DirectionJTOMapper } from '../misc/mappers/jtos/direction-jto-mapper';
import type { JTOMapper } from '../misc/mappers/jtos/jto-mapper';
import { directionText, type Direction } from '../models/direction';
import type { Line } from '../models/line';
import type { Route } from '../models/route';
import type { Stop } from '../models/stop';
import type { Time } from '../models/time';
import type { RestClient } from '../network/rest-client';
import type { Logger } from '../platform/logger/logger';
import { guardedRequest, idText } from './guarded-request';

export interface TimesQuery {
  /** Only for the times at a stop; not sent with a line id. */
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
    private readonly lineMapper: JTOMapper<LineJTO, Line>,
    private readonly routeMapper: JTOMapper<RouteJTO, Route>,
    private readonly stopMapper: JTOMapper<StopJTO, Stop>,
    private readonly timeMapper: JTOMapper<TimeJTO, Time>,
    private readonly directionMapper: DirectionJTOMapper,
    private readonly logger: Logger,
  ) {}

  /** Without a line id: every time at the stop on the day, as line trees. */
  times(stopId: number, query?: TimesQuery & { readonly lineId?: undefined }): Promise<Line[]>;
  /** With a line id: the times of that line at the stop in the direction; no date is sent. */
  times(stopId: number, query: TimesQuery & { readonly lineId: number }): Promise<Time[]>;
  times(stopId: number, query: TimesQuery = {}): Promise<Line[] | Time[]> {
    const { lineId } = query;
    return lineId === undefined ? this.timesAtStop(stopId, query.date) : this.timesOfLine(stopId, lineId, query.direction);
  }

  /** The next departures at the stop, as line trees; each stop holds at most its one wire `time`. */
  async next(stopId: number): Promise<Line[]> {
    const response = await guardedRequest(this.logger, stopMessage(stopId), () => this.restClient.nextTimesByStop(stopId));
    return this.lineTrees(response.lines, (stop) => (stop.time === undefined ? [] : [stop.time]));
  }

  private async timesAtStop(stopId: number, date: Date | undefined): Promise<Line[]> {
    const response = await guardedRequest(this.logger, stopMessage(stopId), () =>
      this.restClient.timesByStop(date === undefined ? undefined : format(date, 'dd-MM-yyyy'), stopId),
    );
    return this.lineTrees(response.lines, (stop) => stop.times ?? []);
  }

  private async timesOfLine(stopId: number, lineId: number, direction: Direction | undefined): Promise<Time[]> {
    const wireDirection = this.directionMapper.to(direction);
    const code = wireDirection === undefined ? '' : directionJTOValue(wireDirection);
    const response = await guardedRequest(
      this.logger,
      `Thrown exception during times request for {lineId: ${idText(lineId)}, stopId: ${idText(stopId)} and direction: ${directionText(direction)}}`,
      () => this.restClient.times(code, lineId, stopId),
    );
    return response.times.map((time) => this.timeMapper.from(time));
  }

  /** Each node is built with its children's builder, so back-references point at the node itself. */
  private lineTrees(lines: readonly LineJTO[], timesOf: (stop: StopJTO) => readonly TimeJTO[]): Line[] {
    return lines.map((line) =>
      this.lineMapper.from(line).copyWith({
        routes: (lineNode) =>
          line.routes.map((route) =>
            this.routeMapper.from(route).copyWith({
              line: lineNode,
              stops: (routeNode) =>
                route.stops.map((stop) =>
                  this.stopMapper.from(stop).copyWith({
                    route: routeNode,
                    times: (stopNode) => timesOf(stop).map((time) => this.timeMapper.from(time).copyWith({ stop: stopNode })),
                  }),
                ),
            }),
          ),
      }),
    );
  }
}

function stopMessage(stopId: number): string {
  return `Thrown exception during times request for {stopId: ${idText(stopId)}}`;
}
