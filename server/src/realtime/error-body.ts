import type { FastifyReply } from 'fastify';

/** Answers with the service's error body, `{"errors": [...]}`. */
export function sendErrors(reply: FastifyReply, status: number, ...errors: string[]): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ errors });
}
