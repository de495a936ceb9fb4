import { ALL_ENTITIES, EntityDecoder } from '@nodable/entities';

/** Anything from "<" to the next ">", across lines. */
const HTML_TAG = /<[^>]*>/gm;

/** Tags of elements that start a new line of text: the words on either side must not run together. */
const BLOCK_TAG = /<\/?(?:address|article|blockquote|br|dd|div|dl|dt|figcaption|figure|footer|h[1-6]|header|hr|li|ol|p|pre|section|table|tr|ul)\b[^>]*>/gi;

/** Spaces around a line break, and the blank lines an element's own breaks leave. */
const LINE_BREAK_RUN = /[^\S\n]*\n\s*/g;

/** Single pass: "&amp;lt;" is the text "&lt;", not "<". The parser's own decoder, with every HTML name. */
const entities = new EntityDecoder({ namedEntities: ALL_ENTITIES });

/**
 * A feed summary as plain text: a block element's tags become a line break, every other tag goes with nothing
 * in its place, then character entities are decoded once, so an escaped "&lt;b&gt;" shows as written text.
 */
export function stripHtmlTags(text: string): string {
  const plain = text.replace(BLOCK_TAG, '\n').replace(HTML_TAG, '').replace(LINE_BREAK_RUN, '\n').trim();
  return entities.decode(plain);
}
