import { Bloc } from '../../../misc/state/state-holder';
import type { Line } from '../../../models/line';
import type { Route } from '../../../models/route';
import type { Timetable } from '../../../models/timetable';
import { TimesEvent } from './times-event';
import { TimesState } from './times-state';

/** What the stop timetable needs of the time repository: every line passing the stop on a day. */
export interface StopTimesSource {
  times(stopId: number, query: { readonly date: Date }): Promise<Timetable<Line>>;
}

/**
 * The stop timetable: the routes passing one stop on one day, each holding that stop with its times.
 * Every fetch starts from `fetching`; overlapping fetches publish in the order they complete.
 */
export class TimesBloc extends Bloc<TimesEvent, TimesState> {
  constructor(private readonly timeRepository: StopTimesSource) {
    super(TimesState.fetching());
    this.on('fetch', async (event, emit) => {
      emit(TimesState.fetching());
      let timetable: Timetable<Line>;
      try {
        timetable = await this.timeRepository.times(event.stopId, { date: event.date });
      } catch (error) {
        emit(TimesState.error(error));
        return;
      }
      const routes: Route[] = timetable.entries.flatMap((line) => line.routes);
      emit(routes.length > 0 ? TimesState.fetched(routes, timetable.sampleDay) : TimesState.none());
    });
  }

  fetchTimes(stopId: number, date: Date): void {
    this.add(TimesEvent.fetch(stopId, date));
  }
}
