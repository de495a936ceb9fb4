/*
 * Builds the stop timetable's fetch event.
 */
import { variant } from '../../../misc/state/variant';

export type FetchStopTimesEvent = { readonly kind: 'fetch'; readonly stopId: number; readonly date: Date };
export type TimesEvent = FetchStopTimesEvent;

export const TimesEvent = {
  // `Date` is mutable, so the event keeps its own copy and later changes by the caller don't reach
  // it.
  fetch: (stopId: number, date: Date): FetchStopTimesEvent => variant('TimesEvent', { kind: 'fetch', stopId, date: new Date(date.getTime()) }),
};
