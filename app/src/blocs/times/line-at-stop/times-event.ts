/*
 * Defines the fetch request that the line-at-stop times bloc handles.
 */
import { variant } from '../../../misc/state/variant';
import type { Direction } from '../../../models/direction';

export type FetchLineTimesEvent = {
  readonly kind: 'fetch';
  readonly lineId: number;
  readonly stopId: number;
  readonly direction: Direction;
  readonly date: Date;
};
export type TimesEvent = FetchLineTimesEvent;

export const TimesEvent = {
  // Copies the date, so a caller changing its own `Date` afterwards does not alter the event.
  fetch: (lineId: number, stopId: number, direction: Direction, date: Date): FetchLineTimesEvent =>
    variant('TimesEvent', { kind: 'fetch', lineId, stopId, direction, date: new Date(date.getTime()) }),
};
