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
