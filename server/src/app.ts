import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { registerErrorHandler, notFoundBody } from './api/errors.ts';
import { registerLineRoutes } from './api/lines.ts';
import { registerMapNetworkRoute } from './api/map-network.ts';
import { Network } from './api/network.ts';
import { DEMO_REPLAY_HEADER } from './api/replay.ts';
import { registerRootRoute } from './api/root.ts';
import { registerShapeRoutes } from './api/shapes.ts';
import { registerStopRoutes } from './api/stops.ts';
import { registerTimeRoutes } from './api/times.ts';
import { registerTripRoutes } from './api/trips.ts';
import type { ServiceContext } from './context.ts';
import { registerFeedRoutes } from './feeds/routes.ts';
import { registerRealtimeRoutes } from './realtime/routes.ts';
import { fileCacheControl, registerAnswerCaching } from './http/caching.ts';
import { registerCompression } from './http/compression.ts';

/** The transit service: /api/v3, the feeds and, when configured, the app's web export. */
export function buildServer(ctx: ServiceContext): FastifyInstance {
  const app = Fastify({
    logger: { level: ctx.config.logLevel ?? 'info' },
    routerOptions: { maxParamLength: 2000 },
    // A URL that cannot be decoded never reaches a route or the error handler.
    frameworkErrors: (error, _request, reply) => {
      void (reply as FastifyReply).status(400).send({ errors: [error.message.slice(0, 300)] });
    },
  });
  registerErrorHandler(app);
  // The web app may be served from another origin (a dev server); the API is public and read-only.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Expose-Headers', DEMO_REPLAY_HEADER);
    return payload;
  });

  registerAnswerCaching(app);
  registerCompression(app);

  const network = new Network(ctx.db, ctx.config.demoReplay);
  registerRootRoute(app);
  registerLineRoutes(app, network);
  registerStopRoutes(app, network);
  registerTripRoutes(app, network, ctx.now);
  registerShapeRoutes(app, network);
  registerMapNetworkRoute(app, network);
  registerTimeRoutes(app, network, ctx.now);
  registerRealtimeRoutes(app, ctx);
  registerFeedRoutes(app, ctx);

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
