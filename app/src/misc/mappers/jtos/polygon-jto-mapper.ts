/*
 * Copies a wire point's id, coordinates and index into a domain Polygon; it takes no links to
 * other nodes.
 */
import type { PolygonJTO } from '../../../dtos/jto/polygon/polygon-jto';
import { Polygon } from '../../../models/polygon';
import type { JTOMapper } from './jto-mapper';

export class PolygonJTOMapper implements JTOMapper<PolygonJTO, Polygon> {
  from(jto: PolygonJTO): Polygon {
    return new Polygon({ id: jto.id, latitude: jto.latitude, longitude: jto.longitude, index: jto.index });
  }
}
