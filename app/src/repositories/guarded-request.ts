import { RepositoryError } from '../errors/repository-error';
import type { Logger } from '../platform/logger/logger';

/**
 * Runs one service call; any failure is logged once at error level with `message` and the failure,
 * then raised as a `RepositoryError`. Mapping the answer belongs after this, outside the guard.
 */
export async function guardedRequest<R>(logger: Logger, message: string, request: () => Promise<R>): Promise<R> {
  try {
    return await request();
  } catch (error) {
    logger.error(message, error);
    throw new RepositoryError(error);
  }
}

/** Identifiers in log messages: decimal text, or "null" when absent. */
export function idText(id: number | undefined): string {
  return id === undefined ? 'null' : String(id);
}
