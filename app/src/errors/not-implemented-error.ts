/** An operation that exists on an interface but has no meaning for this implementation. */
export class NotImplementedError extends Error {
  override readonly name = 'NotImplementedError';
}
