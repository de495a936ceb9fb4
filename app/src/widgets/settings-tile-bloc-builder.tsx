import type { ReactElement, ReactNode } from 'react';
import type { StateHolder } from '../misc/state/state-holder';
import { useStateHolder } from '../misc/state/use-state-holder';

/** A settings row rebuilt from `holder`'s state on every new state. */
export function SettingsTileBlocBuilder<S>({
  holder,
  builder,
}: {
  readonly holder: StateHolder<S>;
  readonly builder: (state: S) => ReactNode;
}): ReactElement {
  const state = useStateHolder(holder);
  return <>{builder(state)}</>;
}
