/*
 * Serves the list of lines from one body encoded at registration, so that a request costs only the
 * check of its network id.
 */
import { Type } from '@sinclair/typebox';
import type { ApiRoutes } from './api-routes.ts';
import { ApiError } from './errors.ts';
import { lineJson, type Network } from './network.ts';
import { idIn, idText } from './validation.ts';
import { Answers } from './wire.ts';

/** The whole network is network 1; the lines list never changes while serving. */
const NETWORK_ID = 1;

export function registerLineRoutes(app: ApiRoutes, network: Network): void {
  const body = Buffer.from(JSON.stringify({ lines: network.lines.map((line) => lineJson(line)) }), 'utf8');
  const schema = { params: Type.Object({ networkId: idText('networkId') }), response: { 200: Answers.lines } };
  app.get('/lines/:networkId', { schema }, async (request, reply) => {
    if (idIn(request.params.networkId, 'networkId') !== NETWORK_ID) throw ApiError.notFound(`no network ${request.params.networkId}`);
    // Fastify sends a Buffer as it is, without the response schema's serializer, and would label
    // it a plain byte stream if no type were set.
    return reply.type('application/json; charset=utf-8').send(body);
  });
}
