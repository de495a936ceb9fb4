import type { FetchResponse } from '../platform/http/fetch-function';

/**
 * The body as text, or `undefined` when it is longer than `maxBytes`. A declared length over the limit is
 * refused before reading; a streamed body is read chunk by chunk and dropped as soon as it passes the limit,
 * so a huge answer never sits in memory whole. Where the platform has no stream (React Native), the text is
 * read and then measured.
 */
export async function readBoundedText(answer: FetchResponse, maxBytes: number | undefined): Promise<string | undefined> {
  if (maxBytes === undefined) return answer.text();
  const declared = Number(answer.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await answer.body?.getReader().cancel().catch(() => undefined);
    return undefined;
  }
  const stream = answer.body;
  if (stream && typeof TextDecoder === 'function') {
    const reader = stream.getReader();
    const decoder = new TextDecoder('utf-8');
    const parts: string[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (!value) continue;
      received += value.byteLength;
      if (received > maxBytes) {
        await reader.cancel().catch(() => undefined);
        return undefined;
      }
      parts.push(decoder.decode(value, { stream: true }));
    }
    parts.push(decoder.decode());
    return parts.join('');
  }
  const text = await answer.text();
  // UTF-8 takes at least one byte per UTF-16 unit, so a text longer than the limit was over it in bytes too.
  return text.length > maxBytes ? undefined : text;
}
