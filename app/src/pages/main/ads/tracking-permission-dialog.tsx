import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Button, Text } from 'react-native-paper';
import type { AdsBloc } from '../../../blocs/ads/ads-bloc';
import { useAppLocalizations } from '../../../l10n/localizations-context';
import { textOrKey } from '../../../l10n/text-or-key';
import { usePaperDialogs } from '../../../widgets/dialogs/use-paper-dialogs';
import { useCountedDialog } from '../../../widgets/use-counted-dialog';

/**
 * Follows the app's `AdsBloc`: when the tracking prompt is due, explains it in a dialog after the current
 * frame. "OK" accepts (the system prompt follows); a tap outside closes it and sends nothing, so the bloc
 * stays waiting until the next start.
 */
export function TrackingPermissionListener({ adsBloc, children }: { readonly adsBloc: AdsBloc; readonly children: ReactNode }): ReactElement {
  const [open, setOpen] = useState(false);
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
      <TrackingPermissionDialog
        visible={open}
        onOk={() => {
          adsBloc.acceptTrackingAds();
          setOpen(false);
        }}
        onDismiss={() => setOpen(false)}
      />
    </>
  );
}

export function TrackingPermissionDialog({
  visible,
  onOk,
  onDismiss,
}: {
  readonly visible: boolean;
  readonly onOk: () => void;
  readonly onDismiss: () => void;
}): ReactElement | null {
  const l10n = useAppLocalizations();
  useCountedDialog(visible, 'TrackingPermissionDialog');
  // Paper's dialog code comes when the explanation is about to open.
  const { dialogs, ready } = usePaperDialogs(visible);
  if (dialogs === undefined) return null;
  const { Dialog, Portal } = dialogs;
  return (
    <Portal>
      <Dialog visible={visible && ready} onDismiss={onDismiss} testID="tracking_permission_dialog">
        <Dialog.Title>{textOrKey(l10n, 'title_ads_targeting')}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{textOrKey(l10n, 'label_ads_targeting_message')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onOk} testID="tracking_permission_ok">
            {textOrKey(l10n, 'action_ok')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
