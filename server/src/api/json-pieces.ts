import { LruCache } from './lru.ts';

const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']}');

/** `{"<key>":[a,b,...]}` from pieces that are each one encoded list element: copying, no encoding. */
export function joinedList(key: string, pieces: readonly Buffer[]): Buffer {
  const parts: Buffer[] = [Buffer.from(`{"${key}":[`)];
  pieces.forEach((piece, index) => {
    if (index > 0) parts.push(COMMA);
    parts.push(piece);
  });
  parts.push(CLOSE);
  return Buffer.concat(parts);
}

/** Per-entry overhead of a cached piece beside its bytes: the key, the map entry, the Buffer object. */
const PIECE_OVERHEAD_BYTES = 200;

/** Encoded list elements kept by key, bounded by their bytes; null remembers a key that has none. */
export function pieceCache<K>(maxBytes: number): LruCache<K, Buffer | null> {
  return new LruCache<K, Buffer | null>(maxBytes, (piece) => (piece?.length ?? 0) + PIECE_OVERHEAD_BYTES);
}

export function encodedPiece(value: unknown): Buffer {
  return Buffer.from(JSON.stringify(value), 'utf8');
}
