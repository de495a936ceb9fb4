import { ErrorResponseJTO } from '../dtos/jto/error/error-response-jto';
import { isWireDecodingError } from '../misc/converters/decoding-error';
import { isJsonObject } from '../misc/converters/json-reader';
import { HttpError } from '../network/http-error';

/**
 * The one error repositories raise. It carries what they caught and, when the service answered with a
 * JSON error body, the messages it sent. It has no text of its own: screens show their own.
 */
export class RepositoryError extends Error {
  override readonly name = 'RepositoryError';
  override readonly cause: unknown;
  /** The service's messages in the order received; absent when no such list could be read. */
  readonly errors?: readonly string[];

  constructor(cause: unknown) {
    super('', { cause });
    this.cause = cause;
    this.errors = serviceMessages(cause);
  }
}

function serviceMessages(cause: unknown): readonly string[] | undefined {
  if (!(cause instanceof HttpError) || cause.response === undefined) return undefined;
  const body = cause.response.body;
  // Only a body that was parsed as JSON is an object here; a text body stays a string.
  if (!isJsonObject(body)) return undefined;
  try {
    return ErrorResponseJTO.fromJson(body).errors;
  } catch (error) {
    // An error body of another shape just carries no messages; the failure is reported all the same.
    if (isWireDecodingError(error)) return undefined;
    throw error;
  }
}
