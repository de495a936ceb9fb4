import { getHeapStatistics } from 'node:v8';
import rateLimit from '@fastify/rate-limit';
import underPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';

/** How much one client and the whole process may take before requests are turned away. */
export interface ServiceLimits {
  /** Requests one client address may make per window; 0 turns the per-address limit off. */
  readonly requestsPerWindow: number;
  readonly windowSeconds: number;
  /** Event-loop delay above which requests answer 503 until it recovers; 0 turns the check off. */
  readonly maxEventLoopDelayMs: number;
  /** Used JavaScript heap above which requests answer 503; 0 turns the check off. */
  readonly maxHeapMegabytes: number;
  /** Seconds a shed client is told to wait (`Retry-After`). */
  readonly retryAfterSeconds: number;
}

/**
 * Far above what riders cause: the app polls one line's vehicles every few seconds, so even a few
 * hundred riders behind one carrier address stay under 100 requests a second.
 */
export const DEFAULT_LIMITS: ServiceLimits = {
  requestsPerWindow: 3000,
  windowSeconds: 10,
  maxEventLoopDelayMs: 1000,
  maxHeapMegabytes: Math.floor((getHeapStatistics().heap_size_limit / 1024 / 1024) * 0.9),
  retryAfterSeconds: 10,
};

/** The process-wide pressure checks first (they are cheapest), then the per-address limit. */
export function registerLoadShedding(app: FastifyInstance, limits: ServiceLimits): void {
  app.register(underPressure, {
    maxEventLoopDelay: limits.maxEventLoopDelayMs,
    maxHeapUsedBytes: limits.maxHeapMegabytes * 1024 * 1024,
    retryAfter: limits.retryAfterSeconds,
    message: 'the service is overloaded, try again shortly',
  });
  if (limits.requestsPerWindow > 0) {
    app.register(rateLimit, {
      max: limits.requestsPerWindow,
      timeWindow: limits.windowSeconds * 1000,
      // Only the refused answers say so: the headers would cost every answer bytes.
      addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
      errorResponseBuilder: (_request, context) =>
        Object.assign(new Error(`too many requests from this address, retry in ${context.after}`), { statusCode: context.statusCode }),
    });
  }
}
