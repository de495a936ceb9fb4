import { useEffect, useRef } from 'react';

/**
 * Runs `release` (a stable function) on `resource` once the component holding it has gone. React may take
 * an effect down and put it straight back (its development double mount): the release waits a microtask
 * and is skipped when the same resource came back meanwhile.
 */
export function useReleaseWhenGone<T>(resource: T, release: (resource: T) => void): void {
  const mounted = useRef<T | undefined>(undefined);
  useEffect(() => {
    mounted.current = resource;
    return () => {
      mounted.current = undefined;
      queueMicrotask(() => {
        if (mounted.current !== resource) release(resource);
      });
    };
  }, [resource, release]);
}
