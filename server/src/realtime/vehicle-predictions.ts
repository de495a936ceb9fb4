import type { Schedule } from '../schedule/schedule.ts';
import { BoundedCache } from './bounded-cache.ts';
import { mergeTripUpdate, NO_PREDICTIONS, predictionSet, type Predictions, type StopTimeUpdateInput, type TripPrediction } from './predictions.ts';
import type { ScheduleVehicles } from './schedule-vehicles.ts';
import { simulatedRun } from './simulated-delays.ts';
import { updateDay, type TripTimetables } from './trip-updates.ts';
import type { LineVehicle } from './vehicle-jto.ts';

/** The simulated fleet is read for predictions at most this often, as a feed would be. */
const REFRESH_MS = 5_000;

/**
 * Predictions from the simulated buses: each running bus's deviation at the stop it heads for,
 * carried forward as a feed's update would be, its skipped stop, and the day's cancelled runs.
 */
export class SimulatedPredictions {
  private latest: { readonly atMs: number; readonly predictions: Predictions } | undefined;
  private readonly cancelledRuns = new BoundedCache<string, boolean>(50_000);

  constructor(
    private readonly fleet: () => ScheduleVehicles,
    private readonly schedule: Schedule,
    private readonly timetables: TripTimetables,
  ) {}

  predictions(now: Date): Predictions {
    const atMs = now.getTime();
    if (this.latest && Math.abs(atMs - this.latest.atMs) < REFRESH_MS) return this.latest.predictions;
    const nowSeconds = Math.floor(atMs / 1000);
    const merged: TripPrediction[] = [];
    for (const { tripId, base, next, run } of this.fleet().snapshot(now).runs) {
      const timetable = this.timetables.of(tripId);
      if (!timetable) continue;
      const updates: StopTimeUpdateInput[] = [
        { stopSequence: timetable.stopSequences[next], arrival: { delay: run.delays[next] }, skipped: false, noData: false },
      ];
      if (run.skipped > next) updates.push({ stopSequence: timetable.stopSequences[run.skipped], skipped: true, noData: false });
      merged.push(mergeTripUpdate(timetable, base, { cancelled: false, timestamp: nowSeconds, stopTimeUpdates: updates }));
    }
    const days = this.schedule.plansAround(now).days;
    const cancellations = new Map<string, TripPrediction>();
    const predictions = predictionSet(merged, (tripId, base) => {
      const key = `${tripId}|${base}`;
      const known = cancellations.get(key);
      if (known) return known;
      const day = days.find((plan) => plan.base === base);
      if (!day) return undefined;
      const cancelled = this.cancelledRuns.getOrCreate(key, () => {
        const timetable = this.timetables.of(tripId);
        return timetable !== undefined && simulatedRun(tripId, day.requested, timetable.arrivals.length).cancelled;
      });
      if (!cancelled) return undefined;
      const prediction = mergeTripUpdate(this.timetables.of(tripId)!, base, { cancelled: true, timestamp: nowSeconds, stopTimeUpdates: [] });
      cancellations.set(key, prediction);
      return prediction;
    });
    this.latest = { atMs, predictions };
    return predictions;
  }
}

/** How long a request waits for the first vehicles; later ones are read behind the answers. */
const FIRST_WAIT_MS = 2_000;

/**
 * Predictions from an upstream VehiclePositions feed: each vehicle's deviation from its schedule
 * where it is (at its stop, or the part of the way there it has come), carried forward from the
 * stop it heads for as a feed's update would be. Merged once per fetched answer; while the feed
 * fails, the last merge serves (each trip's prediction ages out after five minutes).
 */
export class UpstreamVehiclePredictions {
  private latest: { readonly source: readonly LineVehicle[]; readonly predictions: Predictions } | undefined;
  private watched: Promise<readonly LineVehicle[]> | undefined;
  private settled: Promise<void> = Promise.resolve();

  constructor(
    private readonly vehicles: () => Promise<readonly LineVehicle[]>,
    private readonly schedule: Schedule,
    private readonly timetables: TripTimetables,
    private readonly now: () => Date,
  ) {}

  async predictions(): Promise<Predictions> {
    const pending = this.vehicles();
    if (pending !== this.watched) {
      this.watched = pending;
      // A failure is the vehicles' routes' to report.
      this.settled = pending.then(
        (vehicles) => this.accept(vehicles),
        () => undefined,
      );
    }
    if (!this.latest) await Promise.race([this.settled, new Promise((resolve) => setTimeout(resolve, FIRST_WAIT_MS).unref())]);
    return this.latest?.predictions ?? NO_PREDICTIONS;
  }

  private accept(vehicles: readonly LineVehicle[]): void {
    if (this.latest?.source === vehicles) return;
    this.latest = { source: vehicles, predictions: this.merge(vehicles) };
  }

  merge(vehicles: readonly LineVehicle[]): Predictions {
    const now = this.now();
    const nowSeconds = Math.floor(now.getTime() / 1000);
    const days = this.schedule.plansAround(now).days;
    const merged: TripPrediction[] = [];
    for (const { jto, along = 1 } of vehicles) {
      const timetable = this.timetables.of(Number(jto.Vehicle.Trip.TripId));
      const next = jto.Vehicle.CurrentStopSequence;
      if (!timetable || next < 0 || next >= timetable.arrivals.length) continue;
      const timestamp = jto.Vehicle.Timestamp || nowSeconds;
      const day = updateDay(this.schedule, timetable, jto.Vehicle.Trip.StartDate || undefined, timestamp, days);
      if (!day) continue;
      // Where the schedule has the bus when it was seen: at its first stop until it leaves, else
      // that part of the way from the stop before.
      const scheduledThere = next === 0 ? timetable.departures[0] : timetable.departures[next - 1] + along * (timetable.arrivals[next] - timetable.departures[next - 1]);
      const deviation = Math.round(timestamp - day.base - scheduledThere);
      // Waiting at its first stop tells no earliness.
      const delay = next === 0 ? Math.max(0, deviation) : deviation;
      const update: StopTimeUpdateInput = { stopSequence: timetable.stopSequences[next], arrival: { delay }, departure: { delay }, skipped: false, noData: false };
      merged.push(mergeTripUpdate(timetable, day.base, { cancelled: false, timestamp, stopTimeUpdates: [update] }));
    }
    return predictionSet(merged);
  }
}
