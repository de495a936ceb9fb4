import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyInstance, type FastifyReply } from 'fastify';
import { registerApi } from './api/api-plugin.ts';
import { answerClientError, registerErrorHandler, notFoundBody } from './api/errors.ts';
import { DEFAULT_LIMITS, registerLoadShedding } from './api/load-shedding.ts';
import { Network } from './api/network.ts';
import { DEMO_REPLAY_HEADER } from './api/replay.ts';
import type { ServiceContext } from './context.ts';
import { registerFeedRoutes } from './feeds/routes.ts';
import { GtfsRealtimeVehicles } from './realtime/gtfs-rt-vehicles.ts';
import { predictionSource } from './realtime/prediction-source.ts';
import { registerGtfsRealtimeOutput } from './realtime/gtfs-rt-out.ts';
import { ScheduleVehicles } from './realtime/schedule-vehicles.ts';
import { fileCacheControl, registerAnswerCaching } from './http/caching.ts';
import { registerCompression } from './http/compression.ts';
import { AnswerForms } from './http/answer-forms.ts';
import type { LineVehicle } from './realtime/vehicle-jto.ts';
import { ERROR_KEYWORD } from './api/validation.ts';
import { registerRequestMetrics } from './ops/metrics.ts';
import { StartupWork } from './startup.ts';

/** Bytes of answers' ETags and compressed forms kept, with the bodies they were made from. */
const ANSWER_FORMS_BUDGET = { etags: 8 * 1024 * 1024, compressed: 32 * 1024 * 1024 };

const startups = new WeakMap<FastifyInstance, StartupWork>();

/**
 * Whether the service has built what is cold at start-up (the network map, the service notices, the
 * simulated fleet): until then its first requests for those wait for that work.
 */
export function isServiceReady(app: FastifyInstance): boolean {
  return startups.get(app)?.ready ?? false;
}

/** Resolves once `isServiceReady(app)`. */
export function serviceReady(app: FastifyInstance): Promise<void> {
  return startups.get(app)?.whenReady() ?? Promise.resolve();
}

