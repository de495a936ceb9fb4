import type { LineJTO } from '../../../dtos/jto/line/line-jto';
import { Line } from '../../../models/line';
import type { JTOMapper } from './jto-mapper';

/** The line alone: its wire routes are not mapped here. */
export class LineJTOMapper implements JTOMapper<LineJTO, Line> {
  from(jto: LineJTO): Line {
    return new Line({ id: jto.id, name: jto.name, description: jto.description, serviceId: jto.serviceId });
  }
}
