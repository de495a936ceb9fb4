import { vehicle, route, line } from '../../../test/support/line-fixtures';
import { VehicleCubit } from '../../cubits/vehicle/vehicle-cubit';
import { SelectedDayCubit } from '../../cubits/selected-day/selected-day-cubit';
import { Cubit } from '../../misc/state/state-holder';
import { valueEquals } from '../../misc/equality';
import type { Route } from '../../models/route';
import type { RoutesQuery } from '../../repositories/route-repository';
import { VehicleState } from '../../cubits/vehicle/vehicle-state';
import { RoutesBloc, type RoutesSource } from './routes-bloc';
import { ResetRoutesEvent, RoutesEvent } from './routes-event';
import { RoutesState } from './routes-state';

/** Stands for the line screen's vehicle poller: the test publishes its states. */
class VehicleStates extends Cubit<VehicleState> {
  constructor() {
    super(VehicleState.init());
  }
  /**
   * Makes the cubit's own `emit` reachable, so a test can publish any vehicle state at a chosen
   * moment.
   */
  publish(state: VehicleState) {
    this.emit(state);
  }
}

type Answer = readonly Route[] | Error;

/** Routes of a line from `lineAnswers`; routes of trips from `trips` (trip id → route), or a failure. */
class FakeRoutes implements RoutesSource {
  /**
   * Records every query in call order, including those that later fail, so tests can check what
   * was asked as well as what was shown.
   */
  readonly queries: RoutesQuery[] = [];
  lineAnswers: Answer[] = [];
  trips = new Map<number, Route>();
  tripFailure: Error | undefined;
  private readonly pending: (() => void)[] = [];
  holdTrips = false;

  /**
   * A query with a `lineId` takes the next queued line answer, or an empty list when the queue has
   * run out. Any other query is a trip lookup by external ids.
   */
  async routes(query: RoutesQuery): Promise<readonly Route[]> {
    this.queries.push(query);
    if (query.lineId !== undefined) {
      const answer = this.lineAnswers.shift() ?? [];
      if (answer instanceof Error) throw answer;
      return answer;
    }
    // The query is already recorded at this point; only its answer waits for `release`.
    if (this.holdTrips) await new Promise<void>((resolve) => this.pending.push(resolve));
    if (this.tripFailure) throw this.tripFailure;
    // Ids without a known route are skipped rather than failing, so asking for trip 99 gives an
    // empty list.
    return (query.externalIds ?? []).flatMap((id) => (this.trips.has(id) ? [this.trips.get(id) as Route] : []));
  }

  release() {
    // `splice(0)` empties the list as it hands the waiting lookups over, so a later release only
    // resolves newer ones.
    this.pending.splice(0).forEach((resolve) => resolve());
  }

  /**
   * Leaves out the line queries, so a test sees just the trip ids the bloc asked for, one list per
   * request.
   */
  get tripQueries(): (readonly number[])[] {
    return this.queries.filter((q) => q.lineId === undefined).map((q) => q.externalIds ?? []);
  }
}

const flush = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Months count from 0, so 11 is December.
 */
const day = new Date(2026, 11, 21, 9);
const go = route(1, { direction: 'A', stopCount: 3 });
const back = route(2, { direction: 'R', stopCount: 3 });
// Trip 11's route has the larger id, so sorting by id puts it after trip 12's.
const tripRoutes = new Map<number, Route>([
  [11, route(31, { externalId: 11, direction: 'A' })],
  [12, route(22, { externalId: 12, direction: 'R' })],
  [13, route(13, { externalId: 13, direction: 'A' })],
  [14, route(undefined, { externalId: 14, direction: 'A' })],
]);

let source: FakeRoutes;
let vehicles: VehicleStates;
let bloc: RoutesBloc;
let seen: RoutesState[];

beforeEach(() => {
  source = new FakeRoutes();
  source.trips = tripRoutes;
  vehicles = new VehicleStates();
  bloc = new RoutesBloc(source, vehicles);
  // Activated before any vehicle state is published; `seen` is subscribed afterwards, so it starts
  // with the first state a test causes.
  bloc.activate();
  seen = [];
  bloc.subscribe((state) => seen.push(state));
});

afterEach(() => bloc.close());

