/*
 * Wires the container's departure repository, realtime interval and app lifecycle into a new cubit
 * and hands it over already watching the stop.
 */
import { DeparturesCubit } from '../../cubits/departures/departures-cubit';
import { useContainer } from '../../di/dependency-injector';
import { transitRepositories } from '../../di/transit-repositories';
import { useOwnedStateHolder } from '../../misc/state/use-owned-state-holder';

/** A poller of one stop's departures, owned by the screen showing its board. */
export function useStopDepartures(stopId: number): DeparturesCubit {
  const { repositories, stateHolders, services } = useContainer();
  return useOwnedStateHolder(() => {
    // stopId is read when this factory runs, and watch is called nowhere else here.
    const created = new DeparturesCubit(transitRepositories(repositories).departureRepository, stateHolders.realtimeIntervalCubit, services.appLifecycle);
    created.watch(stopId);
    return created;
  });
}
