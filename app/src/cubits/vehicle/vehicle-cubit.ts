import { Cubit, type Unsubscribe } from '../../misc/state/state-holder';
import type { Vehicle } from '../../models/vehicle';
import type { AppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { VehicleState, vehiclesOf } from './vehicle-state';

export interface VehiclesSource {
  vehicles(lineId?: number): Promise<readonly Vehicle[]>;
}

/** The parts of the selected day and the interval setting that the poller reads. */
export interface DayChanges {
  subscribe(listener: () => void): Unsubscribe;
}
export interface IntervalSetting {
  readonly interval: number;
}

const ALWAYS_ACTIVE: AppLifecycle = { isActive: () => true, subscribe: () => () => undefined };

interface Polling {
  readonly lineId: number | undefined;
  /** Answers of an earlier polling (before a reset or another `fetchVehicles`) are dropped. */
  readonly generation: number;
}

/**
 * Polls the realtime vehicles of one line, or of the whole network, at the rider's interval. The first poll
 * goes out at once and the timer's period is read when it starts; a change of the selected day starts the
 * timer over without polling. Polls are not serialised: answers publish in the order they arrive.
 *
 * While the app is in the background (or its browser tab hidden) no poll is sent; on return one poll goes
 * out at once and the timer starts over.
 */
export class VehicleCubit extends Cubit<VehicleState> {
  private timer: ReturnType<typeof setInterval> | undefined;
  private daySubscription: Unsubscribe | undefined;
  private lifecycleSubscription: Unsubscribe | undefined;
  private polling: Polling | undefined;
  private generation = 0;

  constructor(
    private readonly realtimeRepository: VehiclesSource,
    private readonly selectedDayCubit: DayChanges,
    private readonly realtimeIntervalCubit: IntervalSetting,
    private readonly lifecycle: AppLifecycle = ALWAYS_ACTIVE,
  ) {
    super(VehicleState.init());
  }

  /** Starts or restarts polling; returns without waiting for the first answer. */
  fetchVehicles(lineId?: number): void {
    if (this.isClosed) return;
    this.emit(VehicleState.fetching());
    this.polling = { lineId, generation: ++this.generation };
    this.stopTimer();
    if (this.lifecycle.isActive()) {
      this.poll();
      this.startTimer();
    }
    this.daySubscription?.();
    this.daySubscription = this.selectedDayCubit.subscribe(() => {
      if (this.lifecycle.isActive()) this.startTimer();
    });
    this.lifecycleSubscription ??= this.lifecycle.subscribe((active) => this.lifecycleChanged(active));
  }

  /** Stops polling and goes back to the initial state. */
  reset(): void {
    this.stopPolling();
    this.emit(VehicleState.init());
  }

  protected override async onClose(): Promise<void> {
    this.stopPolling();
  }

  private lifecycleChanged(active: boolean): void {
    if (this.polling === undefined) return;
    if (!active) {
      this.stopTimer();
      return;
    }
    this.poll();
    this.startTimer();
  }

  private stopPolling(): void {
    this.daySubscription?.();
    this.daySubscription = undefined;
    this.lifecycleSubscription?.();
    this.lifecycleSubscription = undefined;
    this.stopTimer();
    this.polling = undefined;
    this.generation++;
  }

  private startTimer(): void {
    this.stopTimer();
    const seconds = this.realtimeIntervalCubit.interval;
    this.timer = setInterval(() => this.poll(), seconds * 1000);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private poll(): void {
    const polling = this.polling;
    if (polling === undefined) return;
    const current = () => !this.isClosed && this.polling?.generation === polling.generation;
    this.realtimeRepository.vehicles(polling.lineId).then(
      (vehicles) => {
        if (!current()) return;
        this.emit(vehicles.length === 0 ? VehicleState.none() : VehicleState.fetched(vehicles));
      },
      (error: unknown) => {
        // The last vehicles stay with the failure, so that screens keep them and say they are paused.
        if (current()) this.emit(VehicleState.error(error, vehiclesOf(this.state)));
      },
    );
  }
}
