import { useEffect, useState } from 'react';

/**
 * A state holder that belongs to one screen: made on the screen's first render, closed when it goes.
 * Closing is fire-and-forget here; holders cancel their own subscriptions in `onClose`.
 */
export function useOwnedStateHolder<H extends { close(): Promise<void> }>(create: () => H): H {
  const [holder] = useState(create);
  useEffect(
    () => () => {
      void holder.close();
    },
    [holder],
  );
  return holder;
}
