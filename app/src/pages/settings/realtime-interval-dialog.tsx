import type { ReactElement } from 'react';
import { Button } from 'react-native-paper';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { textOrKey } from '../../l10n/text-or-key';
import { usePaperDialogs } from '../../widgets/dialogs/use-paper-dialogs';
import { useDismissibleDialog } from '../../widgets/use-counted-dialog';
import { NumberPicker } from './number-picker';

export const REALTIME_INTERVAL_MIN = 15;
export const REALTIME_INTERVAL_MAX = 120;
export const REALTIME_INTERVAL_STEP = 15;

export interface RealtimeIntervalDialogProps {
  readonly visible: boolean;
  /** The screen's edited interval: the picker's position, kept while the settings screen lives. */
  readonly interval: number;
  readonly onIntervalChange: (seconds: number) => void;
  /** OK: store the edited interval. */
  readonly onConfirm: () => void;
  /** Any other way out (a tap outside, back, Escape) stores nothing. */
  readonly onDismiss: () => void;
}

export function RealtimeIntervalDialog({ visible, interval, onIntervalChange, onConfirm, onDismiss }: RealtimeIntervalDialogProps): ReactElement | null {
  const l10n = useAppLocalizations();
  useDismissibleDialog(visible, 'RealtimeIntervalDialog', onDismiss);
  const title = textOrKey(l10n, 'title_realtime_frequency');
  // Asked for as the screen opens, so the code is in by the first tap.
  const { dialogs, ready } = usePaperDialogs(true);
  if (dialogs === undefined) return null;
  const { Dialog, Portal } = dialogs;
  return (
    <Portal>
      <Dialog visible={visible && ready} onDismiss={onDismiss} testID="realtime_interval_dialog" style={{ maxWidth: 400, alignSelf: 'center' }}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <NumberPicker
            value={interval}
            min={REALTIME_INTERVAL_MIN}
            max={REALTIME_INTERVAL_MAX}
            step={REALTIME_INTERVAL_STEP}
            onChange={onIntervalChange}
            accessibilityLabel={title}
            testID="realtime_interval_picker"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onConfirm} testID="realtime_interval_ok">
            {textOrKey(l10n, 'action_ok')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
