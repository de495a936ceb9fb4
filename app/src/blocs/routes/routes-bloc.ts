import type { VehicleCubit } from '../../cubits/vehicle/vehicle-cubit';
import { Bloc, type Unsubscribe } from '../../misc/state/state-holder';
import type { Route } from '../../models/route';
import type { RoutesQuery } from '../../repositories/route-repository';
import { ResetRoutesEvent, RoutesEvent } from './routes-event';
import { RoutesState, realtimeRoutesOf, routesOf } from './routes-state';

export interface RoutesSource {
  routes(query: RoutesQuery): Promise<readonly Route[]>;
}

type RouteWithId = Route & { readonly id: number };

const hasId = (route: Route): route is RouteWithId => route.id !== undefined;
const byId = (a: RouteWithId, b: RouteWithId): number => a.id - b.id;

/**
 * The routes of one line on a day and, beside them, the realtime routes: the trips the line's vehicles run
 * now, learnt from every fetched vehicle list. A fetch of routes clears the realtime routes.
 */
export class RoutesBloc extends Bloc<RoutesEvent, RoutesState> {
  private vehicleSubscription: Unsubscribe | undefined;

  constructor(
    private readonly routeRepository: RoutesSource,
    private readonly vehicleCubit: Pick<VehicleCubit, 'subscribe'>,
  ) {
    super(RoutesState.init());
    this.on('fetch', async (event, emit) => {
      emit(RoutesState.fetching());
      try {
        emit(RoutesState.of(await this.routeRepository.routes({ lineId: event.lineId, date: event.date }), []));
      } catch (error) {
        emit(RoutesState.error(error));
      }
    });
    this.on('reset', (_event, emit) => emit(RoutesState.init()));
    this.on('fetchRealtime', (event, emit) => this.mergeRealtime(event.externalIds, emit));
  }

  protected override onActivate(): void {
    this.vehicleSubscription = this.vehicleCubit.subscribe((state) => {
      if (state.kind === 'fetched') this.add(RoutesEvent.fetchRealtime(state.vehicles.map((vehicle) => vehicle.tripName)));
    });
  }

  fetchRoutes(lineId: number, date: Date): void {
    this.add(RoutesEvent.fetch(lineId, date));
  }

  reset(): void {
    this.add(ResetRoutesEvent);
  }

  /**
   * Keeps the realtime routes whose trips still run, fetches those of new trips, and sorts them by id. The
   * routes shown are read again once the answer is in, since a fetch of routes may have changed them.
   * A failed request leaves the routes and realtime routes on screen as they were: the next vehicle poll
   * asks again for the trips still missing. Routes without an id are left out.
   */
  private async mergeRealtime(externalIds: readonly number[], emit: (state: RoutesState) => void): Promise<void> {
    const known = realtimeRoutesOf(this.state);
    const knownIds = new Set(known.map((route) => route.externalId));
    const missing = known.length === 0 ? externalIds : externalIds.filter((id) => !knownIds.has(id));
    if (missing.length === 0) return;
    let fetched: readonly Route[];
    try {
      fetched = await this.routeRepository.routes({ externalIds: missing });
    } catch {
      // The repository has logged the failure; the next poll asks again.
      return;
    }
    const running = new Set(externalIds);
    const kept = known.filter((route) => route.externalId !== undefined && running.has(route.externalId));
    // A route without an id can be neither sorted nor shown as a tab.
    const realtime = [...kept, ...fetched].filter(hasId).sort(byId);
    emit(RoutesState.of(routesOf(this.state), realtime));
  }

  protected override async onClose(): Promise<void> {
    this.vehicleSubscription?.();
  }
}
