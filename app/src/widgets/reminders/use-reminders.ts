import { useEffect } from 'react';
import { RemindersCubit } from '../../cubits/reminders/reminders-cubit';
import type { RemindersState } from '../../cubits/reminders/reminders-state';
import { useContainer } from '../../di/dependency-injector';
import type { StateHoldersLayer } from '../../di/state-holders-layer';
import { transitRepositories } from '../../di/transit-repositories';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { reminderNoticeText, reminderTextsEn, reminderTextsFor, type ReminderTexts } from '../../l10n/reminder-texts';
import { useStateHolder } from '../../misc/state/use-state-holder';

/** The app's reminders holder, made on first lookup; its notifications speak English until a view says otherwise. */
export function remindersCubitOf(stateHolders: StateHoldersLayer): RemindersCubit {
  return stateHolders.remindersCubit(
    (parts) =>
      new RemindersCubit({ ...parts, source: transitRepositories(stateHolders.repositories).remindersRepository, text: reminderNoticeText(reminderTextsEn) }),
  );
}

/** The app's reminders holder, begun by the first view that commits with it (it only starts once). */
export function useRemindersCubit(): RemindersCubit {
  const cubit = remindersCubitOf(useContainer().stateHolders);
  useEffect(() => cubit.activate(), [cubit]);
  return cubit;
}

/**
 * The reminders, their state and their texts in the rider's language; the notifications still to come
 * follow that language.
 */
export function useReminders(): { readonly cubit: RemindersCubit; readonly state: RemindersState; readonly texts: ReminderTexts } {
  const cubit = useRemindersCubit();
  const state = useStateHolder(cubit);
  const texts = reminderTextsFor(useAppLocalizations()?.localeName ?? 'en');
  useEffect(() => cubit.setText(reminderNoticeText(texts)), [cubit, texts]);
  return { cubit, state, texts };
}
