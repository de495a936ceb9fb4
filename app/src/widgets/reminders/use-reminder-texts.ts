import { useEffect } from 'react';
import type { RemindersCubit } from '../../cubits/reminders/reminders-cubit';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { reminderNoticeText, reminderTextsFor, type ReminderTexts } from '../../l10n/reminder-texts';

/** The reminders' texts in the rider's language; the notifications still to come follow it. */
export function useReminderTexts(cubit: RemindersCubit): ReminderTexts {
  const texts = reminderTextsFor(useAppLocalizations()?.localeName ?? 'en');
  useEffect(() => cubit.setText(reminderNoticeText(texts)), [cubit, texts]);
  return texts;
}
