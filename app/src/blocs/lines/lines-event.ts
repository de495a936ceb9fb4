import { variant } from '../../misc/state/variant';

export type FetchLinesEvent = { readonly kind: 'fetch' };
export type LinesEvent = FetchLinesEvent;

/** The one shared fetch event: pull-to-refresh and retry add it too. */
export const FetchLinesEvent: FetchLinesEvent = variant('LinesEvent', { kind: 'fetch' });
