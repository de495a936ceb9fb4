import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import './resource-timing-shim';
import { fetch as undiciFetch } from 'undici';
import type { FetchFunction } from '../../src/platform/http/fetch-function';

/**
 * Node's own fetch (undici, the library behind it). Under jest-expo the global `fetch` is
 * Expo's native-module fetch, which cannot reach a socket, so tests pass this one explicitly.
 */
export const nodeFetch: FetchFunction = (url, init) => undiciFetch(url, init);

/** A canned answer. An object or array body is sent as JSON text; a string or bytes as they are. */
export interface FixtureAnswer {
  readonly status?: number;
  /** Defaults to "application/json" for an object or array body, else none is sent. */
  readonly contentType?: string;
  readonly body?: string | Uint8Array | object;
  /** Further headers to send. */
  readonly headers?: Readonly<Record<string, string>>;
  /** The answer waits until this settles: for a test that looks at the screen while a request is out. */
  readonly until?: Promise<unknown>;
}

export interface RecordedRequest {
  readonly method: string;
  /** The path as sent, without the query. */
  readonly path: string;
  /** The raw query after "?", or `undefined` when the address had no "?". */
  readonly query: string | undefined;
  /** Path and query exactly as they arrived. */
  readonly url: string;
}

export interface FixtureServer {
  /** "http://127.0.0.1:<port>", no trailing slash. */
  readonly baseUrl: string;
  /** Every request in arrival order, answered or not. */
  readonly requests: RecordedRequest[];
  /** Answers `path` (matched exactly, query ignored) from now on. */
  setRoute(path: string, answer: FixtureAnswer): void;
  close(): Promise<void>;
}

/**
 * A real HTTP server on loopback; paths without a fixture get a plain-text 404. `port` starts it on that port
 * (for a server that comes back where an earlier one stopped); a free one otherwise.
 */
export async function startFixtureServer(routes: Readonly<Record<string, FixtureAnswer>> = {}, { port: wanted = 0 } = {}): Promise<FixtureServer> {
  const answers = new Map<string, FixtureAnswer>(Object.entries(routes));
  const requests: RecordedRequest[] = [];

  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const url = request.url ?? '';
    const mark = url.indexOf('?');
    const path = mark < 0 ? url : url.slice(0, mark);
    requests.push({ method: request.method ?? '', path, query: mark < 0 ? undefined : url.slice(mark + 1), url });
    // Drain any body so keep-alive connections stay usable.
    request.resume();
    const answer = answers.get(path);
    if (answer === undefined) {
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end(`no fixture for ${path}`);
      return;
    }
    const send = () => {
      const { bytes, contentType } = encode(answer);
      const headers: Record<string, string> = { ...answer.headers, 'content-length': String(bytes.length) };
      if (contentType !== undefined) headers['content-type'] = contentType;
      response.writeHead(answer.status ?? 200, headers);
      response.end(bytes);
    };
    if (answer.until === undefined) send();
    else answer.until.then(send, send);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(wanted, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    setRoute(path, answer) {
      answers.set(path, answer);
    },
    close() {
      return new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}

function encode(answer: FixtureAnswer): { bytes: Uint8Array; contentType: string | undefined } {
  const body = answer.body;
  if (body === undefined) return { bytes: new Uint8Array(0), contentType: answer.contentType };
  if (typeof body === 'string') return { bytes: Buffer.from(body, 'utf8'), contentType: answer.contentType };
  if (body instanceof Uint8Array) return { bytes: body, contentType: answer.contentType };
  return { bytes: Buffer.from(JSON.stringify(body), 'utf8'), contentType: answer.contentType ?? 'application/json' };
}
