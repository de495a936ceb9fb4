import { variant } from '../../misc/state/variant';

export type ReadingFavoritesState = { readonly kind: 'reading' };
export type ReadFavoritesState = { readonly kind: 'read' };
/** The store could not be read: its code did not load (the web app offline before it came) or it did not open. */
export type FailedFavoritesState = { readonly kind: 'failed'; readonly error: unknown };
/** Whether the favourites could be read from the store; the favourites themselves are the cubit's state. */
export type FavoritesStoreState = ReadingFavoritesState | ReadFavoritesState | FailedFavoritesState;

export const FavoritesStoreState = {
  reading: (): ReadingFavoritesState => variant('FavoritesStoreState', { kind: 'reading' }),
  read: (): ReadFavoritesState => variant('FavoritesStoreState', { kind: 'read' }),
  failed: (error: unknown): FailedFavoritesState => variant('FavoritesStoreState', { kind: 'failed', error }),
};