/**
 * Vehicles are numbered by position, so `poll(13, 11)` puts vehicle 1 on trip 13 and vehicle 2 on
 * trip 11.
 */
const poll = async (...trips: number[]) => {
  vehicles.publish(VehicleState.fetched(trips.map((trip, i) => vehicle(i + 1, trip))));
  await flush();
};
/**
 * Gives trip ids in the order shown, or undefined when the state holds no routes, so an empty list
 * still means that routes are on screen.
 */
const realtimeTrips = () => (bloc.state.kind === 'fetchedRoutes' || bloc.state.kind === 'fetchedRoute' ? bloc.state.realtimeRoutes.map((r) => r.externalId) : undefined);

describe('RoutesBloc fetching', () => {
  it.each<[string, Answer, RoutesState]>([
    ['no routes', [], RoutesState.none()],
    ['one route', [go], RoutesState.fetchedRoute(go, [])],
    ['two routes, in the order received', [back, go], RoutesState.fetchedRoutes([back, go], [])],
    ['a failure', new Error('down'), RoutesState.error(new Error('down'))],
  ])('publishes fetching, then the state for %s', async (_name, answer, expected) => {
    source.lineAnswers = [answer];
    bloc.fetchRoutes(40, day);
    await flush();
    expect(seen[0]).toEqual(RoutesState.fetching());
    // The failure row compares only the kind of state, not the error inside it.
    if (expected.kind === 'error') expect(seen[1].kind).toBe('error');
    else expect(seen[1]).toEqual(expected);
    expect(source.queries[0]).toEqual({ lineId: 40, date: day });
  });

  it('clears the realtime routes on every fetch and goes back to the start on reset', async () => {
    source.lineAnswers = [[go, back], [go, back]];
    bloc.fetchRoutes(40, day);
    await flush();
    await poll(11);
    expect(realtimeTrips()).toEqual([11]);
    bloc.fetchRoutes(40, day);
    await flush();
    // The same two routes come back, but trip 11 from the earlier poll is gone until a new poll
    // brings it in.
    expect(bloc.state).toEqual(RoutesState.fetchedRoutes([go, back], []));
    bloc.reset();
    // Checked without a flush, so the reset has to take effect synchronously.
    expect(bloc.state).toEqual(RoutesState.init());
  });
});

describe('RoutesBloc realtime merge', () => {
  beforeEach(async () => {
    source.lineAnswers = [[go, back]];
    bloc.fetchRoutes(40, day);
    await flush();
  });

  // Each row starts from the realtime routes of the trips in `before` and then polls `trips`.
  it.each<[string, number[], number[], number[][], (number | undefined)[]]>([
    ['first poll: every trip is fetched, sorted by route id', [], [11, 12], [[11, 12]], [12, 11]],
    ['known trips are kept, only the new one is fetched', [11, 12], [12, 13], [[13]], [13, 12]],
    ['only known trips: nothing is requested', [11, 12], [12], [], [12, 11]],
    ['a trip whose route has no id is left out', [], [11, 14], [[11, 14]], [11]],
    ['an unknown trip adds nothing', [], [99], [[99]], []],
  ])('%s', async (_name, before, trips, requested, expected) => {
    if (before.length > 0) await poll(...before);
    // Counts the lookups made by the setup poll, so the slice below holds only those caused by the
    // poll under test.
    const earlier = source.tripQueries.length;
    await poll(...trips);
    expect(source.tripQueries.slice(earlier)).toEqual(requested);
    // Order follows the route id, not the trip id. After trips 11 and 12, polling 12 and 13 keeps
    // route 22, adds route 13 and drops trip 11, which gives [13, 12]. Polling only trip 12
    // requests nothing and leaves both earlier routes in place.
    expect(realtimeTrips()).toEqual(expected);
    expect(bloc.state.kind).toBe('fetchedRoutes');
  });

  it('keeps the routes and realtime routes on screen when the realtime request fails', async () => {
    await poll(11);
    const shown = bloc.state;
    source.tripFailure = new Error('down');
    await poll(11, 13);
    // `toBe` asks for the very same object, so a failed lookup must not even publish an equal
    // copy.
    expect(bloc.state).toBe(shown);
    source.tripFailure = undefined;
    // The next poll that moves a bus (a new vehicle list) asks again.
    await poll(13, 11);
    // Trip 13 was not remembered as known by the failed poll, so it is requested again; its route
    // 13 sorts before route 31 of trip 11.
    expect(realtimeTrips()).toEqual([13, 11]);
  });

  // The lookup for trip 11 starts while two routes are shown and is held until a new fetch has
  // left only `go`. The result must be built on that single route, not on the pair present when
  // the lookup began.
  it('combines the realtime routes with the routes shown when the answer arrives', async () => {
    source.holdTrips = true;
    await poll(11);
    source.lineAnswers = [[go]];
    bloc.fetchRoutes(40, day);
    await flush();
    source.release();
    await flush();
    expect(bloc.state).toEqual(RoutesState.fetchedRoute(go, [tripRoutes.get(11) as Route]));

    // While the routes are being fetched, a realtime answer finds no routes.
    source.lineAnswers = [new Promise(() => undefined) as never];
    // The queued answer is a promise that never settles, and the async fake waits on it, so the
    // bloc stays in fetching while the trip lookup completes.
    bloc.fetchRoutes(40, day);
    await poll(12);
    source.release();
    await flush();
    expect(bloc.state).toEqual(RoutesState.none());
  });

  it('follows only fetched vehicle lists and stops following on close', async () => {
    vehicles.publish(VehicleState.none());
    vehicles.publish(VehicleState.error(new Error('down')));
    vehicles.publish(VehicleState.fetching());
    await flush();
    expect(source.tripQueries).toEqual([]);
    // The shared `afterEach` closes this bloc again, so closing twice has to be harmless.
    await bloc.close();
    await poll(11);
    expect(source.tripQueries).toEqual([]);
  });
});

