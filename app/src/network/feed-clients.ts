import type { HttpClient } from './http-client';

/**
 * Feeds are small; anything past this is not a feed we can show, and reading stops there so that a huge
 * answer cannot exhaust the app's memory.
 */
export const MAX_FEED_BYTES = 2 * 1024 * 1024;

/** The operator's news: its site root asked for the Atom feed, `format` then `type`. */
export class MovraRSS {
  constructor(
    private readonly http: HttpClient,
    /** The operator website's root, ending in "/". */
    readonly baseUrl: string,
  ) {}

  /** The answer's body as text, whatever its content type. */
  rss(): Promise<string> {
    return this.http.getText(this.baseUrl, { format: 'feed', type: 'atom' }, MAX_FEED_BYTES);
  }
}

/** The product blog's category feed, with "/atom" appended. */
export class ViastraRSS {
  constructor(
    private readonly http: HttpClient,
    /** The blog's ".../category/viastra/feed" address. */
    readonly baseUrl: string,
  ) {}

  atom(): Promise<string> {
    return this.http.getText(`${this.baseUrl}/atom`, undefined, MAX_FEED_BYTES);
  }
}