/** The transit service: /api/v3, the feeds and, when configured, the app's web export. */
export function buildServer(ctx: ServiceContext): FastifyInstance {
  const app = Fastify({
    logger: { level: ctx.config.logLevel ?? 'info' },
    // Two lines per request fill a terminal: on only when asked for.
    logController: new LogController({ disableRequestLogging: ctx.config.requestLog !== true }),
    genReqId: requestIdOf,
    routerOptions: { maxParamLength: 2000 },
    trustProxy: ctx.config.trustProxy ?? false,
    // A URL that cannot be decoded never reaches a route or the error handler.
    frameworkErrors: (error, _request, reply) => {
      void (reply as FastifyReply).status(400).send({ errors: [error.message.slice(0, 300)] });
    },
    clientErrorHandler: answerClientError,
    // Fastify's own answer while closing has its own body: the hook below answers instead.
    return503OnClosing: false,
    // A failed value is answered with its schema's own message (see validation.ts).
    ajv: { customOptions: { verbose: true, keywords: [ERROR_KEYWORD] } },
  });
  registerErrorHandler(app);
  if (ctx.metrics) registerRequestMetrics(app, ctx.metrics);
  const startup = new StartupWork(app.log);
  startups.set(app, startup);
  app.addHook('onClose', () => startup.close());
  let closing = false;
  app.addHook('preClose', () => {
    closing = true;
  });
  app.addHook('onRequest', (_request, reply, done) => {
    if (!closing) return done();
    void reply.code(503).header('Connection', 'close').send({ errors: ['the service is shutting down'] });
  });
  // One answer for every hidden or odd path ("/.env", "/./.env", "/a/../.env", "/.env%00"), before
  // a file server can tell them apart by its own status.
  app.addHook('onRequest', (request, reply, done) => {
    if (!isHiddenPath(request.url)) return done();
    void reply.status(404).send(notFoundBody(request.method, request.url));
  });
  registerLoadShedding(app, ctx.config.limits ?? DEFAULT_LIMITS);
  // The web app may be served from another origin (a dev server); the API is public and read-only.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Expose-Headers', DEMO_REPLAY_HEADER);
    return payload;
  });

  // Shared by the two hooks: each body is hashed and compressed once while it is kept.
  const forms = new AnswerForms(ANSWER_FORMS_BUDGET);
  registerAnswerCaching(app, forms);
  registerCompression(app, forms);

  const network = new Network(ctx.db, ctx.config.demoReplay);
  // One simulated fleet for the maps and the predictions, built on first use.
  let simulator: ScheduleVehicles | undefined;
  const fleet = ctx.config.realtimeUrl ? undefined : () => (simulator ??= new ScheduleVehicles(ctx.db, ctx.config.demoReplay, ctx.config.simulatedDelays ?? false));
  // The upstream vehicles, read once for the maps and the predictions.
  const upstreamVehicles = ctx.config.realtimeUrl ? new GtfsRealtimeVehicles(ctx.db, ctx.config.realtimeUrl, undefined, ctx.config.realtimeTimeoutMs) : undefined;
  const predictionsOf = predictionSource(ctx, network.schedule, app.log, fleet, upstreamVehicles);
  // What would hold the event loop for a second or more on its first request, built meanwhile off it.
  const mapBuilt = startup.track('network geojson', startup.inWorker(ctx.db.name, 'network-geojson').then((result) => result.encoded));
  const noticesDerived = startup.track('service notices', startup.inWorker(ctx.db.name, 'service-notices').then((result) => result.notices));
  const timetableBuilt = startup.track('planner timetable', startup.inWorker(ctx.db.name, 'plan-timetable').then((result) => result.timetable));
  const shapesBuilt = startup.track('shapes', startup.inWorker(ctx.db.name, 'shapes').then((result) => result.shapes));
  if (fleet) {
    // After this turn, so that building the service stays cheap.
    const warming = new Promise<void>((resolve) => setImmediate(resolve)).then(() => fleet().warm(ctx.now(), () => startup.closing));
    void startup.track('simulated vehicles', warming);
  }
  // Registered once the load-shedding plugins have loaded, so that their hooks guard every route.
  app.register(async (routes) => {
    let vehicles: (() => Promise<readonly LineVehicle[]>) | undefined;
    registerApi(routes, {
      ctx,
      network,
      predictionsOf,
      fleet,
      upstreamVehicles,
      mapBuilt,
      timetableBuilt,
      shapesBuilt,
      onVehicles: (source) => (vehicles = source),
    });
    // The API plugin has loaded by the time a request comes.
    registerGtfsRealtimeOutput(routes, ctx, network.schedule, predictionsOf, () => vehicles!());
    registerFeedRoutes(routes, ctx, noticesDerived);
  });

  const webDir = ctx.config.webDir ? path.resolve(ctx.config.webDir) : undefined;
  if (webDir) {
    app.register(fastifyStatic, {
      root: webDir,
      wildcard: true,
      index: ['index.html'],
      dotfiles: 'ignore',
      // The .br and .gz copies written at start-up (see precompress.ts), picked by Accept-Encoding.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => {
        reply.header('cache-control', fileCacheControl(path.relative(webDir, file.replace(/\.(br|gz)$/, ''))));
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    if (webDir && (request.method === 'GET' || request.method === 'HEAD') && isClientRoute(request.url)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html', webDir);
    }
    return reply.status(404).send(notFoundBody(request.method, request.url));
  });
  return app;
}

let requestCount = 0;

/** The proxy's request id (nginx's `$request_id`) when it is a plain token, so logs line up across the fleet. */
function requestIdOf(request: { headers: Record<string, string | string[] | undefined> }): string {
  const given = request.headers['x-request-id'];
  return typeof given === 'string' && /^[\w.:-]{1,64}$/.test(given) ? given : `req-${(++requestCount).toString(36)}`;
}

/** A path of the app's own router: not the API, not a file, nothing hidden (`/.git/config`). */
function isClientRoute(url: string): boolean {
  let pathname: string;
  try {
    pathname = decodeURIComponent(url.split('?')[0]);
  } catch {
    return false;
  }
  if (pathname === '/api' || pathname.startsWith('/api/') || /\/\./.test(pathname)) return false;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/** A path with a NUL, or a step that starts with a dot: a hidden name, "." or "..". */
function isHiddenPath(url: string): boolean {
  let pathname: string;
  try {
    pathname = decodeURIComponent(url.split('?')[0]);
  } catch {
    // The router answers 400 for a path that does not decode.
    return false;
  }
  return pathname.includes('\0') || pathname.split(/[/\\]/).some((step) => step.startsWith('.'));
}
