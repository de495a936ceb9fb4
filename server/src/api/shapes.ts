import { Type } from '@sinclair/typebox';
import type Database from 'better-sqlite3';
import type { ApiRoutes } from './api-routes.ts';
import { ApiError } from './errors.ts';
import { encodedPiece, joinedList, pieceCache } from './json-pieces.ts';
import type { Network } from './network.ts';
import { Answers, type ShapeJson } from './wire.ts';
import { MAX_SHAPE_IDS, idListText, idsIn } from './validation.ts';

/** Bytes of encoded shapes kept in memory while the start-up work has not built them all. */
const SHAPE_CACHE_BYTES = 32 * 1024 * 1024;

/**
 * Every shape's encoded list element, in one byte array: shape `ids[i]` is `bytes` from
 * `offsets[i]` to `offsets[i + 1]`. A whole city's shapes take about as much as the cache
 * otherwise kept of them, and encoding fifty long ones holds the event loop for a tenth of a second.
 */
export interface EncodedShapes {
  readonly ids: Int32Array;
  readonly offsets: Int32Array;
  readonly bytes: Uint8Array;
}

interface PointRow {
  readonly id: number;
  readonly latitude: number;
  readonly longitude: number;
}

function shapePiece(id: number, shapeId: string, points: readonly PointRow[]): Buffer {
  const polygons = points.map((point, index) => ({ ...point, index }));
  return encodedPiece({ id, shape_id: shapeId, polygons } satisfies ShapeJson);
}

/** Encodes every shape (for the start-up worker; hundreds of milliseconds on a big city). */
export function encodeAllShapes(db: Database.Database): EncodedShapes {
  const shapes = db.prepare('SELECT id, shape_id FROM shapes ORDER BY id').all() as { id: number; shape_id: string }[];
  const points = db.prepare('SELECT shape, seq AS id, lat AS latitude, lon AS longitude FROM shape_points ORDER BY shape, seq').iterate() as IterableIterator<PointRow & { shape: number }>;
  const pieces: Buffer[] = [];
  const offsets = new Int32Array(shapes.length + 1);
  let next = points.next();
  for (const [index, shape] of shapes.entries()) {
    const own: PointRow[] = [];
    // Points of a shape that is not in the shapes table (none, after an import) are passed over.
    while (!next.done && next.value.shape < shape.id) next = points.next();
    while (!next.done && next.value.shape === shape.id) {
      const { id, latitude, longitude } = next.value;
      own.push({ id, latitude, longitude });
      next = points.next();
    }
    const piece = shapePiece(shape.id, shape.shape_id, own);
    pieces.push(piece);
    offsets[index + 1] = offsets[index] + piece.length;
  }
  points.return?.();
  return { ids: Int32Array.from(shapes, (shape) => shape.id), offsets, bytes: Buffer.concat(pieces) };
}

/** The ArrayBuffers to move, not copy, out of the worker. */
export function encodedShapesBuffers(shapes: EncodedShapes): ArrayBuffer[] {
  return [...new Set([shapes.ids.buffer, shapes.offsets.buffer, shapes.bytes.buffer] as ArrayBuffer[])];
}

/**
 * GET /api/v3/shapes/{ids}/polygons: from the shapes `built` at start-up in a worker thread once
 * they are there; until then (or should that fail) each shape is encoded on request and kept.
 */
export function registerShapeRoutes(app: ApiRoutes, network: Network, built: Promise<EncodedShapes | undefined>): void {
  const shapeById = network.db.prepare('SELECT id, shape_id FROM shapes WHERE id = ?');
  const points = network.db.prepare('SELECT seq AS id, lat AS latitude, lon AS longitude FROM shape_points WHERE shape = ? ORDER BY seq');
  const encoded = pieceCache<number>(SHAPE_CACHE_BYTES);
  const encodeShape = (id: number): Buffer | null => {
    const shape = shapeById.get(id) as { id: number; shape_id: string } | undefined;
    return shape ? shapePiece(shape.id, shape.shape_id, points.all(id) as PointRow[]) : null;
  };
  let pieceOf = (id: number): Buffer | null => encoded.getOrCreate(id, () => encodeShape(id));
  void built.then((all) => {
    if (!all) return;
    const bytes = Buffer.from(all.bytes.buffer, all.bytes.byteOffset, all.bytes.byteLength);
    const indexOf = new Map<number, number>();
    all.ids.forEach((id, index) => indexOf.set(id, index));
    pieceOf = (id) => {
      const index = indexOf.get(id);
      return index === undefined ? null : bytes.subarray(all.offsets[index], all.offsets[index + 1]);
    };
    encoded.clear();
  });

  const schema = { params: Type.Object({ shapeIds: idListText('shapeIds') }), response: { 200: Answers.shapes } };
  app.get('/shapes/:shapeIds/polygons', { schema }, async (request, reply) => {
    const ids = idsIn(request.params.shapeIds, 'shapeIds', MAX_SHAPE_IDS);
    const pieces: Buffer[] = [];
    const unknown: number[] = [];
    for (const id of ids) {
      const piece = pieceOf(id);
      if (piece) pieces.push(piece);
      else unknown.push(id);
    }
    if (unknown.length > 0) throw ApiError.notFound(`no shape ${unknown.join(',')}`);
    return reply.type('application/json; charset=utf-8').send(joinedList('shapes', pieces));
  });
}
