/*
 * Gives RemindersList a function that frames its rows in a titled dashboard item, which leaves it
 * to the list whether the frame appears at all.
 */
import type { ReactElement } from 'react';
import { useAppLocalizations } from '../../../l10n/localizations-context';
import { reminderTextsFor } from '../../../l10n/reminder-texts';
import { RemindersList } from '../../../widgets/reminders/reminders-list';
import { DashboardItem } from './dashboard-item';

/** The dashboard's reminders, with their cubit: absent while there are none. */
export default function RemindersSection(): ReactElement | null {
  // Without localizations the title falls back to the English texts.
  const l10n = useAppLocalizations();
  return (
    <RemindersList>
      {(rows) => (
        <DashboardItem title={reminderTextsFor(l10n?.localeName ?? 'en').title} testID="dashboard_reminders">
          {rows}
        </DashboardItem>
      )}
    </RemindersList>
  );
}
