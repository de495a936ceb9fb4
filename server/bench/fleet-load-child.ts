// One of the fleet bench's load generators, its own process that stays up between rounds (so no round
// pays for starting a generator): it is sent its requests once, then a round at a time, and answers
// each round with its counts.
import autocannon from 'autocannon';

export type LoadMessage =
  | { readonly kind: 'requests'; readonly requests: autocannon.Request[] }
  | { readonly kind: 'round'; readonly url: string; readonly connections: number; readonly seconds: number };

export interface RoundCounts {
  readonly ok: number;
  readonly failed: number;
  readonly seconds: number;
}

let requests: autocannon.Request[] = [];
process.on('message', (message: LoadMessage) => {
  switch (message.kind) {
    case 'requests':
      requests = message.requests;
      process.send!({ ok: 0, failed: 0, seconds: 0 } satisfies RoundCounts);
      return;
    case 'round':
      void autocannon({ url: message.url, requests, connections: message.connections, duration: message.seconds, timeout: 10 }).then((result) =>
        process.send!({ ok: result['2xx'], failed: result.errors + result.non2xx, seconds: result.duration } satisfies RoundCounts),
      );
      return;
  }
});
// Off with the bench: the IPC channel closing is the parent gone.
process.on('disconnect', () => process.exit(0));
