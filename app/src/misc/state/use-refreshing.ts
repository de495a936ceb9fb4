import { useCallback, useEffect, useRef, useState } from 'react';

export interface Refreshing {
  /** True from a refresh until the work it started has settled. */
  readonly refreshing: boolean;
  /** Starts the work unless a refresh is already under way. */
  readonly onRefresh: () => void;
}

/** Progress for a refresh or retry: `run` settles when the new answer (or failure) is in its state holder. */
export function useRefreshing(run: () => Promise<void>): Refreshing {
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onRefresh = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    // `run` reports its own failures (state holders publish them); this only ends the progress.
    run()
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
        if (mounted.current) setRefreshing(false);
      });
  }, [run]);
  return { refreshing, onRefresh };
}
