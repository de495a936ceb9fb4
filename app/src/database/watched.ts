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
