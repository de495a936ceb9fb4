import { createHash } from 'node:crypto';
import { LruCache } from '../api/lru.ts';
import { compress, hasAtLeastBytes, MIN_COMPRESSED_BYTES, type Encoding } from './compression.ts';

/** A map entry, its key and record beside the body and what is made from it. */
const ENTRY_OVERHEAD_BYTES = 160;

/** A body's compressed forms, each made when first asked for. */
interface Compressed {
  br?: Buffer;
  gzip?: Buffer;
  /** The body (kept as the key) and the forms made so far. */
  bytes: number;
}

/** What is kept of the answers, in bytes (bodies included). */
export interface AnswerFormsBudget {
  readonly etags: number;
  readonly compressed: number;
}

/** A weak validator of the body: weak, because the compressed forms share it. */
export function bodyEtag(body: string | Buffer): string {
  return `W/"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`;
}

/**
 * The ETags and compressed forms of recent answers, found by the body itself. The API's caches hand
 * out the same string or buffer for the same answer, so a repeated answer is hashed and compressed
 * once: looking a string up in a map costs far less than either, and the map's hash of the string
 * is kept on the string after its first lookup. Bodies too small to compress are not kept: hashing
 * one costs less than keeping it. The ETags have a budget of their own, as every answer has one but
 * only those asked for compressed have compressed forms.
 */
export class AnswerForms {
  private readonly etags: LruCache<string | Buffer, { etag: string; bytes: number }>;
  private readonly compressedForms: LruCache<string | Buffer, Compressed>;

  constructor(budget: AnswerFormsBudget) {
    this.etags = new LruCache(budget.etags, (entry) => entry.bytes + ENTRY_OVERHEAD_BYTES);
    this.compressedForms = new LruCache(budget.compressed, (entry) => entry.bytes + ENTRY_OVERHEAD_BYTES);
  }

  etag(body: string | Buffer): string {
    if (!hasAtLeastBytes(body, MIN_COMPRESSED_BYTES)) return bodyEtag(body);
    return this.etags.getOrCreate(body, () => ({ etag: bodyEtag(body), bytes: Buffer.byteLength(body) })).etag;
  }

  compressed(body: string | Buffer, encoding: Encoding): Buffer {
    const forms = this.compressedForms.getOrCreate(body, () => ({ bytes: Buffer.byteLength(body) }));
    const known = forms[encoding];
    if (known) return known;
    const made = compress(body, encoding);
    forms[encoding] = made;
    forms.bytes += made.byteLength;
    // Weighed again with its new form.
    this.compressedForms.set(body, forms);
    return made;
  }
}
