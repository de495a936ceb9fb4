/*
 * Draws the rate-the-app dialog and turns every way of leaving it into one answer for the caller.
 * It keeps no open or closed state: the caller's flag decides, together with Paper's dialog code
 * being ready, and an answer closes the dialog only once the caller lowers that flag.
 */
import { Button, Text } from 'react-native-paper';
import { useAppLocalizations } from '../../../l10n/localizations-context';
import { textOrKey } from '../../../l10n/text-or-key';
import { usePaperDialogs } from '../../../widgets/dialogs/use-paper-dialogs';
import type { RateAppAnswer } from './use-rate-app-prompt';

export function RateAppDialog({ visible, onAnswer }: { readonly visible: boolean; readonly onAnswer: (answer: RateAppAnswer) => void }) {
  const l10n = useAppLocalizations();
  // Paper's dialog code comes when the prompt is about to open (it never does on the web).
  const { dialogs, ready } = usePaperDialogs(visible);
  // Until the code is loaded there is no Dialog to render, even if visible is already true. The
  // hooks stand above this return because React needs them called in the same order on every
  // render.
  if (dialogs === undefined) return null;
  const { Dialog, Portal } = dialogs;
  return (
    <Portal>
      <Dialog visible={visible && ready} onDismiss={() => onAnswer('maybe_later')} testID="rate_app_dialog">
        <Dialog.Title>{textOrKey(l10n, 'title_rate_app')}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{textOrKey(l10n, 'label_rate_app_message')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer('rate')} testID="rate_app_rate">
            {textOrKey(l10n, 'action_rate')}
          </Button>
          <Button onPress={() => onAnswer('maybe_later')} testID="rate_app_maybe_later">
            {textOrKey(l10n, 'action_maybe_later')}
          </Button>
          <Button onPress={() => onAnswer('no_thanks')} testID="rate_app_no_thanks">
            {textOrKey(l10n, 'action_no_thanks')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
