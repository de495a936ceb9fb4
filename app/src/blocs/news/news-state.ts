/*
 * Defines the states and the single event that the news blocs share, whichever feed they read. A
 * fetch goes from `fetching` to `fetched` or `error`, and readers tell the states apart by `kind`.
 */
import { variant } from '../../misc/state/variant';
import type { NewsFeed } from '../../models/news';

export type FetchingNewsState = { readonly kind: 'fetching' };
export type FetchedNewsState = { readonly kind: 'fetched'; readonly news: NewsFeed };
export type ErrorNewsState = { readonly kind: 'error'; readonly error: unknown };
export type NewsState = FetchingNewsState | FetchedNewsState | ErrorNewsState;

export const NewsState = {
  fetching: (): FetchingNewsState => variant('NewsState', { kind: 'fetching' }),
  fetched: (news: NewsFeed): FetchedNewsState => variant('NewsState', { kind: 'fetched', news }),
  error: (error: unknown): ErrorNewsState => variant('NewsState', { kind: 'error', error }),
};

export type FetchNewsEvent = { readonly kind: 'fetch' };
export type NewsEvent = FetchNewsEvent;

/**
 * Carries no data, so one instance serves every fetch.
 */
export const FetchNewsEvent: FetchNewsEvent = variant('NewsEvent', { kind: 'fetch' });
