import { useMemo, useSyncExternalStore } from 'react';
import { useContainer } from '../../di/dependency-injector';

/** The clock's time, cut to `stepMilliseconds`, so that views counting minutes render once per step, not per tick. */
export function useNow(stepMilliseconds: number): number {
  const clock = useContainer().services.clock;
  const store = useMemo(
    () => ({
      subscribe: (listener: () => void) => clock.onTick(listener),
      getSnapshot: () => Math.floor(clock.now() / stepMilliseconds) * stepMilliseconds,
    }),
    [clock, stepMilliseconds],
  );
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
