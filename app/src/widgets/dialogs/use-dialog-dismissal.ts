import { usePreventRemove } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * While `open`, the back action (the browser's Back, a back gesture) closes the dialog instead of the screen
 * holding it; with it closed, back leaves the screen as usual. On the web the browser's address stays that of
 * the screen (the navigator puts back the entry Back took). Only for views inside a screen of the router.
 */
export function useBackClosesDialog(open: boolean, onDismiss: () => void): void {
  usePreventRemove(open, () => onDismiss());
}

/** While `open`, Escape on the web closes the dialog (paper's dialogs and modals leave the key alone). */
export function useEscapeClosesDialog(open: boolean, onDismiss: () => void): void {
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  useEffect(() => {
    if (!open || Platform.OS !== 'web') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      dismiss.current();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [open]);
}

/** What `onScreenLeave` needs of a screen's navigation object. */
interface BeforeRemoveSource {
  addListener(type: 'beforeRemove', listener: (event: { readonly defaultPrevented: boolean }) => void): () => void;
}

/**
 * Calls `onLeave` when the screen is about to go, but not when a dialog on it took the back action instead:
 * listeners hear every attempt, and whether one was stopped is known once they all have.
 */
export function onScreenLeave(navigation: BeforeRemoveSource, onLeave: () => void): () => void {
  return navigation.addListener('beforeRemove', (event) => {
    queueMicrotask(() => {
      if (!event.defaultPrevented) onLeave();
    });
  });
}
