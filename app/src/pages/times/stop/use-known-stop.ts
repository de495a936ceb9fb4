import { useMemo, useState } from 'react';
import { useContainer } from '../../../di/dependency-injector';
import { toStop } from '../../../misc/mappers/favorite-conversions';
import { useStateHolder } from '../../../misc/state/use-state-holder';
import type { Stop } from '../../../models/stop';

/**
 * The stop as the app already knows it without asking the service: a favourite's stored row (which survives a
 * reload), else the network's stops another screen fetched. Names the screen while its first answer is out.
 */
export function useKnownStop(stopId: number): Stop | undefined {
  const { stateHolders } = useContainer();
  const favorites = useStateHolder(stateHolders.favoriteStopsCubit);
  // Looked at once: the stop list is only read if it is there, never fetched for a title.
  const [inMemory] = useState(() => {
    const stops = stateHolders.stopsBlocIfMade?.state;
    return stops?.kind === 'fetched' ? stops.stops.find((stop) => stop.id === stopId) : undefined;
  });
  const favorite = favorites.get(stopId);
  const stored = useMemo(() => (favorite === undefined ? undefined : toStop(favorite)), [favorite]);
  // The stored name first, as the dashboard hands a favourite over.
  return stored ?? inMemory;
}
