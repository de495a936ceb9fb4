import type { ApiRoutes } from './api-routes.ts';
import { Answers } from './wire.ts';

/**
 * The API's root answers cheaply, so that clients can probe whether the service is reachable (the app's
 * connectivity monitor does) without fetching a timetable.
 */
export function registerRootRoute(app: ApiRoutes): void {
  const body = Buffer.from(JSON.stringify({ service: 'viastra-transit', api: 'v3' }), 'utf8');
  // Under the prefix, '/' answers both the prefix itself and the prefix with a slash.
  app.get('/', { schema: { response: { 200: Answers.root } } }, async (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
}
