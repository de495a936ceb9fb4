import { useEffect, useState } from 'react';
import { OwnedHolder, type Activatable } from './owned-holder';
import { useReleaseWhenGone } from './use-release-when-gone';

const closeOwned = (owned: { close(): void }): void => owned.close();

/**
 * A state holder that belongs to one screen but is made only where it is first shown (e.g. once the
 * screen's content is first shown, not while it shows the offline view). The screen keeps the returned
 * handle, so the holder lives on while the content is away, and closes it when the screen goes; the part
 * that shows the holder takes it with `useOwnedFrom`.
 */
export function useLazyOwnedStateHolder<H extends Activatable>(create: () => H, first?: (holder: H) => void): OwnedHolder<H> {
  const [owned] = useState(() => new OwnedHolder(create, first));
  useReleaseWhenGone(owned, closeOwned);
  return owned;
}

/** The holder of a screen's handle, made in this render if need be and begun once this part is on screen. */
export function useOwnedFrom<H extends Activatable>(owned: OwnedHolder<H>): H {
  const holder = owned.get();
  useEffect(() => owned.begin(), [owned]);
  return holder;
}
