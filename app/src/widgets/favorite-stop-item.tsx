import { useEffect, useMemo, type ReactElement } from 'react';
import { servedLinesOf } from '../cubits/served-lines/served-lines-state';
import type { FavoriteStop } from '../database/models/favorite-stop';
import { useContainer } from '../di/dependency-injector';
import { useAppLocalizations } from '../l10n/localizations-context';
import { stopDescription } from '../l10n/stop-description';
import { toStop } from '../misc/mappers/favorite-conversions';
import { useStateHolder } from '../misc/state/use-state-holder';
import { StopItem } from './stop-item';

/**
 * A favourite stop's row: its name over its code and, once the network's stops and lines are in, the lines
 * serving it, so two favourites of one name can be told apart; offline, the stored code alone.
 */
export function FavoriteStopItem({ favorite, onPress }: { readonly favorite: FavoriteStop; readonly onPress: () => void }): ReactElement {
  const { stateHolders } = useContainer();
  const l10n = useAppLocalizations();
  const servedLinesCubit = stateHolders.servedLinesCubit;
  const served = useStateHolder(servedLinesCubit);
  // Shown again (back on the dashboard, online again), a failed ask is tried once more.
  useEffect(() => {
    servedLinesCubit.ensure();
  }, [servedLinesCubit]);
  const stop = useMemo(() => toStop(favorite), [favorite]);
  return <StopItem stop={stop} onPress={onPress} about={stopDescription(l10n, favorite.code, servedLinesOf(served, favorite.id))} />;
}
