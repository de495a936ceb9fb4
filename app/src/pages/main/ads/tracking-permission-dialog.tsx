/*
 * Explains ad targeting in a dialog with a single OK button. The caller owns the visibility:
 * pressing OK or dismissing only calls back, and the dialog stays open until `visible` turns
 * false.
 */
import type { ReactElement } from 'react';
import { Button, Text } from 'react-native-paper';
import { useAppLocalizations } from '../../../l10n/localizations-context';
import { textOrKey } from '../../../l10n/text-or-key';
import { usePaperDialogs } from '../../../widgets/dialogs/use-paper-dialogs';
import { useCountedDialog } from '../../../widgets/use-counted-dialog';

export function TrackingPermissionDialog({
  visible,
  onOk,
  onDismiss,
}: {
  readonly visible: boolean;
  /**
   * Pressing OK calls only this, not `onDismiss`, so the caller has to close the dialog in both.
   */
  readonly onOk: () => void;
  readonly onDismiss: () => void;
}): ReactElement | null {
  const l10n = useAppLocalizations();
  useCountedDialog(visible, 'TrackingPermissionDialog');
  // Paper's dialog code comes when the explanation is about to open.
  const { dialogs, ready } = usePaperDialogs(visible);
  // The hooks above must stay before this return, so that they run on every render, also while the
  // dialog code is absent.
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
