import type { FetchFunction, FetchResponse } from '../platform/http/fetch-function';
import { readBoundedText } from './bounded-body';
import { HttpError, type HttpResponse } from './http-error';
import { joinAddress, withQuery, type QueryParameters } from './request-url';
import { SharedRequests } from './shared-requests';

/** How the body of a successful answer is handed back. */
export type ResponseType = 'json' | 'text';

export interface RequestOptions {
  readonly query?: QueryParameters;
  /** Defaults to the client's own base address; ignored when the address is absolute. */
  readonly baseUrl?: string;
  readonly responseType: ResponseType;
  /** Stops reading a body longer than this many bytes and raises `HttpError` of kind "tooLarge". */
  readonly maxBytes?: number;
}

/**
 * GET requests over the platform's `fetch`, shared by the transit client and the feed clients.
 * No time-outs, no retries, no custom headers: the platform's network stack decides how long to wait.
 * Equal requests at the same time (several holders asking for the stops) go out once and share the answer.
 */
export class HttpClient {
  private readonly underWay = new SharedRequests<HttpResponse>();

  constructor(
    private readonly fetchFunction: FetchFunction,
    readonly baseUrl: string = '',
  ) {}

  /** Raises `HttpError` for any status outside 200-299 (with the decoded body) or when no answer arrives. */
  async get(address: string, options: RequestOptions): Promise<HttpResponse> {
    const url = withQuery(this.resolve(address, options.baseUrl), options.query);
    return this.underWay.share(`${options.responseType} ${options.maxBytes ?? ''} ${url}`, () => this.send(url, options));
  }

  private async send(url: string, options: RequestOptions): Promise<HttpResponse> {
    let answer: FetchResponse;
    try {
      answer = await this.fetchFunction(url, { method: 'GET' });
    } catch (error) {
      throw new HttpError('connection', url, undefined, { cause: error });
    }
    const read = await readBoundedText(answer, options.maxBytes).catch((error: unknown) => {
      throw new HttpError('connection', url, undefined, { cause: error });
    });
    if (read === undefined) {
      throw new HttpError('tooLarge', url, { url, status: answer.status, contentType: answer.headers.get('content-type') ?? undefined, body: '', headers: answer.headers });
    }
    const text = read;
    const contentType = answer.headers.get('content-type') ?? undefined;
    const headers = answer.headers;
    const ok = answer.status >= 200 && answer.status <= 299;
    const wantsJson = options.responseType === 'json' && text.length > 0 && isJsonMediaType(contentType);
    if (!wantsJson) {
      const response = { url, status: answer.status, contentType, body: text, headers };
      if (!ok) throw new HttpError('badStatus', url, response);
      return response;
    }
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch (error) {
      if (!(error instanceof SyntaxError)) throw error;
      const response = { url, status: answer.status, contentType, body: text, headers };
      // A failing status stays the reason; the unparsable text still travels with it.
      throw new HttpError(ok ? 'malformedJson' : 'badStatus', url, response, { cause: error });
    }
    const response = { url, status: answer.status, contentType, body, headers };
    if (!ok) throw new HttpError('badStatus', url, response);
    return response;
  }

  /** A GET whose body is wanted as text whatever its content type, as the news feeds are. */
  async getText(address: string, query?: QueryParameters, maxBytes?: number): Promise<string> {
    const response = await this.get(address, { query, responseType: 'text', maxBytes });
    return response.body as string;
  }

  private resolve(address: string, baseUrl: string | undefined): string {
    if (/^[a-z][a-z0-9+.-]*:\/\//i.test(address)) return joinAddress(address, '');
    return joinAddress(baseUrl ?? this.baseUrl, address);
  }
}

/** "application/json", "text/json" or any "+json" subtype; parameters such as charset are ignored. */
export function isJsonMediaType(contentType: string | undefined): boolean {
  if (contentType === undefined) return false;
  const semicolon = contentType.indexOf(';');
  const mediaType = (semicolon < 0 ? contentType : contentType.slice(0, semicolon)).trim().toLowerCase();
  return mediaType === 'application/json' || mediaType === 'text/json' || (mediaType.includes('/') && mediaType.endsWith('+json'));
}
