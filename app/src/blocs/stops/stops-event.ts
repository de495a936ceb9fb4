/*
 * Defines the stops bloc's only event, one shared instance without data.
 */
import { variant } from '../../misc/state/variant';

export type FetchStopsEvent = { readonly kind: 'fetch' };
export type StopsEvent = FetchStopsEvent;

export const FetchStopsEvent: FetchStopsEvent = variant('StopsEvent', { kind: 'fetch' });
