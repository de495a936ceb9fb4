import type { FastifyInstance } from 'fastify';
import { ApiError } from './errors.ts';
import type { Network } from './network.ts';
import type { ShapeJson } from './wire.ts';
import { parseIdList } from './validation.ts';

export function registerShapeRoutes(app: FastifyInstance, network: Network): void {
  const shapeById = network.db.prepare('SELECT id, shape_id FROM shapes WHERE id = ?');
  const points = network.db.prepare('SELECT seq AS id, lat AS latitude, lon AS longitude FROM shape_points WHERE shape = ? ORDER BY seq');
  app.get<{ Params: { shapeIds: string } }>('/api/v3/shapes/:shapeIds/polygons', async (request) => {
    const ids = parseIdList(request.params.shapeIds, 'shapeIds');
    const shapes: ShapeJson[] = [];
    const unknown: number[] = [];
    for (const id of ids) {
      const shape = shapeById.get(id) as { id: number; shape_id: string } | undefined;
      if (!shape) {
        unknown.push(id);
        continue;
      }
      const polygons = (points.all(id) as { id: number; latitude: number; longitude: number }[]).map((point, index) => ({ ...point, index }));
      shapes.push({ id: shape.id, shape_id: shape.shape_id, polygons });
    }
    if (unknown.length > 0) throw ApiError.notFound(`no shape ${unknown.join(',')}`);
    return { shapes };
  });
}
