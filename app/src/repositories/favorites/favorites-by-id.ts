import { mapWatched, type Watched } from '../../misc/watched';
import { textOf } from '../../misc/text-form';

/**
 * An empty map for favourite rows by id that prints as `{7: FavoriteLine(...)}`. A plain Map with its own
 * text form: subclasses of Map break under transpiled classes.
 */
export function emptyFavoritesById<T>(): Map<number, T> {
  const map = new Map<number, T>();
  Object.defineProperty(map, 'toString', {
    value: () => `{${[...map].map(([id, row]) => `${id}: ${textOf(row)}`).join(', ')}}`,
    enumerable: false,
  });
  return map;
}

/** The rows keyed by id, in the order ids first appear; of two rows with one id the first wins. */
export function firstRowPerId<T extends { readonly id: number }>(rows: readonly T[]): ReadonlyMap<number, T> {
  const byId = emptyFavoritesById<T>();
  for (const row of rows) if (!byId.has(row.id)) byId.set(row.id, row);
  return byId;
}

/** A watched list of favourite rows as a watched map by id. */
export function watchFavoritesById<T extends { readonly id: number }>(
  rows: Watched<readonly T[]>,
): Watched<ReadonlyMap<number, T>> {
  return mapWatched(rows, firstRowPerId);
}
