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

export interface ErrorBody {
  readonly errors: readonly string[];
}

/** Every failure answers the error body; bad input a 4xx with its reason, anything else a bare 500. */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.statusCode).send({ errors: error.errors } satisfies ErrorBody);
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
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
