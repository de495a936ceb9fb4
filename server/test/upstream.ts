/*
 * Provides two loopback HTTP upstreams: one sends a whole body that can be switched between
 * requests, the other streams a long body piece by piece. Both listen on port 0, so the system
 * picks a free port, and give out their address only once they are listening.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A loopback GTFS-realtime upstream whose answer the tests switch. */
export class ProtobufUpstream {
  hits = 0;
  private readonly server: Server = createServer((_request, response) => {
    this.hits++;
    // Read when the request arrives, so a later switch does not change an answer still waiting on
    // its promise.
    const { status, body, until } = this.answer;
    void Promise.resolve(until).then(() => {
      response.writeHead(status, { 'content-type': 'application/x-protobuf' });
      response.end(body);
    });
  });

  /** `until`: the answer waits for it, for a test of a slow upstream. */
  constructor(public answer: { status: number; body: Uint8Array; until?: Promise<unknown> }) {}

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/feed`;
  }

  close(): Promise<void> {
    // The callback ignores its error argument, so closing an upstream that is already closed
    // resolves too.
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** An upstream that sends `chunks` pieces of 1 MB, `pauseMs` apart, counting what it got out. */
export async function streamingUpstream(chunks: number, pauseMs: number): Promise<{ url: string; sent: () => number; close: () => Promise<void> }> {
  let sent = 0;
  const chunk = Buffer.alloc(1024 * 1024, 0x0a);
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/x-protobuf' });
    let left = chunks;
    const next = (): void => {
      // Stops early once the reader has hung up, which keeps the count below the full size.
      if (left-- === 0 || response.destroyed) return void response.end();
      response.write(chunk, () => {
        sent += chunk.length;
        setTimeout(next, pauseMs);
      });
    };
    response.on('error', () => undefined);
    next();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/feed`,
    sent: () => sent,
    close: () =>
      new Promise((resolve) => {
        // close alone would wait for connections that are still open.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
