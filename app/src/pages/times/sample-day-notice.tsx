import type { ReactElement } from 'react';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { textOrKey } from '../../l10n/text-or-key';
import { useDateFormat } from '../../l10n/use-date-format';
import { StatusBanner } from '../../widgets/status-banner';

/**
 * Above a timetable asked for a day past the feed's end, which the service answered with the times of a day of
 * the feed's last week: riders must not take them for the day's own.
 */
export function SampleDayNotice({ sampleDay }: { readonly sampleDay: Date | undefined }): ReactElement {
  const l10n = useAppLocalizations();
  const { formatDate } = useDateFormat();
  const text = sampleDay === undefined ? '' : textOrKey(l10n, 'label_sample_timetable', formatDate(sampleDay, 'yMMMMEEEEd', l10n?.localeName));
  return <StatusBanner shown={sampleDay !== undefined} text={text} icon="history" tone="plain" testID="sample_day_notice" regionTestID="sample_day_region" />;
}
