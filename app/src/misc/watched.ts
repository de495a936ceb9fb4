/**
 * A query result that can be watched: every subscriber gets the current value on subscription and a new one
 * whenever the underlying data changes, until it cancels.
 */
export interface Watched<T> {
  watch(onData: (value: T) => void, onError: (error: unknown) => void): WatchSubscription;
}

export interface WatchSubscription {
  /** Stops the deliveries; resolves once no delivery is in flight any more. */
  cancel(): Promise<void>;
}

/** The same watched source with every delivered value passed through `transform`. */
export function mapWatched<T, U>(source: Watched<T>, transform: (value: T) => U): Watched<U> {
  return {
    watch: (onData, onError) => source.watch((value) => onData(transform(value)), onError),
  };
}

/**
 * A watched source that is only known later (its code still loading, say): watching starts once it is
 * there, unless cancelled before; a source that fails to come reports its error to the watcher.
 */
export function deferredWatched<T>(source: () => Promise<Watched<T>>): Watched<T> {
  return {
    watch: (onData, onError) => {
      let cancelled = false;
      const inner = source().then(
        (watched) => (cancelled ? undefined : watched.watch(onData, onError)),
        (error: unknown) => {
          if (!cancelled) onError(error);
          return undefined;
        },
      );
      return {
        cancel: async () => {
          cancelled = true;
          await (await inner)?.cancel();
        },
      };
    },
  };
}
