import { variant } from '../../misc/state/variant';
import type { NewsEntry } from '../../models/news';

export type FetchingNewsCubitState = { readonly kind: 'fetching' };
export type FetchedNewsCubitState = { readonly kind: 'fetched'; readonly news: readonly NewsEntry[] };
export type NoneNewsCubitState = { readonly kind: 'none' };
/** Both feeds answered with an error: there is nothing to show but a way to ask again. */
export type ErrorNewsCubitState = { readonly kind: 'error' };
/** The dashboard's merged news. */
export type NewsCubitState = FetchingNewsCubitState | FetchedNewsCubitState | NoneNewsCubitState | ErrorNewsCubitState;

export const NewsCubitState = {
  fetching: (): FetchingNewsCubitState => variant('NewsState', { kind: 'fetching' }),
  fetched: (news: readonly NewsEntry[]): FetchedNewsCubitState =>
    variant('NewsState', { kind: 'fetched', news: Object.freeze([...news]) }),
  none: (): NoneNewsCubitState => variant('NewsState', { kind: 'none' }),
  error: (): ErrorNewsCubitState => variant('NewsState', { kind: 'error' }),
};
