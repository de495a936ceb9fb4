/**
 * On the web the database lives in the origin private file system, where one tab at a time can hold the
 * file's access handles. Another tab of the app gets NoModificationAllowedError when it opens the database;
 * the web worker of expo-sqlite then stays without a file system for the page's life ("Invalid VFS state"
 * on every later open). Either means: the favourites belong to another tab for now.
 */
export class SqliteStoreLockedError extends Error {
  override readonly name = 'SqliteStoreLockedError';

  constructor(override readonly cause: unknown) {
    super('The database is held by another tab of the app');
  }
}

const LOCK_SIGNS = ['NoModificationAllowedError', 'Invalid VFS state'];

/** True for the errors by which a second tab finds the database taken. */
export function isStoreLockError(error: unknown): boolean {
  if (error instanceof SqliteStoreLockedError) return true;
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'NoModificationAllowedError') return true;
  // The worker hands errors back as plain Errors whose message starts with the original name.
  return typeof message === 'string' && LOCK_SIGNS.some((sign) => message.includes(sign));
}

/** The lock error behind `error`, which the SQL layer may have wrapped with the failed statement. */
export function storeLockedErrorIn(error: unknown): SqliteStoreLockedError | undefined {
  for (let current = error, depth = 0; current !== undefined && depth < 8; depth++) {
    if (current instanceof SqliteStoreLockedError) return current;
    current = current instanceof Error ? current.cause : undefined;
  }
  return undefined;
}
