/*
 * Fetches shapes by id in one request and maps them in two steps: the shape mapper builds each
 * shape, then the points its wire form carries are mapped on their own and put in with `copyWith`.
 * The result follows the order of the answer, not that of the ids passed in.
 */
import type { PolygonJTO } from '../dtos/jto/polygon/polygon-jto';
import type { ShapeJTO } from '../dtos/jto/shape/shape-jto';
import type { JTOMapper } from '../misc/mappers/jtos/jto-mapper';
import type { Polygon } from '../models/polygon';
import type { Shape } from '../models/shape';
import type { RestClient } from '../network/rest-client';
import type { Logger } from '../platform/logger/logger';
import { guardedRequest } from './guarded-request';

/** Route geometry: shapes with their points, in the service's order (not sorted by index). */
export class ShapeRepository {
  constructor(
    private readonly restClient: RestClient,
    private readonly shapeMapper: JTOMapper<ShapeJTO, Shape>,
    private readonly polygonMapper: JTOMapper<PolygonJTO, Polygon>,
    private readonly logger: Logger,
  ) {}

  async shapes(ids: readonly number[]): Promise<Shape[]> {
    // The service answers an empty id list with 404: no ids, no shapes.
    if (ids.length === 0) return [];
    const response = await guardedRequest(
      this.logger,
      `Thrown exception during shapes request for {shapeId: ${ids.join(',')}, withPolygons: true}`,
      () => this.restClient.shapeWithPolygon(ids),
    );
    return response.shapes.map((shape) => {
      const mapped = this.shapeMapper.from(shape);
      // An absent list leaves the shape as its mapper built it; an empty list is not absent and
      // still goes to `copyWith`, as [].
      if (shape.polygons === undefined) return mapped;
      return mapped.copyWith({ polygons: shape.polygons.map((polygon) => this.polygonMapper.from(polygon)) });
    });
  }
}
