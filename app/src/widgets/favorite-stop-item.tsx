import { useEffect, type ReactElement } from 'react';
import { servedLinesOf } from '../cubits/served-lines/served-lines-state';
import { useContainer } from '../di/dependency-injector';
import { useAppLocalizations } from '../l10n/localizations-context';
import { stopDescription } from '../l10n/stop-description';
import { useStateHolder } from '../misc/state/use-state-holder';
import type { Stop } from '../models/stop';
import { StopItem } from './stop-item';

/**
 * A favourite stop's row: its name over its code and, once the network's stops and lines are in, the lines
 * serving it, so two favourites of one name can be told apart; offline, the stored code alone.
 */
export function FavoriteStopItem({ stop, onPress }: { readonly stop: Stop; readonly onPress: () => void }): ReactElement {
  const { stateHolders } = useContainer();
  const l10n = useAppLocalizations();
  const servedLinesCubit = stateHolders.servedLinesCubit;
  const served = useStateHolder(servedLinesCubit);
  // Shown again (back on the dashboard, online again), a failed ask is tried once more.
  useEffect(() => {
    servedLinesCubit.ensure();
  }, [servedLinesCubit]);
  return <StopItem stop={stop} onPress={onPress} about={stopDescription(l10n, stop.code, servedLinesOf(served, stop.id))} />;
}
