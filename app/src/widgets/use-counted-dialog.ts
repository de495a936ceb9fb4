import { useEffect } from 'react';
import { useAppRouter } from '../router/router-context';

/** While `open`, the dialog or sheet counts as a route pushed on the root navigator (observers hear it). */
export function useCountedDialog(open: boolean, name: string): void {
  const router = useAppRouter();
  useEffect(() => {
    if (!open) return;
    const dialog = router.dialogOpened(name);
    return () => router.dialogClosed(dialog);
  }, [open, name, router]);
}
