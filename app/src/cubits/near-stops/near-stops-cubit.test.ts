/*
 * Drives the search for nearby stops with fake timers, a fake location and a scripted departures
 * service, while the list of stops comes from a real `StopsBloc`. `makeCubit` records each state
 * change in `seen` as a short text, so one expectation covers order, distance and departures
 * together. The first group follows a single look from the rider's tap to its result or failure.
 * The second starts from a found result and moves the clock to check what each refresh asks for
 * and keeps. The shared variables are set up anew before each test, and tests change them to steer
 * later answers.
 */
import { StopsBloc } from '../../blocs/stops/stops-bloc';
import { Line } from '../../models/line';
import { Route } from '../../models/route';
import { Stop } from '../../models/stop';
import { Time } from '../../models/time';
import { FakeAppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { FakeLocationPermission } from '../../platform/location/fake-location-permission';
import type { GeoPosition, LocationPermissionStatus } from '../../platform/location/location-permission';
import { RememberingLocationPermission } from '../../platform/location/session-location-permission';
import { NearStopsCubit, POSITION_TIMEOUT_MS } from './near-stops-cubit';
import type { NearStopsState } from './near-stops-state';

// 0.001° of latitude is about 111 m.
const HERE: GeoPosition = { latitude: 40.6, longitude: -74.1 };
/**
 * Moves only the latitude, at 111,195 m to a degree, so the distance from `HERE` is the number
 * given; a negative one lies south.
 */
const stopAt = (id: number, northMeters: number) =>
  new Stop({ id, code: `C${id}`, name: `Stop ${id}`, latitude: HERE.latitude + northMeters / 111_195, longitude: HERE.longitude });
// Listed out of order; 9 is beyond a short walk.
const NETWORK = [stopAt(3, 300), stopAt(1, 100), stopAt(9, 800), stopAt(2, 200), stopAt(4, 400), stopAt(5, 450), stopAt(6, 480)];

/** What `/stops/{id}/times/next` gives for a stop: one line whose departures are at the given minutes. */
function nextAt(stopId: number, ...minutes: number[]): Line[] {
  // Each level is built by a function that receives its parent, so a time can refer to its stop,
  // the stop to its route and the route to its line. A minute serves as the time's id and, times
  // 60,000, as its epoch milliseconds.
  return [
    new Line({
      id: 40,
      name: 'S40',
      serviceId: 1,
      routes: (line) => [
        new Route({
          id: 1,
          direction: 'A',
          line,
          stops: (route) => [
            new Stop({ ...stopAt(stopId, 0), route, times: (stop) => minutes.map((m) => new Time({ id: m, time: m * 60_000, stop })) }),
          ],
        }),
      ],
    }),
  ];
}

/** The next-departures repository: answers per stop id, or fails for the ids in `failing`. */
class FakeTimes {
  readonly asked: number[] = [];
  failing = new Set<number>();
  minute = 1;
  async next(stopId: number): Promise<Line[]> {
    // Recorded before the failure check, so `asked` counts failed requests too.
    this.asked.push(stopId);
    if (this.failing.has(stopId)) throw new Error(`down for ${stopId}`);
    // The later departure comes first on purpose: stop 2 at minute 1 answers 3, then 1, and the
    // cubit has to show 1/3.
    return nextAt(stopId, this.minute + stopId, this.minute);
  }
}

let times: FakeTimes;
let lifecycle: FakeAppLifecycle;
/**
 * Answers for the next stop list requests, in order; once the queue is empty, `NETWORK` is the
 * answer.
 */
let stopsAnswers: (() => Promise<readonly Stop[]>)[];
let stopsRequests: number;
let stopsBloc: StopsBloc;
/**
 * In seconds. It is an object so that a test can change the interval while the cubit runs.
 */
let interval: { interval: number };
let cubit: NearStopsCubit | undefined;
let seen: string[];

beforeEach(() => {
  // The fake clock starts at epoch zero, the same zero the departures count from, so minute 1 lies
  // 60 seconds ahead.
  jest.useFakeTimers({ now: 0 });
  times = new FakeTimes();
  lifecycle = new FakeAppLifecycle();
  stopsRequests = 0;
  stopsAnswers = [];
  stopsBloc = new StopsBloc({
    stops: () => {
      stopsRequests++;
      return (stopsAnswers.shift() ?? (async () => NETWORK))();
    },
  });
  interval = { interval: 15 };
  seen = [];
});

// The cubit closes before the stops holder it listens to, and real timers return last, so that
// timers set on the fake clock are also cleared on it.
afterEach(async () => {
  await cubit?.close();
  await stopsBloc.close();
  cubit = undefined;
  jest.useRealTimers();
});

// `null`: the platform answers with no position (a default parameter would swallow `undefined`).
function makeCubit(
  status: LocationPermissionStatus | 'pending' = 'granted',
  position: GeoPosition | null | 'pending' = HERE,
  session = new RememberingLocationPermission(new FakeLocationPermission(status, position ?? undefined)),
) {
  // Taken from the session rather than from the arguments: when a caller passes its own session,
  // `status` and `position` go unused and this is the fake that counts the requests.
  const location = (session as unknown as { platform: FakeLocationPermission }).platform;
  cubit = new NearStopsCubit({ location: session, stops: () => stopsBloc, times, interval, lifecycle });
  cubit.subscribe((state) => seen.push(brief(state)));
  return { cubit, location, session };
}

/** A short form of a state: the kind, and for found stops "id@metres:first departure minute". */
function brief(state: NearStopsState): string {
  // Stop 1 at 100 m with departures at 60,000 and 120,000 ms reads `1@100:1/2`; `x` marks
  // departures that are undefined, which differs from an empty list.
  if (state.kind !== 'found') return state.kind;
  const rows = state.stops.map(({ stop, meters, departures }) =>
    `${stop.id}@${Math.round(meters)}:${departures === undefined ? 'x' : departures.map((t) => t.epochMilliseconds / 60_000).join('/')}`,
  );
  return `found[${rows.join(' ')}]`;
}

/**
 * Even with 0 ms this lets pending promise callbacks run, so it also serves to wait for answers
 * that need no time.
 */
const settle = async (ms = 0) => {
  await jest.advanceTimersByTimeAsync(ms);
};

describe('NearStopsCubit locating', () => {
  it('asks nothing until the rider taps, then shows the five nearest stops within 500 m, nearest first, departures earliest first', async () => {
    const { cubit, location } = makeCubit();
    stopsBloc.fetchStops();
    await settle();
    expect(cubit.state.kind).toBe('idle');
    expect(location.requests + location.positionRequests).toBe(0);

    cubit.locate();
    await settle();
    // Stop 6 is within reach at 480 m but is the sixth nearest, and stop 9 at 800 m is too far.
    expect(seen).toEqual(['locating', 'found[1@100:1/2 2@200:1/3 3@300:1/4 4@400:1/5 5@450:1/6]']);
    expect(times.asked.sort()).toEqual([1, 2, 3, 4, 5]);
    // The list is the app-wide one: no second request for it.
    expect(stopsRequests).toBe(1);
  });

  // The `null` position becomes `undefined` in `makeCubit`: permission is given but no position
  // comes.
  it.each([
    ['a refusal', 'denied', HERE, 'denied'],
    ['no location service', 'unavailable', HERE, 'unavailable'],
    ['a grant without a fix', 'granted', null, 'unavailable'],
  ] as const)('says so on %s, and asks for no departures', async (_case, status, position, expected) => {
    makeCubit(status, position).cubit.locate();
    await settle();
    expect(seen).toEqual(['locating', expected]);
    expect(times.asked).toEqual([]);
  });

  it('gives up on a position that does not come in time', async () => {
    makeCubit('granted', 'pending').cubit.locate();
    // Stops one millisecond short of the limit, so the next step shows that the limit itself ends
    // the wait.
    await settle(POSITION_TIMEOUT_MS - 1);
    expect(seen).toEqual(['locating']);
    await settle(1);
    expect(seen).toEqual(['locating', 'unavailable']);
  });

  it('remembers a grant: a second look does not prompt again', async () => {
    const { cubit, location } = makeCubit();
    cubit.locate();
    await settle();
    cubit.locate();
    await settle();
    expect(location.requests).toBe(1);
    // Only the permission is remembered; the position is asked for again at each look.
    expect(location.positionRequests).toBe(2);
  });

  it('waits for the network’s stops, and fetches them once more when they had failed', async () => {
    stopsAnswers.push(async () => {
      throw new Error('offline');
    });
    stopsBloc.fetchStops();
    await settle();
    expect(stopsBloc.state.kind).toBe('error');
    const { cubit } = makeCubit();
    cubit.locate();
    await settle();
    // One request is the test's own and failed; the other is the cubit's, and the empty queue
    // answers it with `NETWORK`.
    expect(stopsRequests).toBe(2);
    expect(seen.at(-1)).toMatch(/^found\[1@100/);
  });

  // Two failures are queued, for the first request and the cubit's own retry. A third request
  // would get `NETWORK` and find stops, so the error also shows that it retries just once.
  it.each([
    ['the stops list fails again', () => stopsAnswers.push(async () => Promise.reject(new Error('a')), async () => Promise.reject(new Error('b')))],
    ['every departure request fails', () => (times.failing = new Set([1, 2, 3, 4, 5]))],
  ])('ends in the error state when %s', async (_case, arrange) => {
    arrange();
    stopsBloc.fetchStops();
    makeCubit().cubit.locate();
    await settle();
    expect(seen).toEqual(['locating', 'error']);
  });

  it('shows a stop whose departures failed without them, and none when the rider is far from every stop', async () => {
    times.failing = new Set([2]);
    stopsBloc.fetchStops();
    const { cubit, location } = makeCubit();
    cubit.locate();
    await settle();
    expect(seen.at(-1)).toBe('found[1@100:1/2 2@200:x 3@300:1/4 4@400:1/5 5@450:1/6]');

    // About 44 km north of `HERE`, beyond even the widest look of 2 km. The result is an empty
    // find, not an error.
    location.position = { latitude: 41, longitude: -74.1 };
    cubit.locate();
    await settle();
    expect(seen.at(-1)).toBe('found[]');
  });

  it.each([
    // 9 is 800 m north: the 1 km circle holds it, and 2 km holds it for a rider 1.5 km south of it.
    ['to 1 km when nothing is within 500 m', -100, '9@900', 1000],
    ['to 2 km when nothing is within 1 km', -700, '9@1500', 2000],
  ])('widens the look %s, saying how far', async (_case, northMeters, first, within) => {
    // Stop 9 must be the only one: from 100 m south of `HERE`, stop 1 would be 200 m away and the
    // look would not widen.
    stopsAnswers.push(async () => [stopAt(9, 800)]);
    stopsBloc.fetchStops();
    const { cubit, location } = makeCubit();
    location.position = { latitude: HERE.latitude + northMeters / 111_195, longitude: HERE.longitude };
    cubit.locate();
    await settle();
    expect(seen.at(-1)).toMatch(new RegExp(`^found\\[${first}:`));
    expect(cubit.state.kind === 'found' && cubit.state.withinMeters).toBe(within);
  });

  it('looks without a tap on a new dashboard once the rider allowed location in this run, and not before', async () => {
    stopsBloc.fetchStops();
    const first = makeCubit();
    first.cubit.locateIfAllowed();
    await settle();
    expect(first.cubit.state.kind).toBe('idle');
    first.cubit.locate();
    await settle();
    await first.cubit.close();

    seen = [];
    // Sharing the first cubit's session carries the rider's grant over to the new one.
    const again = makeCubit('granted', HERE, first.session);
    again.cubit.locateIfAllowed();
    await settle();
    expect(seen.at(-1)).toMatch(/^found\[1@100/);
    expect(first.location.requests).toBe(1);
  });
});

describe('NearStopsCubit refreshing', () => {
  // Leaves the clock at 0 with a first result shown and its timer running. `asked` is emptied so
  // that tests count only the refreshes, while the first position request stays counted.
  async function found() {
    stopsBloc.fetchStops();
    const made = makeCubit();
    made.cubit.locate();
    await settle();
    times.asked.length = 0;
    return made;
  }

  it('refreshes position and departures at the rider’s interval, keeping a stop’s departures when its refresh fails', async () => {
    const { location } = await found();
    // Comes too late for the running timer, which was set for 15 seconds; the new value applies
    // from the tick at 15,000 ms.
    interval.interval = 30;
    await settle(14_999);
    expect(times.asked).toEqual([]);
    times.minute = 10;
    times.failing = new Set([1]);
    await settle(1);
    expect(times.asked).toHaveLength(5);
    // Stop 1 failed and keeps 1/2 from the first look; stop 2 shows the new answer, 10 and 10 + 2.
    expect(seen.at(-1)).toBe('found[1@100:1/2 2@200:10/12 3@300:10/13 4@400:10/14 5@450:10/15]');
    expect(location.positionRequests).toBe(2);

    // The rider walked north: stop 6 comes into reach, 1 drops out. The interval read at the last tick holds.
    location.position = { latitude: HERE.latitude + 300 / 111_195, longitude: HERE.longitude };
    times.failing = new Set();
    await settle(29_999);
    expect(times.asked).toHaveLength(5);
    await settle(1);
    // Stop 1 is now 200 m away, still within 500 m, but five stops are nearer.
    expect(seen.at(-1)).toMatch(/^found\[3@0:.* 2@100:.* 4@100:.* 5@150:.* 6@180:/);
  });

  it('keeps the last position when a refresh gets none', async () => {
    const { location } = await found();
    location.position = undefined;
    await settle(15_000);
    expect(times.asked).toHaveLength(5);
    // The distances still count from `HERE`, and the departures are asked for all the same.
    expect(seen.at(-1)).toMatch(/^found\[1@100/);
  });

  // The rows are functions because the table is built before `beforeEach` runs; they read
  // `lifecycle` and `cubit` only when called.
  it.each([
    ['the app is in the background', (active: boolean) => lifecycle.set(active)],
    ['the section is off screen', (active: boolean) => cubit?.setOnScreen(active)],
  ])('sends nothing while %s, and refreshes at once on return', async (_case, setActive) => {
    const { location } = await found();
    setActive(false);
    // Four intervals of 15 seconds pass without a request for departures or position.
    await settle(60_000);
    expect(times.asked).toEqual([]);
    expect(location.positionRequests).toBe(1);
    setActive(true);
    await settle();
    // No time has passed since the return, so these five requests did not wait for a tick; the
    // next five come a full interval later.
    expect(times.asked).toHaveLength(5);
    await settle(15_000);
    expect(times.asked).toHaveLength(10);
  });

  it('publishes nothing and polls no more once closed', async () => {
    const { cubit } = await found();
    const published = seen.length;
    await cubit.close();
    lifecycle.set(false);
    // Coming back to the foreground would refresh at once if the cubit were still subscribed.
    lifecycle.set(true);
    await settle(60_000);
    expect(times.asked).toEqual([]);
    expect(seen).toHaveLength(published);
    expect(lifecycle.listenerCount).toBe(0);
  });
});
