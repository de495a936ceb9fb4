import type { ApiRoutes } from './api-routes.ts';
import type { Network } from './network.ts';
import { Answers } from './wire.ts';

export function registerStopRoutes(app: ApiRoutes, network: Network): void {
  // Encoded once: the list is over a megabyte on a big network and never changes while serving.
  const body = Buffer.from(JSON.stringify({ stops: network.stops }), 'utf8');
  app.get('/stops', { schema: { response: { 200: Answers.stops } } }, async (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
}
