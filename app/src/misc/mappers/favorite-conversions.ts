import type { FavoriteLine } from '../../database/models/favorite-line';
import type { FavoriteStop } from '../../database/models/favorite-stop';
import { Line } from '../../models/line';
import { Stop } from '../../models/stop';

/** A stored favourite as a line to open: the same fields, no routes. */
export function toLine(favorite: FavoriteLine): Line {
  return new Line({
    id: favorite.id,
    name: favorite.name,
    description: favorite.description,
    serviceId: favorite.serviceId,
  });
}

/** A stored favourite as a stop to open: the same fields, no times and no route. */
export function toStop(favorite: FavoriteStop): Stop {
  return new Stop({
    id: favorite.id,
    code: favorite.code,
    name: favorite.name,
    latitude: favorite.latitude,
    longitude: favorite.longitude,
  });
}
