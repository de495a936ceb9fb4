import type { FastifyInstance } from 'fastify';
import type { Network } from './network.ts';

export function registerStopRoutes(app: FastifyInstance, network: Network): void {
  // Encoded once: the list is over a megabyte on a big network and never changes while serving.
  const body = Buffer.from(JSON.stringify({ stops: network.stops }), 'utf8');
  app.get('/api/v3/stops', async (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
}
