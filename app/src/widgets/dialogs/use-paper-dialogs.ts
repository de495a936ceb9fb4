import { useEffect, useState } from 'react';

/** Paper's dialog and modal components, which load with their first use rather than at start-up. */
export type PaperDialogs = typeof import('./paper-dialogs');

let loaded: PaperDialogs | undefined;
let loading: Promise<PaperDialogs> | undefined;

/** Fetches the dialogs' code once; later calls share the first. */
export function loadPaperDialogs(): Promise<PaperDialogs> {
  loading ??= import('./paper-dialogs').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export interface LoadedPaperDialogs {
  /** Paper's components, once their code is in. */
  readonly dialogs: PaperDialogs | undefined;
  /**
   * Whether a dialog may show: from the render after the code came in, so that a dialog that was waiting
   * for it is first rendered hidden and then fades in as it does when its code was there already.
   */
  readonly ready: boolean;
}

/**
 * Paper's dialog components for a view that shows one: their code is fetched once `needed` (a dialog about
 * to open, or a screen that opens one on a tap), at once if another view brought it in already.
 */
export function usePaperDialogs(needed: boolean): LoadedPaperDialogs {
  const [dialogs, setDialogs] = useState(loaded);
  const [ready, setReady] = useState(loaded !== undefined);
  useEffect(() => {
    if (!needed || dialogs !== undefined) return;
    let active = true;
    // A failed fetch leaves the dialog closed; the next one that needs it asks again.
    loadPaperDialogs().then(
      (module) => active && setDialogs(module),
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [needed, dialogs]);
  useEffect(() => {
    if (dialogs !== undefined && !ready) setReady(true);
  }, [dialogs, ready]);
  return { dialogs, ready };
}
