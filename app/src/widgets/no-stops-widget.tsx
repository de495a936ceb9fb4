import type { ReactElement } from 'react';
import { useAppLocalizations } from '../l10n/localizations-context';
import { textOrKey } from '../l10n/text-or-key';
import { CourtesyView } from './courtesy-view';

/** "No stops available", with a retry button only when a retry action is given. */
export function NoStopsWidget({ onRetry }: { readonly onRetry?: () => void }): ReactElement {
  const l10n = useAppLocalizations();
  return (
    <CourtesyView
      testID="no_stops_widget"
      title={textOrKey(l10n, 'label_no_stops_available')}
      actionText={onRetry ? textOrKey(l10n, 'action_retry') : undefined}
      onAction={onRetry}
    />
  );
}
