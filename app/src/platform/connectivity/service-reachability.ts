import type { FetchFunction } from '../http/fetch-function';

/**
 * Whether the app's own service answers, as its requests have found out: `unknown` until the first of
 * them settles.
 */
export type Reachability = 'unknown' | 'reachable' | 'unreachable';

/**
 * The header the web app's service worker puts on a stop timetable it answers from its copy: it does that
 * only when the network failed, so such an answer says the service is out of reach.
 */
export const SAVED_COPY_HEADER = 'x-viastra-saved-copy';

export interface ProbeDelays {
  /** The wait before the first probe once the service stopped answering. */
  readonly firstMs: number;
  /** Each later wait doubles, up to this. */
  readonly maxMs: number;
  /** A probe that has not settled by then counts as failed (its late answer still counts when it comes). */
  readonly timeoutMs: number;
}

export const DEFAULT_PROBE_DELAYS: ProbeDelays = { firstMs: 3000, maxMs: 30_000, timeoutMs: 10_000 };

/**
 * Reads the outcome of every request to the service: one that gets no answer at all (refused, reset, no
 * route, a dead Wi-Fi, a browser that says it is online when it is not) makes the service unreachable; any
 * answer from it, an error status included, makes it reachable again. While it is unreachable and someone
 * listens, the service's API root is asked now and then, so the app comes back on its own.
 */
export class ServiceReachability {
  private reachability: Reachability = 'unknown';
  private readonly listeners = new Set<(reachability: Reachability) => void>();
  private readonly origin: string | undefined;
  private readonly probeUrl: string;
  private probing: Promise<void> | undefined;
  private probeTimer: ReturnType<typeof setTimeout> | undefined;
  private nextDelayMs: number;
  private probes = 0;

  constructor(
    serviceUrl: string,
    private readonly fetchFunction: FetchFunction,
    private readonly delays: ProbeDelays = DEFAULT_PROBE_DELAYS,
  ) {
    this.origin = originOf(serviceUrl);
    this.probeUrl = `${serviceUrl.replace(/\/+$/, '')}/`;
    this.nextDelayMs = delays.firstMs;
  }

  get state(): Reachability {
    return this.reachability;
  }

  /** The platform's fetch, with each request to the service's origin counted; others pass untouched. */
  readonly fetch: FetchFunction = async (url, init) => {
    if (!this.counts(url)) return this.fetchFunction(url, init);
    let answer;
    try {
      answer = await this.fetchFunction(url, init);
    } catch (error) {
      this.set('unreachable');
      throw error;
    }
    this.set(answer.headers.get(SAVED_COPY_HEADER) === null ? 'reachable' : 'unreachable');
    return answer;
  };

  /** Hears every change; while unreachable, probes run only as long as someone listens. */
  subscribe(listener: (reachability: Reachability) => void): () => void {
    this.listeners.add(listener);
    this.scheduleProbe();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.cancelProbe();
    };
  }

  /**
   * Asks the service's root now (one probe at a time) and settles once it has answered, failed or timed out.
   * Its outcome counts as any request's does.
   */
  probe(): Promise<void> {
    if (this.probing) return this.probing;
    this.cancelProbe();
    // A fresh address each time: no HTTP cache may answer for the service.
    const url = `${this.probeUrl}?probe=${Date.now().toString(36)}${(this.probes++).toString(36)}`;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, this.delays.timeoutMs);
    });
    const asked = this.fetch(url, { method: 'GET' }).then(
      (answer) => answer.text().then(() => undefined, () => undefined),
      () => undefined,
    );
    this.probing = Promise.race([asked, timedOut]).finally(() => {
      clearTimeout(timer);
      this.probing = undefined;
      this.scheduleProbe();
    });
    return this.probing;
  }

  private counts(url: string): boolean {
    return this.origin !== undefined && originOf(url) === this.origin;
  }

  private set(reachability: Reachability): void {
    if (reachability === this.reachability) return;
    this.reachability = reachability;
    if (reachability === 'reachable') {
      this.nextDelayMs = this.delays.firstMs;
      this.cancelProbe();
    } else {
      this.scheduleProbe();
    }
    for (const listener of [...this.listeners]) listener(reachability);
  }

  private scheduleProbe(): void {
    if (this.reachability !== 'unreachable' || this.listeners.size === 0 || this.probing || this.probeTimer !== undefined) return;
    const delay = this.nextDelayMs;
    this.nextDelayMs = Math.min(delay * 2, this.delays.maxMs);
    this.probeTimer = setTimeout(() => {
      this.probeTimer = undefined;
      void this.probe();
    }, delay);
  }

  private cancelProbe(): void {
    if (this.probeTimer !== undefined) clearTimeout(this.probeTimer);
    this.probeTimer = undefined;
  }
}

function originOf(url: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(url);
  return match?.[1].toLowerCase();
}
