import type { ReactElement } from 'react';
import { departuresOf } from '../../cubits/departures/departures-state';
import { useStateHolder } from '../../misc/state/use-state-holder';
import { DepartureList } from './departure-list';
import { useStopDepartures } from './use-stop-departures';

const SHOWN = 2;

/**
 * A favourite stop's next two departures with their marks, polled while the row is shown. Nothing while the
 * first answer is out or when none came: the row still opens the stop's board.
 */
export default function FavoriteStopDepartures({ stopId }: { readonly stopId: number }): ReactElement | null {
  const state = useStateHolder(useStopDepartures(stopId));
  const departures = departuresOf(state).slice(0, SHOWN);
  if (departures.length === 0) return null;
  return <DepartureList departures={departures} testID={`favorite_stop_departures_${stopId}`} />;
}
