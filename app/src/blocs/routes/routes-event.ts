/*
 * Defines the requests the routes bloc handles, each under its `kind`. The factories copy mutable
 * arguments, so an event keeps its values while it is being handled.
 */
import { variant } from '../../misc/state/variant';

export type FetchRoutesEvent = { readonly kind: 'fetch'; readonly lineId: number; readonly date: Date };
export type FetchRealtimeRoutesEvent = { readonly kind: 'fetchRealtime'; readonly externalIds: readonly number[] };
export type ResetRoutesEvent = { readonly kind: 'reset' };
export type RoutesEvent = FetchRoutesEvent | FetchRealtimeRoutesEvent | ResetRoutesEvent;

export const RoutesEvent = {
  // A `Date` can be changed through its setters even inside a read-only object, hence the new one.
  fetch: (lineId: number, date: Date): FetchRoutesEvent =>
    variant('RoutesEvent', { kind: 'fetch', lineId, date: new Date(date.getTime()) }),
  fetchRealtime: (externalIds: readonly number[]): FetchRealtimeRoutesEvent =>
    variant('RoutesEvent', { kind: 'fetchRealtime', externalIds: Object.freeze([...externalIds]) }),
};

/** The one shared reset event. */
export const ResetRoutesEvent: ResetRoutesEvent = variant('RoutesEvent', { kind: 'reset' });
