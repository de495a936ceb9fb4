import type { RouteJTO } from '../../../dtos/jto/route/route-jto';
import { Route } from '../../../models/route';
import type { DirectionJTOMapper } from './direction-jto-mapper';
import type { JTOMapper } from './jto-mapper';

/** The route alone: no stops, no line; the wire stops and line id are not mapped here. */
export class RouteJTOMapper implements JTOMapper<RouteJTO, Route> {
  constructor(private readonly directionMapper: DirectionJTOMapper) {}

  from(jto: RouteJTO): Route {
    return new Route({
      id: jto.id,
      externalId: jto.externalId,
      direction: this.directionMapper.from(jto.direction),
      shapeId: jto.shapeId,
    });
  }
}
