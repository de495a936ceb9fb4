/*
 * Reports whether the page is visible, and passes on changes from the document's
 * `visibilitychange` event. Where there is no document it counts as active and subscribing does
 * nothing.
 */
import type { AppLifecycle } from './app-lifecycle';

const isVisible = (): boolean => typeof document === 'undefined' || document.visibilityState !== 'hidden';

/** The web: the app is active while its tab is visible. */
export const appStateLifecycle: AppLifecycle = {
  isActive: isVisible,
  subscribe: (listener) => {
    if (typeof document === 'undefined') return () => undefined;
    // Each subscription keeps its own last reported state, starting from the visibility at
    // subscribing. From visible, a change to hidden calls the listener with false; a further event
    // while still hidden is dropped.
    let active = isVisible();
    const onChange = () => {
      const next = isVisible();
      if (next === active) return;
      active = next;
      listener(next);
    };
    document.addEventListener('visibilitychange', onChange);
    // Removal works only with the same function object that was added, hence the named `onChange`.
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
