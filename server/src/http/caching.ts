import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AnswerForms } from './answer-forms.ts';

/**
 * How long a browser may reuse an answer without asking again: no longer than the app's default
 * realtime refresh, so nothing a rider sees is older than one refresh. Each answer also carries an
 * ETag, so asking again costs a 304 when nothing changed.
 */
export const ANSWER_MAX_AGE_SECONDS = 15;

/** Realtime vehicles change between two polls: always revalidated by browsers. */
const REALTIME_PATH = /^\/api\/v3\/realtime(\/|$)/;

/**
 * A shared cache in front (a CDN, the fleet's proxy) may hand one realtime answer to everyone for
 * this long: well under the upstream's own 5 s refresh, so riders see positions at most this much older.
 */
export const REALTIME_SHARED_MAX_AGE_SECONDS = 3;

/**
 * Answers that stay the same until a new import (a dated timetable, the lines, the stops, shapes)
 * may be kept this long by a shared cache: a new artefact reaches riders through it within this time.
 */
export const STABLE_SHARED_MAX_AGE_SECONDS = 300;

/** Paths whose answer depends only on the imported feed, not on the hour of asking. */
const STABLE_PATH = /^\/api\/v3(\/?|\/lines\/\d+|\/stops\/?|\/shapes\/[^/]+\/polygons|\/map\/network\.geojson)$/;

/** Export files whose names carry their content hash: never change, so never revalidated. */
const HASHED_FOLDERS = ['_expo/static/', 'assets/'];

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export function answerCacheControl(url: string): string {
  const [pathname, query = ''] = url.split('?');
  if (REALTIME_PATH.test(pathname)) return `public, max-age=0, s-maxage=${REALTIME_SHARED_MAX_AGE_SECONDS}`;
  // A timetable of a named day does not move with the clock, only with a new import.
  const stable = STABLE_PATH.test(pathname) || /(^|&)date=/.test(query);
  return `public, max-age=${ANSWER_MAX_AGE_SECONDS}${stable ? `, s-maxage=${STABLE_SHARED_MAX_AGE_SECONDS}` : ''}`;
}

/** For an answer that holds for `seconds` more (the next passings until the first of them leaves). */
export function validForCacheControl(seconds: number): string {
  const valid = Math.max(0, Math.floor(seconds));
  return `public, max-age=${Math.min(valid, ANSWER_MAX_AGE_SECONDS)}, s-maxage=${Math.min(valid, STABLE_SHARED_MAX_AGE_SECONDS)}`;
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
