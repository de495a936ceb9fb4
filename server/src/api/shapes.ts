import { Type } from '@sinclair/typebox';
import type { ApiRoutes } from './api-routes.ts';
import { ApiError } from './errors.ts';
import { encodedPiece, joinedList, pieceCache } from './json-pieces.ts';
import type { Network } from './network.ts';
import { Answers, type ShapeJson } from './wire.ts';
import { MAX_SHAPE_IDS, idListText, idsIn } from './validation.ts';

/** Bytes of encoded shapes kept in memory (a long shape encodes to about 70 KB). */
const SHAPE_CACHE_BYTES = 32 * 1024 * 1024;

export function registerShapeRoutes(app: ApiRoutes, network: Network): void {
  const shapeById = network.db.prepare('SELECT id, shape_id FROM shapes WHERE id = ?');
  const points = network.db.prepare('SELECT seq AS id, lat AS latitude, lon AS longitude FROM shape_points WHERE shape = ? ORDER BY seq');
  // Each shape encoded once; a list is the asked shapes' bytes joined.
  const encoded = pieceCache<number>(SHAPE_CACHE_BYTES);

  const encodeShape = (id: number): Buffer | null => {
    const shape = shapeById.get(id) as { id: number; shape_id: string } | undefined;
    if (!shape) return null;
    const polygons = (points.all(id) as { id: number; latitude: number; longitude: number }[]).map((point, index) => ({ ...point, index }));
    return encodedPiece({ id: shape.id, shape_id: shape.shape_id, polygons } satisfies ShapeJson);
  };

  const schema = { params: Type.Object({ shapeIds: idListText('shapeIds') }), response: { 200: Answers.shapes } };
  app.get('/shapes/:shapeIds/polygons', { schema }, async (request, reply) => {
    const ids = idsIn(request.params.shapeIds, 'shapeIds', MAX_SHAPE_IDS);
    const pieces: Buffer[] = [];
    const unknown: number[] = [];
    for (const id of ids) {
      const piece = encoded.getOrCreate(id, () => encodeShape(id));
      if (piece) pieces.push(piece);
      else unknown.push(id);
    }
    if (unknown.length > 0) throw ApiError.notFound(`no shape ${unknown.join(',')}`);
    return reply.type('application/json; charset=utf-8').send(joinedList('shapes', pieces));
  });
}
