import { getHeapStatistics } from 'node:v8';
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import underPressure from '@fastify/under-pressure';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { API_PREFIX } from './api-routes.ts';

/** How much one client and the whole process may take before requests are turned away. */
export interface ServiceLimits {
  /** Requests one client address may make per window; 0 turns the per-address limit off. */
  readonly requestsPerWindow: number;
  /**
   * Of those, requests for the big answers (whole stop list, day timetables, trip and shape lists):
   * each costs the event loop hundreds of kilobytes of writing, so a few clients could take it all.
   */
  readonly largeAnswersPerWindow: number;
  /**
   * Bytes of big answers the whole process writes per second, whoever asks (a second's worth may
   * go at once): past it they answer 503 at once, so that many addresses together cannot take the
   * event loop from riders; 0 turns it off.
   */
  readonly largeAnswerBytesPerSecond: number;
  readonly windowSeconds: number;
  /** Event-loop delay above which requests answer 503 until it recovers; 0 turns the check off. */
  readonly maxEventLoopDelayMs: number;
  /** Used JavaScript heap above which requests answer 503; 0 turns the check off. */
  readonly maxHeapMegabytes: number;
  /** Seconds a shed client is told to wait (`Retry-After`). */
  readonly retryAfterSeconds: number;
  /**
   * Milliseconds a refusal (429, or 503 with `Retry-After`) is held before it is sent: a client
   * that asks again at once on each connection then gets a few refusals a second, not thousands.
   */
  readonly refusalDelayMs: number;
}

/**
 * Far above what riders cause: the app polls one line's vehicles every few seconds and asks for a
 * big answer when a screen opens, so even a few hundred riders behind one carrier address stay
 * under 100 requests and a few big answers a second.
 */
export const DEFAULT_LIMITS: ServiceLimits = {
  requestsPerWindow: 3000,
  largeAnswersPerWindow: 200,
  largeAnswerBytesPerSecond: 48 * 1024 * 1024,
  windowSeconds: 10,
  maxEventLoopDelayMs: 1000,
  maxHeapMegabytes: Math.floor((getHeapStatistics().heap_size_limit / 1024 / 1024) * 0.9),
  retryAfterSeconds: 10,
  refusalDelayMs: 250,
};

/** Refusals held at once; past it they go at once, so that held sockets stay bounded. */
const MAX_HELD_REFUSALS = 2000;

/** The process-wide pressure checks first (they are cheapest), then the per-address limit. */
export function registerLoadShedding(app: FastifyInstance, limits: ServiceLimits): void {
  if (limits.refusalDelayMs > 0) holdRefusals(app, limits.refusalDelayMs);
  app.register(underPressure, {
    maxEventLoopDelay: limits.maxEventLoopDelayMs,
    maxHeapUsedBytes: limits.maxHeapMegabytes * 1024 * 1024,
    retryAfter: limits.retryAfterSeconds,
    message: 'the service is overloaded, try again shortly',
  });
  if (limits.requestsPerWindow > 0) {
    app.register(rateLimit, {
      // Big answers are counted apart, under their own key, against their own limit.
      keyGenerator: (request) => (LARGE_ANSWER_ROUTES.has(request.routeOptions.url ?? '') ? `${clientOf(request)}${LARGE}` : clientOf(request)),
      max: (_request, key) => (key.endsWith(LARGE) ? Math.min(limits.largeAnswersPerWindow, limits.requestsPerWindow) : limits.requestsPerWindow),
      timeWindow: limits.windowSeconds * 1000,
      // Only the refused answers say so: the headers would cost every answer bytes.
      addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
      // One error for every refusal (the wait is in Retry-After): refusing must stay cheaper than answering.
      errorResponseBuilder: () => TOO_MANY_REQUESTS,
    });
  }
  // After the per-address limit: a refused address takes no share of the process-wide budget.
  if (limits.largeAnswerBytesPerSecond > 0) app.after(() => registerLargeAnswerBudget(app, limits.largeAnswerBytesPerSecond));
}

/**
 * Refusing costs the event loop about as much as a small answer, and a client that retries at once
 * makes refusals as fast as they come back: holding each for a moment bounds their rate by the
 * client's connections, whatever it does.
 */
function holdRefusals(app: FastifyInstance, delayMs: number): void {
  let held = 0;
  app.addHook('onSend', (_request, reply, payload, done) => {
    const refused = reply.statusCode === 429 || (reply.statusCode === 503 && reply.hasHeader('retry-after'));
    if (!refused || held >= MAX_HELD_REFUSALS) return done(null, payload);
    held++;
    setTimeout(() => {
      held--;
      done(null, payload);
    }, delayMs);
  });
}

