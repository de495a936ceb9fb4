import type { ReactElement } from 'react';
import { DatePickerModal, en, it, registerTranslation } from 'react-native-paper-dates';
import { useAppLocalizations } from '../l10n/localizations-context';
import { selectableDays, type DayPickerProps } from './day-picker';

registerTranslation('en', en);
registerTranslation('it', it);

/** The toolkit's date picker, in the app's language, offering the days a year either side of today. */
export default function DayPickerModal({ visible, day, onConfirm, onDismiss }: DayPickerProps): ReactElement {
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
