import type { ReactElement } from 'react';
import { useAppLocalizations } from '../l10n/localizations-context';
import { textOrKey } from '../l10n/text-or-key';
import { CourtesyView } from './courtesy-view';

/** A screen whose address lacks what it needs (a missing or malformed id). */
export function RouteNotFoundView(): ReactElement {
  const l10n = useAppLocalizations();
  return <CourtesyView testID="not_found_widget" title={textOrKey(l10n, 'label_no_information_available')} />;
}
