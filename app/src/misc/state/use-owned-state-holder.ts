import { useState } from 'react';
import { useReleaseWhenGone } from './use-release-when-gone';

const closeHolder = (holder: { close(): Promise<void> }): void => {
  void holder.close();
};

/**
 * A state holder that belongs to one screen: made on the screen's first render, closed when it goes.
 * Closing is fire-and-forget here; holders cancel their own subscriptions in `onClose`.
 */
export function useOwnedStateHolder<H extends { close(): Promise<void> }>(create: () => H): H {
  const [holder] = useState(create);
  useReleaseWhenGone(holder, closeHolder);
  return holder;
}
