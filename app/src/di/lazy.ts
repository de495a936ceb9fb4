/** A value made on first use and kept; `ifCreated` tells teardown what exists without creating it. */
export interface Lazy<T> {
  readonly value: T;
  ifCreated(): T | undefined;
}

export function lazy<T>(create: () => T): Lazy<T> {
  let made: { readonly value: T } | undefined;
  return {
    get value(): T {
      made ??= { value: create() };
      return made.value;
    },
    ifCreated: () => made?.value,
  };
}

export interface Closeable {
  close(): Promise<void>;
}

/**
 * Lazy values made through one registry: teardown walks the registry, so a new registration can't be
 * forgotten by it.
 */
export class LazyRegistry<T> {
  private readonly made: T[] = [];

  lazy<V extends T>(create: () => V): Lazy<V> {
    return lazy(() => {
      const value = create();
      this.made.push(value);
      return value;
    });
  }

  /** What was made, the last made first: a value made later may use the ones made before it. */
  madeLastFirst(): readonly T[] {
    return [...this.made].reverse();
  }
}

/** More than one close failed; `failures` holds each failure, in the order of the closes. */
export class CloseFailures extends Error {
  constructor(readonly failures: readonly unknown[]) {
    super(`${failures.length} closes failed: ${failures.map(String).join('; ')}`);
    this.name = 'CloseFailures';
  }
}

/** Closes each in turn, whatever the others do; then raises what failed, if anything did. */
export async function closeEach(closeables: readonly Closeable[]): Promise<void> {
  const failures: unknown[] = [];
  for (const closeable of closeables) {
    try {
      await closeable.close();
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length === 1) throw failures[0];
  if (failures.length > 1) throw new CloseFailures(failures);
}
