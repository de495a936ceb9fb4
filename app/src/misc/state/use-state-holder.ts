import { useSyncExternalStore } from 'react';
import type { StateHolder } from './state-holder';

/** Reads a state holder's current state and re-renders on every published state. */
export function useStateHolder<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(holder.subscribe, holder.getState, holder.getState);
}
