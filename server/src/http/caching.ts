import { createHash } from 'node:crypto';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { LruCache } from '../api/lru.ts';

/** A cached value with the bytes it holds on to. */
export interface Weighed<T> {
  readonly value: T;
  readonly bytes: number;
}

/**
 * How long a browser may reuse an answer without asking again: no longer than the app's default
 * realtime refresh, so nothing a rider sees is older than one refresh. Each answer also carries an
 * ETag, so asking again costs a 304 when nothing changed.
 */
export const ANSWER_MAX_AGE_SECONDS = 15;

/** Realtime vehicles change between two polls: always revalidated. */
const REALTIME_PATH = /^\/api\/v3\/realtime(\/|$)/;

/** Export files whose names carry their content hash: never change, so never revalidated. */
const HASHED_FOLDERS = ['_expo/static/', 'assets/'];

/** Below this size a body's ETag is computed each time. */
const MEMO_MIN_BYTES = 16 * 1024;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export function answerCacheControl(url: string): string {
  const pathname = url.split('?')[0];
  return REALTIME_PATH.test(pathname) ? REVALIDATE : `public, max-age=${ANSWER_MAX_AGE_SECONDS}`;
}

/** For a file of the web export, by its path inside the export folder. */
export function fileCacheControl(relativePath: string): string {
  const normalized = relativePath.split(path.sep).join('/');
  return HASHED_FOLDERS.some((folder) => normalized.startsWith(folder)) ? IMMUTABLE : REVALIDATE;
}

/** A weak validator of the body: weak, because the compressed forms share it. */
export function bodyEtag(body: string | Buffer): string {
  return `W/"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`;
}

/** True when the If-None-Match header names `etag` (weak comparison, as for GET). */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  const wanted = opaque(etag);
  return ifNoneMatch.split(',').some((tag) => opaque(tag) === wanted);
}

function isCacheableAnswer(reply: FastifyReply, payload: unknown): payload is string | Buffer {
  const method = reply.request.method;
  return (
    (method === 'GET' || method === 'HEAD') &&
    reply.statusCode === 200 &&
    (typeof payload === 'string' || Buffer.isBuffer(payload)) &&
    !reply.hasHeader('etag')
  );
}

/**
 * Gives every successful answer of the routes (not the export's files, which have their own headers)
 * an ETag and a short Cache-Control, and answers 304 to a request that already holds the same body.
 */
export function registerAnswerCaching(app: FastifyInstance, maxCachedBytes = 8 * 1024 * 1024): void {
  // Large bodies come back from the API's caches as the same object: hash them once. Small ones cost
  // less to hash than to keep.
  const etags = new LruCache<string | Buffer, Weighed<string>>(maxCachedBytes, (entry) => entry.bytes);
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isCacheableAnswer(reply, payload)) return payload;
    const bytes = Buffer.byteLength(payload);
    const etag = bytes < MEMO_MIN_BYTES ? bodyEtag(payload) : etags.getOrCreate(payload, () => ({ value: bodyEtag(payload), bytes })).value;
    reply.header('etag', etag);
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', answerCacheControl(request.url));
    if (!matchesEtag(request.headers['if-none-match'], etag)) return payload;
    reply.code(304);
    reply.removeHeader('content-length');
    reply.removeHeader('content-type');
    return '';
  });
}
