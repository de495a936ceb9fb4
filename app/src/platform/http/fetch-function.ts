/**
 * The slice of `fetch` the HTTP client needs. The platform's own `fetch` (browser, React Native, Node)
 * satisfies it; tests hand in Node's, against a real server on loopback.
 */
export interface FetchResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  /** The body decoded as UTF-8, malformed sequences replaced. */
  text(): Promise<string>;
  /** The body as a byte stream, where the platform has one (browsers, Node; not React Native). */
  readonly body?: { getReader(): ByteStreamReader } | null;
}

export interface ByteStreamReader {
  read(): Promise<{ readonly done: boolean; readonly value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
}

export type FetchFunction = (url: string, init: { readonly method: 'GET' }) => Promise<FetchResponse>;

/** The global `fetch` of the platform the app runs on. */
export function platformFetch(): FetchFunction {
  const globalFetch = globalThis.fetch;
  if (typeof globalFetch !== 'function') throw new Error('This platform has no global fetch');
  return (url, init) => globalFetch(url, init);
}
