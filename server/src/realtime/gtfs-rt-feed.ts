import GtfsRealtimeBindings from 'gtfs-realtime-bindings';

const { transit_realtime } = GtfsRealtimeBindings;

/** An upstream is asked at most this often; every request in between shares the answer. */
export const FETCH_INTERVAL_MS = 5_000;
export const FETCH_TIMEOUT_MS = 8_000;
const MAX_FEED_BYTES = 64 * 1024 * 1024;

/** The upstream feed could not be read or decoded. */
export class UpstreamError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'UpstreamError';
  }
}

type FetchListener = (feed: string, outcome: 'ok' | 'error') => void;
const fetchListeners = new Set<FetchListener>();

/** Told of every upstream fetch's outcome, by feed ("realtime", "alerts"), for the metrics; returns the removal. */
export function observeUpstreamFetches(listener: FetchListener): () => void {
  fetchListeners.add(listener);
  return () => fetchListeners.delete(listener);
}

/** A decoded FeedMessage as the bindings' `toObject` gives it: longs as numbers, enums as names. */
export type FeedObject = Record<string, unknown>;

export interface GtfsRealtimeFeedOptions<T> {
  readonly url: string;
  /** How errors name the feed: "the realtime feed", "the alerts feed". */
  readonly name: string;
  /** What the service keeps of a decoded message. */
  readonly read: (feed: FeedObject) => T;
  /** Monotonic milliseconds. */
  readonly clock?: () => number;
  /** Time allowed for the whole answer, its body included. */
  readonly timeoutMs?: number;
}

/**
 * One GTFS-realtime upstream, fetched at most every few seconds. Its answer must arrive whole
 * within the time-out and stay under a size cap (checked while it streams in); a failure is an
 * `UpstreamError`, shared like an answer, so a broken upstream is not hammered.
 */
export class GtfsRealtimeFeed<T> {
  private latest: { readonly atMs: number; readonly answer: Promise<T> } | undefined;
  private readonly clock: () => number;
  private readonly timeoutMs: number;

  constructor(private readonly options: GtfsRealtimeFeedOptions<T>) {
    this.clock = options.clock ?? (() => performance.now());
    this.timeoutMs = options.timeoutMs ?? FETCH_TIMEOUT_MS;
  }

  current(): Promise<T> {
    const atMs = this.clock();
    if (this.latest && atMs - this.latest.atMs < FETCH_INTERVAL_MS) return this.latest.answer;
    const answer = this.fetchDecoded();
    // A rejection nobody awaits yet must not count as unhandled.
    const feed = this.options.name.replace(/^the | feed$/g, '');
    answer.then(
      () => fetchListeners.forEach((listener) => listener(feed, 'ok')),
      () => fetchListeners.forEach((listener) => listener(feed, 'error')),
    );
    this.latest = { atMs, answer };
    return answer;
  }

  private async fetchDecoded(): Promise<T> {
    const bytes = await this.fetchBytes();
    let feed: FeedObject;
    try {
      const message = transit_realtime.FeedMessage.decode(bytes);
      feed = transit_realtime.FeedMessage.toObject(message, { longs: Number, enums: String }) as FeedObject;
    } catch (error) {
      throw new UpstreamError(`${this.options.name} is not a GTFS-realtime message`, { cause: error });
    }
    return this.options.read(feed);
  }

  private async fetchBytes(): Promise<Uint8Array> {
    const { name, url } = this.options;
    let response: Response;
    try {
      response = await fetch(url, { signal: AbortSignal.timeout(this.timeoutMs) });
    } catch (error) {
      throw new UpstreamError(`${name} is unreachable`, { cause: error });
    }
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new UpstreamError(`${name} answered HTTP ${response.status}`);
    }
    const declared = Number(response.headers.get('content-length') ?? Number.NaN);
    if (declared > MAX_FEED_BYTES) {
      await response.body?.cancel().catch(() => undefined);
      throw new UpstreamError(`${name} is too large`);
    }
    return readCapped(response, MAX_FEED_BYTES, name);
  }
}

/** The body read as it arrives, refused as soon as it passes `maxBytes` (before it is all in memory). */
async function readCapped(response: Response, maxBytes: number, name: string): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > maxBytes) {
        await reader.cancel().catch(() => undefined);
        throw new UpstreamError(`${name} is too large`);
      }
      chunks.push(value);
    }
  } catch (error) {
    if (error instanceof UpstreamError) throw error;
    throw new UpstreamError(`${name} broke off while it was read`, { cause: error });
  }
  return Buffer.concat(chunks, total);
}
