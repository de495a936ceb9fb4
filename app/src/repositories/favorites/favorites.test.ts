/*
 * Checks how favourite rows become a map by id, and how a row turns into a domain object and back.
 * Rows go through firstRowPerId directly, then through watchFavoritesById with a hand-written
 * source. The conversions are checked field by field, and toFavorite closes the round trip.
 */
import { FavoriteLine } from '../../database/models/favorite-line';
import { FavoriteStop } from '../../database/models/favorite-stop';
import type { Watched } from '../../misc/watched';
import { textOf } from '../../misc/text-form';
import { toLine, toStop } from '../../misc/mappers/favorite-conversions';
import { firstRowPerId, watchFavoritesById } from './favorites-by-id';

const row = (id: number, name: string) => new FavoriteLine({ id, name, serviceId: 1 });

describe('favourites by id', () => {
  it('keep the first row of each id, in the order ids first appear', () => {
    // A primary key rules this out in our own file; the map must not depend on it.
    const byId = firstRowPerId([row(5, 'first'), row(2, 'b'), row(5, 'second'), row(9, 'c'), row(2, 'again')]);
    // Compared as an ordered list of entries, so a wrong winner and a wrong order both fail: the
    // second row 5 must neither replace 'first' nor move the key.
    expect([...byId.entries()]).toEqual([
      [5, row(5, 'first')],
      [2, row(2, 'b')],
      [9, row(9, 'c')],
    ]);
    expect(textOf(firstRowPerId([row(1, 'x')]))).toBe('{1: FavoriteLine(id: 1, name: x, description: null, serviceId: 1)}');
  });

  it('map every watched list and pass errors through unchanged', async () => {
    const failure = new Error('no such table: favorite_lines');
    // Both callbacks run before watch returns, so the arrays below are filled without timers.
    const source: Watched<readonly FavoriteLine[]> = {
      watch: (onData, onError) => {
        onData([row(1, 'a'), row(1, 'b')]);
        onData([]);
        onError(failure);
        return { cancel: async () => undefined };
      },
    };
    const maps: ReadonlyMap<number, FavoriteLine>[] = [];
    const errors: unknown[] = [];
    await watchFavoritesById(source)
      .watch((map) => maps.push(map), (error) => errors.push(error))
      .cancel();
    // Rows 'a' and 'b' share id 1, so the first list leaves one entry; the empty list still
    // arrives, as an empty map.
    expect(maps).toEqual([new Map([[1, row(1, 'a')]]), new Map()]);
    expect(errors).toEqual([failure]);
  });
});

describe('favourites to the domain', () => {
  it('make a line without routes and a stop without times or route, fields copied', () => {
    const line = toLine(new FavoriteLine({ id: 7, name: '7', description: 'Centro', serviceId: 3 }));
    expect([line.id, line.name, line.description, line.serviceId, line.routes]).toEqual([7, '7', 'Centro', 3, []]);
    // LineRepository.saveFavorite stores this very value, so it has to equal the row the line came
    // from.
    expect(line.toFavorite).toEqual(new FavoriteLine({ id: 7, name: '7', description: 'Centro', serviceId: 3 }));

    const stored = new FavoriteStop({ id: 40, code: '0040', name: 'Piazza', latitude: 44.64, longitude: 10.92 });
    const stop = toStop(stored);
    expect([stop.id, stop.code, stop.name, stop.latitude, stop.longitude]).toEqual([40, '0040', 'Piazza', 44.64, 10.92]);
    expect(stop.times).toEqual([]);
    expect(stop.route).toBeUndefined();
    expect(stop.toFavorite).toEqual(stored);
  });
});
