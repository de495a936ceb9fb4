/*
 * Drives the map selection through a real `TimeRepository` and its mappers against a loopback
 * server, so that request, mapping and state are checked together. Each test builds its own bloc,
 * selects something and, for a stop, waits until the state has left `selectedStop` before
 * comparing. The route a test sets on the server decides between departures and an error.
 */
import { DirectionJTOMapper } from '../../misc/mappers/jtos/direction-jto-mapper';
import { LineJTOMapper } from '../../misc/mappers/jtos/line-jto-mapper';
import { RouteJTOMapper } from '../../misc/mappers/jtos/route-jto-mapper';
import { StopJTOMapper } from '../../misc/mappers/jtos/stop-jto-mapper';
import { TimeJTOMapper } from '../../misc/mappers/jtos/time-jto-mapper';
import { valueEquals } from '../../misc/equality';
import { Stop } from '../../models/stop';
import { TimeRepository } from '../../repositories/time-repository';
import { API, useHarness } from '../../../test/repositories/harness';
import { lineJson, routeJson, stopJson, timeJson } from '../../../test/repositories/fixtures';
import { MapElementBloc } from './map-element-bloc';
import { MapElementState } from './map-element-state';

/** Waits for the answer from the loopback server to reach the state. */
async function settled(bloc: MapElementBloc): Promise<void> {
  // Gives up after 200 waits of 5 ms, about one second, and returns without throwing, so a missing
  // answer shows up in the assertion that follows.
  for (let i = 0; i < 200 && bloc.state.kind === 'selectedStop'; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}
const stop = new Stop({ id: 42, code: 'C42', name: 'Stop 42', latitude: 40.6, longitude: -74.1 });

describe('MapElementBloc', () => {
  const harness = useHarness();
  // A function, so that `harness()` is called while a test runs and not while the tests are being
  // declared.
  const bloc = () => {
    const directions = new DirectionJTOMapper();
    const times = new TimeRepository(
      harness().restClient,
      new LineJTOMapper(),
      new RouteJTOMapper(directions),
      new StopJTOMapper(),
      new TimeJTOMapper(),
      directions,
      harness().logger,
    );
    return new MapElementBloc(times);
  };

  it('selects a stop, then shows its next departures of every line and direction, earliest first', async () => {
    // The service groups by line then direction; the card wants one row ordered by time.
    harness().server.setRoute(`${API}/stops/42/times/next`, {
      body: {
        lines: [
          lineJson(1, [
            routeJson(10, [stopJson(42, { time: timeJson(3, 1_800_000_300) })]),
            routeJson(11, [stopJson(42, { time: timeJson(1, 1_800_000_100) })], { direction: 'R' }),
          ]),
          lineJson(2, [routeJson(20, [stopJson(42, { time: timeJson(2, 1_800_000_200) })])]),
        ],
      },
    });
    const subject = bloc();
    const seen: string[] = [];
    subject.subscribe((state) => seen.push(state.kind));
    subject.selectStop(stop);
    // Holds without waiting, because the handler emits the selection before its first `await`.
    expect(subject.state).toEqual(MapElementState.selectedStop(stop));
    await settled(subject);
    const state = subject.state;
    if (state.kind !== 'stopWithTimes') throw new Error(`expected departures, got ${String(state)}`);
    // The tree yields the ids 3, 1, 2 with times ending in 300, 100 and 200, so sorting by time
    // gives 1, 2, 3.
    expect(state.times.map((t) => t.id)).toEqual([1, 2, 3]);
    // Each departure still leads to its line and direction, which the card shows.
    expect(state.times.map((t) => [t.stop?.route?.line?.id, t.stop?.route?.direction])).toEqual([
      [1, 'R'],
      [2, 'A'],
      [1, 'A'],
    ]);
    // The starting `unselected` state is absent because the subscriber hears only the states
    // published after it joined.
    expect(seen).toEqual(['selectedStop', 'stopWithTimes']);
  });

  it('keeps the stop selected with the error when its departures fail, and an empty answer is no error', async () => {
    const subject = bloc();
    subject.selectStop(stop);
    // This test has set no route for the stop yet, so the request fails.
    await settled(subject);
    expect(subject.state.kind).toBe('error');
    expect(subject.state.kind === 'error' && subject.state.stop).toBe(stop);

    harness().server.setRoute(`${API}/stops/42/times/next`, { body: { lines: [] } });
    // Selecting again puts the state back to `selectedStop`, without which `settled` would return
    // at once.
    subject.selectStop(stop);
    await settled(subject);
    expect(subject.state).toEqual(MapElementState.stopWithTimes(stop, []));
  });

  it('selects a bus and deselects', () => {
    const subject = bloc();
    // The bloc only passes the vehicle on to the state, so an id is enough here.
    const vehicle = { id: 7 } as never;
    subject.selectVehicle(vehicle);
    expect(subject.state).toEqual(MapElementState.selectedVehicle(vehicle));
    subject.deselect();
    expect(String(subject.state)).toBe('MapElementState.unselected()');
  });

  it('compares states by value', () => {
    expect(valueEquals(MapElementState.selectedStop(stop), MapElementState.selectedStop(stop.copyWith({})))).toBe(true);
    expect(valueEquals(MapElementState.stopWithTimes(stop, []), MapElementState.selectedStop(stop))).toBe(false);
  });
});
