import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import type { AdsBloc } from '../../../blocs/ads/ads-bloc';
import { LazyModule, useLazyModule } from '../../../widgets/dialogs/use-paper-dialogs';

// The explanation's code comes when the tracking prompt is due (iOS only).
const trackingPermissionDialog = new LazyModule(() => import('./tracking-permission-dialog'));

/**
 * Follows the app's `AdsBloc`: when the tracking prompt is due, explains it in a dialog after the current
 * frame. "OK" accepts (the system prompt follows); a tap outside closes it and sends nothing, so the bloc
 * stays waiting until the next start.
 */
export function TrackingPermissionListener({ adsBloc, children }: { readonly adsBloc: AdsBloc; readonly children: ReactNode }): ReactElement {
  const [open, setOpen] = useState(false);
  const TrackingPermissionDialog = useLazyModule(trackingPermissionDialog, open).module?.TrackingPermissionDialog;
  useEffect(() => {
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const react = (kind: string) => {
      if (kind === 'request') frame = requestAnimationFrame(() => setOpen(true));
    };
    // A state published before the screen listened is still one it has to react to.
    react(adsBloc.state.kind);
    const unsubscribe = adsBloc.subscribe((state) => react(state.kind));
    return () => {
      unsubscribe();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [adsBloc]);
  return (
    <>
      {children}
      {TrackingPermissionDialog && (
        <TrackingPermissionDialog
          visible={open}
          onOk={() => {
            adsBloc.acceptTrackingAds();
            setOpen(false);
          }}
          onDismiss={() => setOpen(false)}
        />
      )}
    </>
  );
}
