import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { setTimeout as delay } from 'node:timers/promises';
import type { FastifyError, FastifyInstance } from 'fastify';

/** A client error answered as `{"errors": [...]}` with its status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: 400 | 404,
    readonly errors: readonly string[],
  ) {
    super(errors.join('; '));
    this.name = 'ApiError';
  }

  static badRequest(...errors: string[]): ApiError {
    return new ApiError(400, errors);
  }

  static notFound(...errors: string[]): ApiError {
    return new ApiError(404, errors);
  }
}

/** How long a refusal for too many requests is held back. */
const REFUSAL_PAUSE_MS = 1000;

export interface ErrorBody {
  readonly errors: readonly string[];
}

/**
 * Every failure answers the error body; bad input a 4xx with its reason, load shedding its 503,
 * anything else a bare 500.
 */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.statusCode).send({ errors: error.errors } satisfies ErrorBody);
    }
    const status = error.statusCode ?? 500;
    if (status === 429) {
      // A client past its limit waits for the refusal: one that ignores Retry-After and asks again
      // at once would otherwise keep the service as busy with refusals as with answers.
      return delay(REFUSAL_PAUSE_MS).then(() => reply.status(status).send({ errors: [clientMessage(error)] } satisfies ErrorBody));
    }
    if ((status >= 400 && status < 500) || status === 503) {
      return reply.status(status).send({ errors: [clientMessage(error)] } satisfies ErrorBody);
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ errors: ['internal error'] } satisfies ErrorBody);
  });
}

export function notFoundBody(method: string, url: string): ErrorBody {
  return { errors: [`no such resource: ${method} ${url.split('?')[0].slice(0, 200)}`] };
}

function clientMessage(error: FastifyError): string {
  // Fastify's own 4xx messages (bad JSON, bad URL, header limits) say nothing about the code.
  return error.message.slice(0, 300);
}

/**
 * Requests that Node's parser refuses (a request line it cannot read, headers over the limit, a
 * client that never finishes its headers) never reach Fastify: they get the error body here.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const message = status === 431 ? 'the request headers are too large' : status === 408 ? 'the request took too long to arrive' : 'the request is not valid HTTP';
  const body = JSON.stringify({ errors: [message] } satisfies ErrorBody);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
