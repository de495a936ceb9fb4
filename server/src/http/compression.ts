import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** Answers below this size gain nothing worth the work. */
export const MIN_COMPRESSED_BYTES = 1024;

/** Types worth compressing: JSON, Atom and other XML, text. */
const COMPRESSIBLE = /^(application\/(json|[\w.+-]*\+(json|xml)|xml|javascript)|text\/)/i;

// Brotli at a middling quality compresses a large answer about as fast as gzip -6, and smaller.
const BROTLI_QUALITY = 5;
const GZIP_LEVEL = 6;

const negotiator = new Negotiator<Encoding | 'identity'>({ supportedValues: ['br', 'gzip', 'identity'] });

/** The encoding to answer with for an Accept-Encoding header, or undefined for the plain body. */
export function negotiateEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (!acceptEncoding) return undefined;
  const chosen = negotiator.negotiate(acceptEncoding);
  return chosen === 'br' || chosen === 'gzip' ? chosen : undefined;
}

export function compress(body: string | Buffer, encoding: Encoding): Buffer {
  if (encoding === 'br') {
    const size = Buffer.byteLength(body);
    return brotliCompressSync(body, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: size },
    });
  }
  return gzipSync(body, { level: GZIP_LEVEL });
}

/** True when the body takes at least `bytes` bytes, without measuring a long string's UTF-8 length. */
export function hasAtLeastBytes(body: string | Buffer, bytes: number): boolean {
  // A string never takes fewer UTF-8 bytes than it has UTF-16 units.
  return typeof body === 'string' ? body.length >= bytes || Buffer.byteLength(body) >= bytes : body.byteLength >= bytes;
}

function isCompressible(reply: FastifyReply, payload: unknown): payload is string | Buffer {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return false;
  if (reply.statusCode === 204 || reply.statusCode === 304 || reply.hasHeader('content-encoding')) return false;
  const type = reply.getHeader('content-type');
  return typeof type === 'string' && COMPRESSIBLE.test(type) && hasAtLeastBytes(payload, MIN_COMPRESSED_BYTES);
}

/** Where the compressed form of an answer is kept once made (`AnswerForms`). */
export interface CompressedForms {
  compressed(body: string | Buffer, encoding: Encoding): Buffer;
}

/**
 * Compresses the answers the routes build (JSON and feeds) with brotli or gzip, as the client's
 * Accept-Encoding prefers. Files of the web export are not handled here: they are sent from their
 * pre-compressed copies.
 */
export function registerCompression(app: FastifyInstance, forms: CompressedForms): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isCompressible(reply, payload)) return payload;
    reply.header('vary', varyWithAcceptEncoding(reply.getHeader('vary')));
    const encoding = negotiateEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const compressed = forms.compressed(payload, encoding);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return compressed;
  });
}

function varyWithAcceptEncoding(current: unknown): string {
  const text = Array.isArray(current) ? current.join(', ') : typeof current === 'string' ? current : '';
  if (text === '') return 'accept-encoding';
  if (text.split(',').some((name) => ['accept-encoding', '*'].includes(name.trim().toLowerCase()))) return text;
  return `${text}, accept-encoding`;
}
