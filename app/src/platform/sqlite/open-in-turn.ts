import type { SqliteOpener } from './sqlite-connection';

/** The part of the browser's Web Locks API (`navigator.locks`) that opening needs. */
export interface TabLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** One name for every database file: the tabs race over expo-sqlite's file pool, which all files share. */
export const OPEN_LOCK_NAME = 'viastra-sqlite-open';

/**
 * On the web, expo-sqlite makes its pool of files in the origin private file system on the first open in an
 * empty origin. Two tabs opening at that moment each make a pool of their own and both hold a "viastra.sqlite";
 * at the next start only one of the two copies is read, and the other tab's saves are gone. Opening in turn across
 * tabs lets the later tab find the pool held, the same way as any later second tab does.
 *
 * Without the Web Locks API (an insecure context, which has no origin private file system either) opens run as
 * they come.
 */
export function openInTurn(opener: SqliteOpener, locks: TabLocks | undefined): SqliteOpener {
  if (!locks) return opener;
  return (fileName) => locks.request(OPEN_LOCK_NAME, () => opener(fileName));
}
