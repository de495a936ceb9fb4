import { useEffect, type ReactNode } from 'react';
import type { AppRouter } from '../../../router/app-router';
import { LazyModule, useLazyModule } from '../../../widgets/dialogs/use-paper-dialogs';
import { useRateAppPrompt, type RateAppPromptDeps } from './use-rate-app-prompt';

// The dialog's code comes when the prompt is due, which it never is on the web.
const rateAppDialog = new LazyModule(() => import('./rate-app-dialog'));

/** Wraps a page in the rate-the-app prompt; the dialog counts as a push on the router while it is open. */
export function RateAppPromptHolder({
  deps,
  router,
  children,
}: {
  readonly deps: RateAppPromptDeps;
  readonly router?: AppRouter;
  readonly children: ReactNode;
}) {
  const prompt = useRateAppPrompt(deps);
  const RateAppDialog = useLazyModule(rateAppDialog, prompt.open).module?.RateAppDialog;
  useEffect(() => {
    if (!prompt.open || !router) return;
    const dialog = router.dialogOpened('RateAppDialog');
    return () => router.dialogClosed(dialog);
  }, [prompt.open, router]);
  return (
    <>
      {children}
      {RateAppDialog && <RateAppDialog visible={prompt.open} onAnswer={prompt.answer} />}
    </>
  );
}
