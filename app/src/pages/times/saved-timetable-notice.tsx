import type { ReactElement } from 'react';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { textOrKey } from '../../l10n/text-or-key';
import { StatusBanner } from '../../widgets/status-banner';

/** Offline, above a timetable answered from the copy kept today; its region is there while the answer is awaited. */
export function SavedTimetableNotice({ shown }: { readonly shown: boolean }): ReactElement {
  const l10n = useAppLocalizations();
  return (
    <StatusBanner
      shown={shown}
      text={textOrKey(l10n, 'label_offline_saved_timetable')}
      icon="wifi-off"
      tone="plain"
      testID="saved_timetable_notice"
      regionTestID="saved_timetable_region"
    />
  );
}
