import { createHash } from 'node:crypto';
import { LruCache } from '../api/lru.ts';
import { compress, hasAtLeastBytes, MIN_COMPRESSED_BYTES, type Encoding } from './compression.ts';

/** A map entry, its key and record beside the body and forms it holds. */
const ENTRY_OVERHEAD_BYTES = 160;

/** What one body's answers share: its validator and its compressed forms, each made when first asked for. */
interface Forms {
  etag?: string;
  br?: Buffer;
  gzip?: Buffer;
  /** The body (kept as the key) and the forms made so far. */
  bytes: number;
}

/** A weak validator of the body: weak, because the compressed forms share it. */
export function bodyEtag(body: string | Buffer): string {
  return `W/"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`;
}

/**
 * The ETags and compressed forms of recent answers, one entry per body, found by the body itself.
 * The API's caches hand out the same string or buffer for the same answer, so a repeated answer is
 * hashed and compressed once: looking a string up in a map costs far less than either, and the map's
 * hash of the string is kept on the string after its first lookup. Bodies too small to compress are
 * not kept: hashing one costs less than keeping it.
 */
export class AnswerForms {
  private readonly cache: LruCache<string | Buffer, Forms>;

  constructor(maxBytes: number) {
    this.cache = new LruCache<string | Buffer, Forms>(maxBytes, (forms) => forms.bytes + ENTRY_OVERHEAD_BYTES);
  }

  etag(body: string | Buffer): string {
    if (!hasAtLeastBytes(body, MIN_COMPRESSED_BYTES)) return bodyEtag(body);
    const forms = this.formsOf(body);
    return (forms.etag ??= bodyEtag(body));
  }

  compressed(body: string | Buffer, encoding: Encoding): Buffer {
    const forms = this.formsOf(body);
    const known = forms[encoding];
    if (known) return known;
    const made = compress(body, encoding);
    forms[encoding] = made;
    forms.bytes += made.byteLength;
    // Weighed again with its new form.
    this.cache.set(body, forms);
    return made;
  }

  private formsOf(body: string | Buffer): Forms {
    return this.cache.getOrCreate(body, () => ({ bytes: Buffer.byteLength(body) }));
  }
}
