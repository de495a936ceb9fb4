import { useEffect, useState } from 'react';
import { OwnedHolder, type Activatable } from './owned-holder';
import { useReleaseWhenGone } from './use-release-when-gone';

const closeOwned = (owned: { close(): void }): void => owned.close();

/**
 * A state holder that belongs to one screen: made in the screen's first render, begun when the screen is
 * on screen (its `activate`, then `first`, e.g. the first fetch) and closed when it goes. Renders that React
 * throws away (a suspension, StrictMode's second call) make a holder that does nothing and is dropped.
 */
export function useOwnedStateHolder<H extends Activatable>(create: () => H, first?: (holder: H) => void): H {
  const [owned] = useState(() => new OwnedHolder(create, first));
  const holder = owned.get();
  useEffect(() => owned.begin(), [owned]);
  useReleaseWhenGone(owned, closeOwned);
  return holder;
}
