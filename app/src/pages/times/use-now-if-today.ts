import { useDateFormat } from '../../l10n/use-date-format';
import { useNow } from '../../widgets/departures/use-now';

/** The clock's time to the minute while `day` is today on it; undefined for another day, whose times are not marked. */
export function useNowIfToday(day: Date): number | undefined {
  const now = useNow(60_000);
  const { calendar } = useDateFormat();
  return calendar.isSameDay(day, new Date(now)) ? now : undefined;
}