describe('RoutesBloc events and states', () => {
  it('have value equality and text forms', () => {
    expect(String(RoutesEvent.fetchRealtime([11, 12]))).toBe('RoutesEvent.fetchRealtime(externalIds: [11, 12])');
    expect(String(ResetRoutesEvent)).toBe('RoutesEvent.reset()');
    // `Date.UTC` fixes the instant, so the expected text doesn't depend on the machine's time
    // zone.
    expect(String(RoutesEvent.fetch(40, new Date(Date.UTC(2026, 11, 21))))).toBe(
      'RoutesEvent.fetch(lineId: 40, date: 2026-12-21T00:00:00.000Z)',
    );
    expect(String(RoutesState.init())).toBe('RoutesState.init()');
    expect(String(RoutesState.none())).toBe('RoutesState.none()');
    expect(String(RoutesState.fetchedRoutes([route(1), route(2)], []))).toMatch(
      /^RoutesState\.fetchedRoutes\(routes: \[Route\(id: 1.*\), Route\(id: 2.*\)\], realtimeRoutes: \[\]\)$/,
    );
    // Routes compare by id, direction, line and shape: other stops make an equal state.
    expect(valueEquals(RoutesState.fetchedRoute(route(1, { stopCount: 2 }), []), RoutesState.fetchedRoute(route(1), []))).toBe(true);
    // Unlike the stops, a differing list of realtime routes does make two states unequal.
    expect(valueEquals(RoutesState.fetchedRoute(route(1), [route(5)]), RoutesState.fetchedRoute(route(1), []))).toBe(false);
  });

  it('works with the real vehicle poller', async () => {
    jest.useFakeTimers({ now: 0 });
    try {
      const poller = new VehicleCubit({ vehicles: async () => [vehicle(1, 12)] }, new SelectedDayCubit(), { interval: 15 });
      const withPoller = new RoutesBloc(source, poller);
      withPoller.activate();
      source.lineAnswers = [[go, back]];
      withPoller.fetchRoutes(line().id, day);
      poller.fetchVehicles(40);
      // The fake clock also replaces `setImmediate`, so `flush` would hang here; advancing the
      // clock runs the pending promises instead.
      await jest.advanceTimersByTimeAsync(10);
      expect(withPoller.state).toEqual(RoutesState.fetchedRoutes([go, back], [tripRoutes.get(12) as Route]));
      // The poller is closed while the fake clock is still installed, so its repeating work ends
      // before real timers return.
      await poller.close();
      await withPoller.close();
    } finally {
      // Runs even when an assertion fails, so fake timers don't leak into later tests.
      jest.useRealTimers();
    }
  });
});
