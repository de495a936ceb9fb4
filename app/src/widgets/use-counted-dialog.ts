import { useEffect } from 'react';
import { useAppRouter } from '../router/router-context';
import { useBackClosesDialog, useEscapeClosesDialog } from './dialogs/use-dialog-dismissal';

/** While `open`, the dialog or sheet counts as a route pushed on the root navigator (observers hear it). */
export function useCountedDialog(open: boolean, name: string): void {
  const router = useAppRouter();
  useEffect(() => {
    if (!open) return;
    const dialog = router.dialogOpened(name);
    return () => router.dialogClosed(dialog);
  }, [open, name, router]);
}

/**
 * A counted dialog that the rider may dismiss: like a pushed route, back (and Escape on the web) closes it
 * before the screen below. For dialogs inside a screen of the router.
 */
export function useDismissibleDialog(open: boolean, name: string, onDismiss: () => void): void {
  useCountedDialog(open, name);
  useBackClosesDialog(open, onDismiss);
  useEscapeClosesDialog(open, onDismiss);
}
