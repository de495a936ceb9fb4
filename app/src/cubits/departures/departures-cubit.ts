import { Cubit, type Unsubscribe } from '../../misc/state/state-holder';
import type { Departure } from '../../models/departure';
import type { AppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import type { IntervalSetting } from '../vehicle/vehicle-cubit';
import { DeparturesState, departuresOf } from './departures-state';

export interface DeparturesSource {
  departures(stopId: number, minutes?: number): Promise<readonly Departure[]>;
}

/**
 * Polls the coming departures of one stop at the rider's realtime interval; the first poll goes out at once
 * and the timer's period is read when it starts. While the app is in the background no poll is sent; on
 * return one goes out at once and the timer starts over. An answer to an earlier `watch` is dropped.
 */
export class DeparturesCubit extends Cubit<DeparturesState> {
  private timer: ReturnType<typeof setInterval> | undefined;
  private lifecycleSubscription: Unsubscribe | undefined;
  private stopId: number | undefined;
  private generation = 0;

  constructor(
    private readonly source: DeparturesSource,
    private readonly intervalSetting: IntervalSetting,
    private readonly lifecycle: AppLifecycle,
    /** How far ahead to look, in minutes; the service's default without. */
    private readonly minutes?: number,
  ) {
    super(DeparturesState.init());
  }

  /** Starts or restarts polling for the stop; returns without waiting for the first answer. */
  watch(stopId: number): void {
    if (this.isClosed) return;
    this.stopId = stopId;
    this.generation++;
    this.emit(DeparturesState.fetching());
    this.stopTimer();
    if (this.lifecycle.isActive()) this.resume();
    this.lifecycleSubscription ??= this.lifecycle.subscribe((active) => {
      if (this.stopId === undefined) return;
      if (active) this.resume();
      else this.stopTimer();
    });
  }

  /** Asks at once, keeping the timer's rhythm. */
  refresh(): void {
    this.poll();
  }

  protected override async onClose(): Promise<void> {
    this.lifecycleSubscription?.();
    this.lifecycleSubscription = undefined;
    this.stopTimer();
    this.stopId = undefined;
  }

  private resume(): void {
    this.poll();
    this.stopTimer();
    this.timer = setInterval(() => this.poll(), this.intervalSetting.interval * 1000);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private poll(): void {
    const stopId = this.stopId;
    if (stopId === undefined) return;
    const generation = this.generation;
    const current = () => !this.isClosed && this.generation === generation;
    this.source.departures(stopId, this.minutes).then(
      (departures) => {
        if (current()) this.emit(DeparturesState.fetched(departures));
      },
      (error: unknown) => {
        if (current()) this.emit(DeparturesState.error(error, departuresOf(this.state)));
      },
    );
  }
}
