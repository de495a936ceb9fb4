/*
 * Collects the service's Prometheus metrics in one registry and feeds them from a Fastify response
 * hook. Counters and the duration histogram are pushed to as events happen, while the feed age and
 * artefact gauges are worked out at scrape time from state the class keeps. Rendering the text
 * runs those gauges' collect callbacks, so both reflect the moment of the scrape.
 */
import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

/** What an upstream fetch came to. */
export type UpstreamOutcome = 'ok' | 'error';

/** The process's Prometheus metrics; one per process, shared by every database it serves in turn. */
export class ServiceMetrics {
  /**
   * Must stay the first field: initialisers run in order, and the metrics below register
   * themselves here.
   */
  readonly registry = new Registry();
  private readonly requests = new Counter({
    name: 'viastra_http_requests_total',
    help: 'Requests answered, by route, method and status.',
    labelNames: ['route', 'method', 'status'] as const,
    registers: [this.registry],
  });
  /**
   * Buckets are upper bounds in seconds; an answer slower than 5 s shows only in the implicit +Inf
   * bucket.
   */
  private readonly durations = new Histogram({
    name: 'viastra_http_request_duration_seconds',
    help: 'Time from a request to its answer, by route and status.',
    labelNames: ['route', 'status'] as const,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers: [this.registry],
  });
  private readonly shed = new Counter({
    name: 'viastra_shed_requests_total',
    help: 'Requests turned away with 503 because the service was overloaded or draining.',
    registers: [this.registry],
  });
  private readonly rateLimited = new Counter({
    name: 'viastra_rate_limited_requests_total',
    help: 'Requests refused with 429 by the per-client limits (counted per replica).',
    registers: [this.registry],
  });
  private readonly upstreamFetches = new Counter({
    name: 'viastra_upstream_fetches_total',
    help: 'Fetches of the GTFS-realtime upstream feeds, by feed and outcome.',
    labelNames: ['feed', 'outcome'] as const,
    registers: [this.registry],
  });
  /**
   * Clock reading in milliseconds of each feed's last success; a feed that has not yet succeeded
   * has no entry and so no age series.
   */
  private readonly lastUpstreamOk = new Map<string, number>();
  private artefactLabels: Record<string, string> | undefined;

  constructor(private readonly clock: () => number = () => Date.now()) {
    collectDefaultMetrics({ register: this.registry, prefix: 'viastra_' });
    // Locals are needed because `this` inside collect() is the gauge, not this class.
    const lastOk = this.lastUpstreamOk;
    const now = this.clock;
    new Gauge({
      name: 'viastra_upstream_age_seconds',
      help: 'Seconds since the last successful fetch of each upstream feed.',
      labelNames: ['feed'] as const,
      registers: [this.registry],
      collect() {
        this.reset();
        // A success at 10,000 ms scraped at 12,500 ms gives an age of 2.5.
        for (const [feed, atMs] of lastOk) this.set({ feed }, (now() - atMs) / 1000);
      },
    });
    // Reads the field at each scrape, since servingArtefact replaces the object; a copy taken here
    // would stay undefined.
    const artefact = (): Record<string, string> | undefined => this.artefactLabels;
    new Gauge({
      name: 'viastra_artefact_info',
      help: 'The database being served: 1, labelled with its artefact, feed version, content hash and schema version.',
      labelNames: ['artefact', 'feed_version', 'content_hash', 'schema_version'] as const,
      registers: [this.registry],
      collect() {
        // Drops the previous label set; otherwise a replaced artefact would go on reporting 1
        // beside the new one.
        this.reset();
        const labels = artefact();
        if (labels) this.set(labels, 1);
      },
    });
  }

  upstreamFetched(feed: string, outcome: UpstreamOutcome): void {
    this.upstreamFetches.inc({ feed, outcome });
    // An error leaves the old time in place, so the age keeps growing until a fetch succeeds.
    if (outcome === 'ok') this.lastUpstreamOk.set(feed, this.clock());
  }

  servingArtefact(labels: { artefact: string; feed_version: string; content_hash: string; schema_version: string }): void {
    this.artefactLabels = labels;
  }

  answered(route: string, method: string, status: number, seconds: number): void {
    const code = String(status);
    this.requests.inc({ route, method, status: code });
    this.durations.observe({ route, status: code }, seconds);
    // These totals overlap the request counter: a 429 raises both.
    if (status === 503) this.shed.inc();
    else if (status === 429) this.rateLimited.inc();
  }

  text(): Promise<string> {
    return this.registry.metrics();
  }

  get contentType(): string {
    return this.registry.contentType;
  }
}

/** Counts each answer of the service by its route's pattern (never the raw path: ids would explode the labels). */
export function registerRequestMetrics(app: FastifyInstance, metrics: ServiceMetrics): void {
  // elapsedTime is in milliseconds, so 250 is observed as 0.25. Requests that matched no route
  // share one label.
  app.addHook('onResponse', async (request, reply) => {
    metrics.answered(request.routeOptions.url ?? 'unmatched', request.method, reply.statusCode, reply.elapsedTime / 1000);
  });
}
