import { Cubit } from '../../misc/state/state-holder';

/**
 * The day whose routes and timetables the screens show. Only its calendar date matters; the time of day is
 * the moment it was created, reset or picked.
 */
export class SelectedDayCubit extends Cubit<Date> {
  constructor(private readonly now: () => Date = () => new Date()) {
    super(now());
  }

  /** Back to the current date-time. */
  reset(): void {
    this.emit(this.now());
  }

  /** Publishes a day the rider picked. */
  select(day: Date): void {
    this.emit(new Date(day.getTime()));
  }
}
