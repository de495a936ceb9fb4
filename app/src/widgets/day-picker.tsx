import type { ReactElement } from 'react';
import { DatePickerModal, en, it, registerTranslation } from 'react-native-paper-dates';
import { useAppLocalizations } from '../l10n/localizations-context';

registerTranslation('en', en);
registerTranslation('it', it);

const YEAR_MS = 365 * 24 * 60 * 60 * 1000;

/** The days a rider may pick: from 365 days before `now` to 365 days after. */
export function selectableDays(now: Date): { readonly startDate: Date; readonly endDate: Date } {
  return { startDate: new Date(now.getTime() - YEAR_MS), endDate: new Date(now.getTime() + YEAR_MS) };
}

export interface DayPickerProps {
  readonly visible: boolean;
  readonly day: Date;
  readonly onConfirm: (day: Date) => void;
  readonly onDismiss: () => void;
}

/** The toolkit's date picker, in the app's language, offering the days a year either side of today. */
export function DayPicker({ visible, day, onConfirm, onDismiss }: DayPickerProps): ReactElement {
  const l10n = useAppLocalizations();
  return (
    <DatePickerModal
      locale={l10n?.localeName ?? 'en'}
      mode="single"
      visible={visible}
      date={day}
      validRange={selectableDays(new Date())}
      startWeekOnMonday={l10n?.localeName === 'it'}
      onDismiss={onDismiss}
      onConfirm={({ date }) => (date === undefined ? onDismiss() : onConfirm(date))}
    />
  );
}
