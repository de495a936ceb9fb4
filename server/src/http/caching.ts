import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AnswerForms } from './answer-forms.ts';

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
export function registerAnswerCaching(app: FastifyInstance, forms: AnswerForms): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isCacheableAnswer(reply, payload)) return payload;
    const etag = forms.etag(payload);
    reply.header('etag', etag);
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', answerCacheControl(request.url));
    if (!matchesEtag(request.headers['if-none-match'], etag)) return payload;
    reply.code(304);
    reply.removeHeader('content-length');
    reply.removeHeader('content-type');
    return '';
  });
}
