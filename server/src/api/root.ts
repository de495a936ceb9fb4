import type { FastifyInstance } from 'fastify';

/**
 * The API's root answers cheaply, so that clients can probe whether the service is reachable (the app's
 * connectivity monitor does) without fetching a timetable.
 */
export function registerRootRoute(app: FastifyInstance): void {
  const body = Buffer.from(JSON.stringify({ service: 'viastra-transit', api: 'v3' }), 'utf8');
  for (const url of ['/api/v3', '/api/v3/']) {
    app.get(url, async (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
  }
}
