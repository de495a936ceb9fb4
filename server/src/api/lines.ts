/*
 * Answers the lines list from one JSON body encoded at registration, so each request costs only an
 * id check and a send.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError } from './errors.ts';
import { lineJson, type Network } from './network.ts';
import { parseId } from './validation.ts';

/** The whole network is network 1; the lines list never changes while serving. */
const NETWORK_ID = 1;

export function registerLineRoutes(app: FastifyInstance, network: Network): void {
  const body = Buffer.from(JSON.stringify({ lines: network.lines.map((line) => lineJson(line)) }), 'utf8');
  app.get<{ Params: { networkId: string } }>('/api/v3/lines/:networkId', async (request, reply) => {
    // Throwing here rejects the async handler; registerErrorHandler turns an ApiError into its
    // status and errors body.
    if (parseId(request.params.networkId, 'networkId') !== NETWORK_ID) throw ApiError.notFound(`no network ${request.params.networkId}`);
    // Without an explicit type Fastify would label a Buffer application/octet-stream.
    return reply.type('application/json; charset=utf-8').send(body);
  });
}
