import type { ShapeJTO } from '../../../dtos/jto/shape/shape-jto';
import { Shape } from '../../../models/shape';
import type { JTOMapper } from './jto-mapper';

/** The shape without its points: the shape repository fills them in. */
export class ShapeJTOMapper implements JTOMapper<ShapeJTO, Shape> {
  from(jto: ShapeJTO): Shape {
    return new Shape({ id: jto.id, name: jto.name });
  }
}
