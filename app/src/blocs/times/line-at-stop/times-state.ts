import { variant } from '../../../misc/state/variant';
import type { Time } from '../../../models/time';

export type FetchingLineTimesState = { readonly kind: 'fetching' };
/**
 * Possibly empty: an empty answer is an empty timetable, not a failure. `sampleDay`: the feed's day whose times
 * stand in for a day past the feed's end.
 */
export type FetchedLineTimesState = { readonly kind: 'fetched'; readonly times: readonly Time[]; readonly sampleDay: Date | undefined };
export type ErrorLineTimesState = { readonly kind: 'error'; readonly error: unknown };
export type TimesState = FetchingLineTimesState | FetchedLineTimesState | ErrorLineTimesState;

export const TimesState = {
  fetching: (): FetchingLineTimesState => variant('TimesState', { kind: 'fetching' }),
  fetched: (times: readonly Time[], sampleDay?: Date): FetchedLineTimesState =>
    variant('TimesState', { kind: 'fetched', times: Object.freeze([...times]), sampleDay }),
  error: (error: unknown): ErrorLineTimesState => variant('TimesState', { kind: 'error', error }),
};
