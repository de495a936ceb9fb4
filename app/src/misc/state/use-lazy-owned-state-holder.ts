import { useCallback, useState } from 'react';
import { useReleaseWhenGone } from './use-release-when-gone';

interface Slot<H> {
  holder: H | undefined;
}

const closeSlot = (slot: Slot<{ close(): Promise<void> }>): void => {
  void slot.holder?.close();
};

/**
 * A state holder that belongs to one screen but is made only at its first use (e.g. once the screen's
 * content is first shown, not while it shows the offline view); kept from then on and closed when the
 * screen goes.
 */
export function useLazyOwnedStateHolder<H extends { close(): Promise<void> }>(create: () => H): () => H {
  const [slot] = useState<Slot<H>>(() => ({ holder: undefined }));
  useReleaseWhenGone(slot, closeSlot);
  // `create` is read once, at the first use.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useCallback(() => (slot.holder ??= create()), [slot]);
}
