/** What arrived from the server: the status and the body, parsed as JSON or left as text. */
export interface HttpResponse {
  readonly url: string;
  readonly status: number;
  /** The Content-Type header as sent, if any. */
  readonly contentType: string | undefined;
  /** A parsed JSON value for a non-empty JSON body, otherwise the decoded text. */
  readonly body: unknown;
  /** The value of a header by its name (any case), as `fetch` exposes them; absent in answers made up by hand. */
  readonly headers?: { get(name: string): string | null };
}

export type HttpErrorKind =
  /** A status outside 200-299. */
  | 'badStatus'
  /** No answer: refused, reset, unreachable host. */
  | 'connection'
  /** A 2xx answer that says it is JSON but does not parse. */
  | 'malformedJson'
  /** A body longer than the request allowed; reading stopped there. */
  | 'tooLarge';

/** The HTTP client's failure; it carries the response whenever one arrived. */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    readonly kind: HttpErrorKind,
    readonly url: string,
    readonly response: HttpResponse | undefined,
    options?: { readonly cause?: unknown },
  ) {
    super(describe(kind, url, response), options);
  }

  get status(): number | undefined {
    return this.response?.status;
  }
}

function describe(kind: HttpErrorKind, url: string, response: HttpResponse | undefined): string {
  switch (kind) {
    case 'badStatus':
      return `GET ${url} answered ${response?.status ?? 'no status'}`;
    case 'connection':
      return `GET ${url} failed to connect`;
    case 'malformedJson':
      return `GET ${url} answered a JSON content type with a body that is not JSON`;
    case 'tooLarge':
      return `GET ${url} answered a body larger than allowed`;
  }
}
