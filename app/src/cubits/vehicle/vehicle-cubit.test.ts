/*
 * Runs the vehicle cubit on fake time and checks when it polls, for which line, and which states
 * it publishes. The fake repository notes the second and line of each call and leaves the answer
 * to the test, so answers can come late, out of order or as failures. Selected day, interval and
 * app lifecycle are the inputs that move or stop the timer. Each test starts at second 0 with a
 * fresh cubit and records its states as text in `seen`.
 */
import { SelectedDayCubit } from '../../cubits/selected-day/selected-day-cubit';
import type { Vehicle } from '../../models/vehicle';
import { vehicle as fixtureVehicle } from '../../../test/support/line-fixtures';
import { FakeAppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { VehicleCubit, type VehiclesSource } from './vehicle-cubit';
import { liveDataPaused, VehicleState, vehiclesOf } from './vehicle-state';

const vehicle = (id: number, currentStopSequence = 0) => fixtureVehicle(id, 100, currentStopSequence);

interface Call {
  readonly at: number;
  readonly lineId: number | undefined;
  resolve(vehicles: readonly Vehicle[]): void;
  reject(error: unknown): void;
}

/** A repository whose answers the test gives, call by call; `answer` answers every pending call. */
class FakeRealtime implements VehiclesSource {
  readonly calls: Call[] = [];
  constructor(private readonly start = Date.now()) {}
  vehicles(lineId?: number): Promise<readonly Vehicle[]> {
    // The time is kept in seconds since `start`, so the tests can compare it with plain numbers
    // such as 15 or 30.
    return new Promise((resolve, reject) => this.calls.push({ at: (Date.now() - this.start) / 1000, lineId, resolve, reject }));
  }
  get times(): number[] {
    return this.calls.map((call) => call.at);
  }
}

/**
 * Lets promise callbacks run without moving the fake clock, so no poll falls due in between.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let repository: FakeRealtime;
let day: SelectedDayCubit;
/**
 * A plain mutable object, so that a test can change the interval in the middle of a run.
 */
let interval: { interval: number };
let lifecycle: FakeAppLifecycle;
let cubit: VehicleCubit;
let seen: string[];

beforeEach(() => {
  // Must come first: the repository and the cubits below have to see the fake clock and timers.
  jest.useFakeTimers({ now: 0 });
  repository = new FakeRealtime(0);
  day = new SelectedDayCubit();
  interval = { interval: 15 };
  lifecycle = new FakeAppLifecycle();
  cubit = new VehicleCubit(repository, day, interval, lifecycle);
  seen = [];
  // Subscribed after creation, so the initial state is not among the entries.
  cubit.subscribe((state) => seen.push(String(state)));
});

afterEach(async () => {
  await cubit.close();
  jest.useRealTimers();
});

/**
 * The async variant also runs promise callbacks between timers, which lets answers given earlier
 * be handled on the way.
 */
const advance = async (seconds: number) => {
  await jest.advanceTimersByTimeAsync(seconds * 1000);
};

describe('VehicleCubit schedule', () => {
  it('polls at once and then every full period, without a progress state between polls', async () => {
    cubit.fetchVehicles(7);
    expect(seen).toEqual(['VehicleState.fetching()']);
    await advance(45);
    // The poll at 0 comes from the call itself, the others from the timer. No call is answered
    // here, so polling does not wait for the previous answer.
    expect(repository.times).toEqual([0, 15, 30, 45]);
    expect(repository.calls.every((call) => call.lineId === 7)).toBe(true);
    expect(seen).toEqual(['VehicleState.fetching()']);
  });

  it('starts the timer over on a change of the selected day, without polling for it', async () => {
    cubit.fetchVehicles(7);
    await advance(10);
    day.select(new Date(2026, 11, 25));
    await advance(30);
    // The timer starts over at second 10, so the next polls come at 25 and 40, not at 15 and 30.
    // There is none at 10 itself.
    expect(repository.times).toEqual([0, 25, 40]);
  });

  it('keeps the running period when the interval changes, until the timer starts over', async () => {
    cubit.fetchVehicles();
    interval.interval = 60;
    await advance(30);
    expect(repository.times).toEqual([0, 15, 30]);
    day.select(new Date(2026, 11, 25));
    await advance(120);
    // Polls at 15 and 30 still follow the old period. The change of day at 30 starts the timer
    // over with 60 seconds, which gives 90 and 150.
    expect(repository.times).toEqual([0, 15, 30, 90, 150]);
    expect(repository.calls[0].lineId).toBeUndefined();
  });

  it('sends no poll in the background; on return it polls at once and starts the timer over', async () => {
    cubit.fetchVehicles(7);
    await advance(20);
    lifecycle.set(false);
    await advance(100);
    // A change of day while hidden starts no timer either.
    day.select(new Date(2026, 11, 25));
    await advance(30);
    expect(repository.times).toEqual([0, 15]);
    lifecycle.set(true);
    await advance(16);
    // The app is hidden at 20 and returns at 150 (20 + 100 + 30). It polls right then, and the new
    // period ends at 165.
    expect(repository.times).toEqual([0, 15, 150, 165]);
  });

  it('opened in the background, waits for the return to send its first poll', async () => {
    lifecycle.set(false);
    cubit.fetchVehicles(7);
    await advance(60);
    expect(repository.times).toEqual([]);
    lifecycle.set(true);
    // No time passes after the return: the poll is sent within the lifecycle callback.
    expect(repository.times).toEqual([60]);
  });

  it('stops on reset and polls only the new line afterwards; the lifecycle is no longer followed', async () => {
    cubit.fetchVehicles(7);
    await advance(15);
    cubit.reset();
    expect(cubit.state).toEqual(VehicleState.init());
    lifecycle.set(false);
    lifecycle.set(true);
    await advance(30);
    expect(repository.times).toEqual([0, 15]);
    cubit.fetchVehicles(8);
    await advance(15);
    expect(repository.calls.slice(2).map((call) => [call.at, call.lineId])).toEqual([
      [45, 8],
      [60, 8],
    ]);
  });

  it('closes its timer and subscriptions', async () => {
    cubit.fetchVehicles(7);
    // Closed once more after each test, so a second close must do no harm.
    await cubit.close();
    await advance(60);
    expect(repository.times).toEqual([0]);
    expect(lifecycle.listenerCount).toBe(0);
  });
});

describe('VehicleCubit answers', () => {
  it('publishes equal answers once, an empty answer as none, a failure as error; the next tick still polls', async () => {
    cubit.fetchVehicles(7);
    repository.calls[0].resolve([vehicle(1), vehicle(2)]);
    await advance(15);
    repository.calls[1].resolve([vehicle(1), vehicle(2)]);
    await advance(15);
    repository.calls[2].reject(new Error('down'));
    await advance(15);
    repository.calls[3].resolve([]);
    await advance(15);
    repository.calls[4].resolve([vehicle(1, 1)]);
    await flush();
    // Cuts each text at its first bracket, leaving the kind of state. Five answers follow the
    // fetching state but only four entries do, as the second answer equals the first.
    expect(seen.map((text) => text.replace(/\(.*/s, ''))).toEqual([
      'VehicleState.fetching',
      'VehicleState.fetched',
      'VehicleState.error',
      'VehicleState.none',
      'VehicleState.fetched',
    ]);
    expect(cubit.state).toEqual(VehicleState.fetched([vehicle(1, 1)]));
  });

  it('keeps the last vehicles shown with each failure, until a good answer replaces them', async () => {
    const failures = [new Error('first'), new Error('second'), new Error('third')];
    const answers: ((call: Call) => void)[] = [
      (call) => call.reject(failures[0]),
      (call) => call.resolve([vehicle(1), vehicle(2)]),
      (call) => call.reject(failures[1]),
      (call) => call.reject(failures[2]),
      (call) => call.resolve([]),
      (call) => call.reject(failures[0]),
    ];
    const states: VehicleState[] = [];
    cubit.subscribe((state) => states.push(state));
    cubit.fetchVehicles(7);
    for (const [index, answer] of answers.entries()) {
      // Each 15 seconds bring exactly one new poll, so the call at `index` is already waiting when
      // its answer is given.
      answer(repository.calls[index]);
      await advance(15);
    }
    // The first state, fetching, is left out. An error carries the vehicles shown before it, also
    // across two failures in a row; after an empty answer it carries none.
    expect(states.slice(1)).toEqual([
      VehicleState.error(failures[0], []),
      VehicleState.fetched([vehicle(1), vehicle(2)]),
      VehicleState.error(failures[1], [vehicle(1), vehicle(2)]),
      VehicleState.error(failures[2], [vehicle(1), vehicle(2)]),
      VehicleState.none(),
      VehicleState.error(failures[0], []),
    ]);
    expect(states.map((state) => vehiclesOf(state).length)).toEqual([0, 0, 2, 2, 2, 0, 0]);
    // True for the error states alone, whether or not they still carry vehicles.
    expect(states.map(liveDataPaused)).toEqual([false, true, false, true, true, false, true]);
  });

  // The poll of second 15 is answered before the one of second 0. The older request arrives last
  // and still replaces the state, as answers are not sorted by the time they were asked for.
  it('publishes overlapping answers in arrival order', async () => {
    cubit.fetchVehicles(7);
    await advance(15);
    repository.calls[1].resolve([vehicle(2)]);
    await flush();
    repository.calls[0].resolve([vehicle(1)]);
    await flush();
    expect(cubit.state).toEqual(VehicleState.fetched([vehicle(1)]));
  });

  it('drops answers and failures that arrive after close or after a reset', async () => {
    cubit.fetchVehicles(7);
    cubit.reset();
    // This call belongs to the polling that the reset ended, so its answer must not turn the
    // initial state into a fetched one.
    repository.calls[0].resolve([vehicle(1)]);
    await flush();
    expect(cubit.state).toEqual(VehicleState.init());

    cubit.fetchVehicles(7);
    await cubit.close();
    // The second call is the first poll after the new `fetchVehicles`; by now the cubit is closed.
    repository.calls[1].resolve([vehicle(1)]);
    await flush();
    expect(seen).toEqual(['VehicleState.fetching()', 'VehicleState.init()', 'VehicleState.fetching()']);
  });
});
