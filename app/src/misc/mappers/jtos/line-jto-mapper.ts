import type { LineJTO } from '../../../dtos/jto/line/line-jto';
import type { Children } from '../../../models/children';
import { Line } from '../../../models/line';
import type { Route } from '../../../models/route';
import type { JTOMapper } from './jto-mapper';

/** The line's routes (usually a builder handed the line), where a tree is built. */
export type LineLinks = [routes?: Children<Line, Route>];

/** The line alone unless its routes are given: the wire routes are never mapped here. */
export class LineJTOMapper implements JTOMapper<LineJTO, Line, LineLinks> {
  from(jto: LineJTO, routes?: Children<Line, Route>): Line {
    return new Line({ id: jto.id, name: jto.name, description: jto.description, serviceId: jto.serviceId, routes });
  }
}
