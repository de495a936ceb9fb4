import type { ReactElement } from 'react';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { textOrKey } from '../../l10n/text-or-key';
import { CourtesyView } from '../../widgets/courtesy-view';

/** "No times available", with "Try again" only when there is something to retry. */
export function NoTimesWidget({ onRetry }: { readonly onRetry?: () => void }): ReactElement {
  const l10n = useAppLocalizations();
  return (
    <CourtesyView
      testID="no_times_widget"
      title={textOrKey(l10n, 'label_no_times_available')}
      actionText={onRetry ? textOrKey(l10n, 'action_retry') : undefined}
      onAction={onRetry}
    />
  );
}
