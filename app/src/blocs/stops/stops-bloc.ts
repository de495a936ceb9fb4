import { Bloc } from '../../misc/state/state-holder';
import type { Stop } from '../../models/stop';
import { FetchStopsEvent, type StopsEvent } from './stops-event';
import { StopsState } from './stops-state';

export interface StopsSource {
  stops(): Promise<readonly Stop[]>;
}

/** Every stop of the network, for the network map and search; fetched once, and again only on retry. */
export class StopsBloc extends Bloc<StopsEvent, StopsState> {
  constructor(private readonly stopRepository: StopsSource) {
    super(StopsState.fetching());
    this.on('fetch', async (_event, emit) => {
      emit(StopsState.fetching());
      try {
        emit(StopsState.fetched(await this.stopRepository.stops()));
      } catch (error) {
        emit(StopsState.error(error));
      }
    });
  }

  fetchStops(): void {
    this.add(FetchStopsEvent);
  }
}
