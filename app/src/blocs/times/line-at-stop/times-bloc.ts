import { Bloc } from '../../../misc/state/state-holder';
import type { Direction } from '../../../models/direction';
import type { Time } from '../../../models/time';
import type { Timetable } from '../../../models/timetable';
import { TimesEvent } from './times-event';
import { TimesState } from './times-state';

/** What the line-at-stop timetable needs of the time repository: one line's times at the stop on a day. */
export interface LineTimesSource {
  times(stopId: number, query: { readonly lineId: number; readonly direction: Direction; readonly date: Date }): Promise<Timetable<Time>>;
}

/**
 * The times of one line in one direction at one stop on one day, in the order the service gives them.
 * Every fetch starts from `fetching`; overlapping fetches publish in the order they complete.
 */
export class TimesBloc extends Bloc<TimesEvent, TimesState> {
  constructor(private readonly timeRepository: LineTimesSource) {
    super(TimesState.fetching());
    this.on('fetch', async (event, emit) => {
      emit(TimesState.fetching());
      try {
        const timetable = await this.timeRepository.times(event.stopId, { lineId: event.lineId, direction: event.direction, date: event.date });
        emit(TimesState.fetched(timetable.entries, timetable.sampleDay));
      } catch (error) {
        emit(TimesState.error(error));
      }
    });
  }

  fetchTimes(lineId: number, stopId: number, direction: Direction, date: Date): void {
    this.add(TimesEvent.fetch(lineId, stopId, direction, date));
  }
}
