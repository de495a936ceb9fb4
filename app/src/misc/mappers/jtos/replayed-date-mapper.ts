import { parseDay } from '../../converters/service-day';

/** The replayed day the service named ("yyyy-MM-dd") as a local midnight; a malformed text names none. */
export function sampleDayFrom(replayedDate: string | undefined): Date | undefined {
  return replayedDate === undefined || !/^\d{4}-\d{2}-\d{2}$/.test(replayedDate) ? undefined : parseDay(replayedDate);
}
