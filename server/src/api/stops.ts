import type { FastifyInstance } from 'fastify';
import type { Network } from './network.ts';

export function registerStopRoutes(app: FastifyInstance, network: Network): void {
  const body = JSON.stringify({ stops: network.stops });
  app.get('/api/v3/stops', async (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
}
