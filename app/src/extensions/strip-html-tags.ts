/** Anything from "<" to the next ">", across lines. */
const HTML_TAG = /<[^>]*>/gm;

/**
 * A feed summary as plain text: every tag removed, nothing put in its place. Entities stay as written and
 * line breaks stay.
 */
export function stripHtmlTags(text: string): string {
  return text.replace(HTML_TAG, '');
}
