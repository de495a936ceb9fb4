import { useEffect, useState } from 'react';

/** Code fetched with `import()` once, on its first use. */
export class LazyModule<T> {
  private loaded: T | undefined;
  private loading: Promise<T> | undefined;

  constructor(private readonly fetch: () => Promise<T>) {}

  /** The module, if it is in. */
  get current(): T | undefined {
    return this.loaded;
  }

  /** Fetches it once; later calls share the first. A failure lets the next call try again. */
  load(): Promise<T> {
    this.loading ??= this.fetch().then(
      (module) => (this.loaded = module),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

export interface LoadedModule<T> {
  /** The module, once its code is in. */
  readonly module: T | undefined;
  /**
   * Whether what it draws may show: from the render after the code came in, so that a dialog that was
   * waiting for it is first rendered hidden and then fades in as it does when its code was there already.
   */
  readonly ready: boolean;
}

/** A lazily fetched module for a view: fetched once `needed`, at once if another view brought it in already. */
export function useLazyModule<T>(lazy: LazyModule<T>, needed: boolean): LoadedModule<T> {
  const [module, setModule] = useState(lazy.current);
  const [ready, setReady] = useState(module !== undefined);
  useEffect(() => {
    if (!needed || module !== undefined) return;
    let active = true;
    // A failed fetch leaves the dialog closed; the next view that needs it asks again.
    lazy.load().then(
      (loaded) => active && setModule(() => loaded),
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [lazy, needed, module]);
  useEffect(() => {
    if (module !== undefined && !ready) setReady(true);
  }, [module, ready]);
  return { module, ready };
}

/** Paper's dialog and modal components, which load with their first use rather than at start-up. */
export type PaperDialogs = typeof import('./paper-dialogs');

const paperDialogs = new LazyModule<PaperDialogs>(() => import('./paper-dialogs'));

export const loadPaperDialogs = (): Promise<PaperDialogs> => paperDialogs.load();

/**
 * Paper's dialog components for a view that shows one: their code is fetched once `needed` (a dialog about
 * to open, or a screen that opens one on a tap).
 */
export function usePaperDialogs(needed: boolean): { readonly dialogs: PaperDialogs | undefined; readonly ready: boolean } {
  const { module, ready } = useLazyModule(paperDialogs, needed);
  return { dialogs: module, ready };
}
