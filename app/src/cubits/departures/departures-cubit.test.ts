/*
 * Checks when the departures cubit polls and which answers it publishes, on a fake clock that
 * starts at zero. The fake source logs the second and stop of each request and leaves it open
 * until a test settles it. The fake lifecycle switches between foreground and background.
 */
import { Departure } from '../../models/departure';
import { FakeAppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { DeparturesCubit, type DeparturesSource } from './departures-cubit';

const departure = (tripId: number) =>
  new Departure({ tripId, lineId: 1, lineName: 'S44', direction: undefined, headsign: 'St. George', scheduledMilliseconds: tripId * 60_000, prediction: undefined });

interface Call {
  readonly at: number;
  readonly stopId: number;
  resolve(departures: readonly Departure[]): void;
  reject(error: unknown): void;
}

class FakeDepartures implements DeparturesSource {
  readonly calls: Call[] = [];
  departures(stopId: number): Promise<readonly Departure[]> {
    // The clock starts at 0, so `at` is the number of seconds into the test.
    return new Promise((resolve, reject) => this.calls.push({ at: Date.now() / 1000, stopId, resolve, reject }));
  }
}

let source: FakeDepartures;
let lifecycle: FakeAppLifecycle;
let cubit: DeparturesCubit;
let seen: string[];

beforeEach(() => {
  // Installed before the cubit exists, so its polling runs on the fake clock.
  jest.useFakeTimers({ now: 0 });
  source = new FakeDepartures();
  lifecycle = new FakeAppLifecycle();
  cubit = new DeparturesCubit(source, { interval: 15 }, lifecycle);
  seen = [];
  cubit.subscribe((state) => seen.push(state.kind === 'init' || state.kind === 'fetching' ? state.kind : `${state.kind}:${state.departures.map((d) => d.tripId).join(',')}`));
});

afterEach(async () => {
  // The last test has already closed the cubit, so closing twice must be harmless.
  await cubit.close();
  jest.useRealTimers();
});

/**
 * The async variant also runs promise callbacks, so `advance(0)` delivers settled answers without
 * moving time.
 */
const advance = (seconds: number) => jest.advanceTimersByTimeAsync(seconds * 1000);

describe('DeparturesCubit', () => {
  it('polls at once and then at the interval, keeping the last answer through a failure', async () => {
    cubit.watch(7);
    source.calls[0].resolve([departure(1), departure(2)]);
    await advance(15);
    source.calls[1].reject(new Error('down'));
    await advance(15);
    source.calls[2].resolve([departure(2)]);
    await advance(0);
    expect(source.calls.map((call) => [call.at, call.stopId])).toEqual([[0, 7], [15, 7], [30, 7]]);
    expect(seen).toEqual(['fetching', 'fetched:1,2', 'error:1,2', 'fetched:2']);
  });

  it('sends nothing in the background and polls at once on return', async () => {
    cubit.watch(7);
    lifecycle.set(false);
    await advance(60);
    lifecycle.set(true);
    await advance(15);
    // Nothing is sent between 0 and 60; the return polls at 60 and the 15-second interval restarts
    // from there, giving 75.
    expect(source.calls.map((call) => call.at)).toEqual([0, 60, 75]);
  });

  it('drops the answer to an earlier stop and anything after close', async () => {
    cubit.watch(7);
    cubit.watch(8);
    // Stop 7's answer arrives after the switch to stop 8, so trip 1 never appears in `seen`.
    source.calls[0].resolve([departure(1)]);
    source.calls[1].resolve([departure(2)]);
    await advance(0);
    await cubit.close();
    await advance(30);
    expect(source.calls).toHaveLength(2);
    expect(seen).toEqual(['fetching', 'fetched:2']);
    expect(lifecycle.listenerCount).toBe(0);
  });
});
