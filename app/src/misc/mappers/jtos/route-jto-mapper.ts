import type { RouteJTO } from '../../../dtos/jto/route/route-jto';
import type { Children } from '../../../models/children';
import type { Line } from '../../../models/line';
import { Route } from '../../../models/route';
import type { Stop } from '../../../models/stop';
import type { DirectionJTOMapper } from './direction-jto-mapper';
import type { JTOMapper } from './jto-mapper';

/** The line holding the route, and its stops (usually a builder handed the route), where a tree is built. */
export type RouteLinks = [line?: Line, stops?: Children<Route, Stop>];

/** The route alone unless links are given: no stops, no line. The wire stops and line id are never mapped here. */
export class RouteJTOMapper implements JTOMapper<RouteJTO, Route, RouteLinks> {
  constructor(private readonly directionMapper: DirectionJTOMapper) {}

  from(jto: RouteJTO, line?: Line, stops?: Children<Route, Stop>): Route {
    return new Route({
      id: jto.id,
      externalId: jto.externalId,
      direction: this.directionMapper.from(jto.direction),
      shapeId: jto.shapeId,
      stops,
      line,
    });
  }
}