/**
 * A bucket of bytes refilled at the budget's rate. A big answer goes ahead while the bucket holds
 * any and none is waiting; else it waits its turn, in order of arrival, for the bucket to refill.
 * Each is charged the recent answers' mean size as it goes ahead (nothing before the first is sent)
 * and the rest of its own once its body is known (sizes are the bodies' before compression, what
 * building and writing them costs), so that those waiting go ahead at the budget's pace instead of
 * all at once. Only one that would wait longer than `MAX_LARGE_ANSWER_WAIT_MS` is refused: a burst
 * of riders is answered late rather than told to come back, and a flood is refused at once.
 */
function registerLargeAnswerBudget(app: FastifyInstance, bytesPerSecond: number): void {
  let bytes = bytesPerSecond;
  let atMs = performance.now();
  // Unknown (0) until the first big answer is sent.
  let meanBytes = 0;
  const waiting: (() => void)[] = [];
  let wakeUp: NodeJS.Timeout | undefined;
  const charged = new WeakMap<FastifyRequest, number>();
  const refill = () => {
    const nowMs = performance.now();
    bytes = Math.min(bytesPerSecond, bytes + ((nowMs - atMs) / 1000) * bytesPerSecond);
    atMs = nowMs;
  };
  const goAhead = (request: FastifyRequest, done: () => void) => {
    bytes -= meanBytes;
    charged.set(request, meanBytes);
    done();
  };
  const letWaitingIn = () => {
    wakeUp = undefined;
    refill();
    while (bytes > 0 && waiting.length > 0) waiting.shift()!();
    if (waiting.length > 0) wakeUp = setTimeout(letWaitingIn, Math.ceil((-bytes / bytesPerSecond) * 1000) + 1);
  };
  app.addHook('onRequest', (request, reply, done) => {
    if (!LARGE_ANSWER_ROUTES.has(request.routeOptions.url ?? '')) return done();
    refill();
    if (bytes > 0 && waiting.length === 0) return goAhead(request, done);
    const waitMs = ((meanBytes * waiting.length - bytes) / bytesPerSecond) * 1000;
    if (waitMs > MAX_LARGE_ANSWER_WAIT_MS) {
      void reply.code(503).header('retry-after', String(LARGE_ANSWER_RETRY_SECONDS)).send(BUSY_BODY);
      return;
    }
    waiting.push(() => goAhead(request, done));
    wakeUp ??= setTimeout(letWaitingIn, Math.ceil((-bytes / bytesPerSecond) * 1000) + 1);
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    const estimate = charged.get(request);
    // A string's length is its size closely enough, without measuring its UTF-8.
    if (estimate === undefined || (typeof payload !== 'string' && !Buffer.isBuffer(payload))) return payload;
    charged.delete(request);
    bytes -= payload.length - estimate;
    meanBytes = meanBytes === 0 ? payload.length : meanBytes + (payload.length - meanBytes) * MEAN_WEIGHT;
    return payload;
  });
  app.addHook('onClose', (_instance, done) => {
    clearTimeout(wakeUp);
    // Those still waiting are answered as the service closes.
    for (const letIn of waiting.splice(0)) letIn();
    done();
  });
}

/** The routes whose answers run to hundreds of kilobytes or more on a big network. */
const LARGE_ANSWER_ROUTES: ReadonlySet<string> = new Set([
  '/stops',
  '/trips',
  '/trips/line/:lineId',
  '/shapes/:shapeIds/polygons',
  '/stops/:stopId/times',
  '/stops/:stopId/times/',
  '/realtime',
  '/map/network.geojson',
].map((route) => `${API_PREFIX}${route}`));
const LARGE = '|large';
const LARGE_ANSWER_RETRY_SECONDS = 1;
/**
 * The longest a big answer waits for the budget. Each client waits for its answer before it asks
 * again, so riders alone never queue more than their connections: five hundred of them, mostly
 * asking for big answers, wait about a second and a half.
 */
const MAX_LARGE_ANSWER_WAIT_MS = 2000;
/** How much each answer moves that mean: about the last twenty count. */
const MEAN_WEIGHT = 1 / 20;
const BUSY_BODY = { errors: ['the service is busy with large answers, try again shortly'] };
const TOO_MANY_REQUESTS = Object.assign(new Error('too many requests from this address, retry later'), { statusCode: 429 });

/** The client address (behind a trusted proxy, the one it forwards); IPv6 clients by their /64. */
function clientOf(request: FastifyRequest): string {
  return normalizeIP(request.ip, 64);
}
