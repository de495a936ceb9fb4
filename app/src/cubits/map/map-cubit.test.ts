/*
 * Runs the map's marker holder between a real `StopsBloc` with scripted answers and a real
 * `MapElementBloc`. The answers are queued, one for each `fetchStops`, and pending promises are
 * flushed before the state is read. A fetched state starts without markers: `attach` gives its
 * manager a camera, and the markers then arrive in a new state. The image builders return labelled
 * images, so an expectation can tell which builder drew a marker and for which stop or count.
 */
import { MapElementBloc } from '../../blocs/map-element/map-element-bloc';
import { StopsBloc } from '../../blocs/stops/stops-bloc';
import type { Cluster } from '../../misc/clustering/geohash-clusterer';
import { Stop } from '../../models/stop';
import type { MarkerImage } from '../../platform/maps/map-view';
import { MapCubit } from './map-cubit';

/**
 * An answer passes through several promise steps before it reaches the cubit's state. Each
 * `setImmediate` turn lets the queued promise callbacks run, and five turns leave room for
 * callbacks that queue others.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
};

// Three stops a few metres apart and one across the city.
const near = [
  new Stop({ id: 1, code: 'a', name: 'One', latitude: 40.6001, longitude: -74.1001 }),
  new Stop({ id: 2, code: 'b', name: 'Two', latitude: 40.6002, longitude: -74.1002 }),
  new Stop({ id: 3, code: 'c', name: 'Three', latitude: 40.6003, longitude: -74.1003 }),
];
/**
 * Over 4 km north and 6 km east of the others, so it keeps a marker of its own at the zooms used
 * here.
 */
const far = new Stop({ id: 4, code: 'd', name: 'Four', latitude: 40.64, longitude: -74.02 });
/**
 * Holds all four stops, so a missing marker cannot be put down to the visible area.
 */
const CITY = { south: 40.5, west: -74.3, north: 40.7, east: -74.0 };

/**
 * The label follows the five characters of `data:`, which the expectations cut off again with
 * `slice(5)`.
 */
const image = (label: string): MarkerImage => ({ kind: 'png', uri: `data:${label}`, width: 1, height: 1 });

/**
 * Each request takes the next entry of `answers`; an `Error` entry, or an empty queue, makes it
 * fail. `seen` records changes from after activation on.
 */
function setUp(answers: (readonly Stop[] | Error)[], builders: Partial<{ stop: (stop: Stop) => Promise<MarkerImage | undefined>; cluster: (cluster: Cluster<Stop>) => Promise<MarkerImage | undefined> }> = {}) {
  const stopsBloc = new StopsBloc({
    stops: async () => {
      const answer = answers.shift();
      if (answer === undefined || answer instanceof Error) throw answer ?? new Error('no answer');
      return answer;
    },
  });
  const selected: number[] = [];
  // The comma expression records the id, then answers with an empty list of lines.
  const elementBloc = new MapElementBloc({ next: async (id) => (selected.push(id), []) });
  const cubit = new MapCubit(
    stopsBloc,
    elementBloc,
    builders.stop ?? (async (stop) => image(`stop-${stop.id}`)),
    builders.cluster ?? (async (cluster) => image(`count-${cluster.count}`)),
  );
  cubit.activate();
  const seen: string[] = [];
  cubit.subscribe((state) => seen.push(state.kind === 'fetched' ? `fetched(${state.markers.length})` : state.kind));
  return { stopsBloc, elementBloc, cubit, seen, selected };
}

describe('MapCubit', () => {
  it('follows the stops: progress, the error, then a clusterer with no markers until the map is attached', async () => {
    const { stopsBloc, cubit, seen } = setUp([new Error('offline'), [...near, far]]);
    stopsBloc.fetchStops();
    await flush();
    expect(cubit.state.kind).toBe('error');
    stopsBloc.fetchStops();
    await flush();
    // No `loading` comes before `error`, because the cubit was already loading when the first
    // request went out.
    expect(seen).toEqual(['error', 'loading', 'fetched(0)']);
    const state = cubit.state;
    if (state.kind !== 'fetched') throw new Error('not fetched');
    expect(state.manager.clusterer.size).toBe(4);
  });

  // An expected row holds the image label, the number that ends the marker's id, and the stop a
  // tap selects. At zoom 14 the three near stops give `count-3`, 3 and no stop.
  it.each([
    ['below zoom 17 near stops share a marker with their count', 14, [['count-3', 3, undefined], ['stop-4', 1, 4]]],
    ['from zoom 17 every stop has its own', 17, [['stop-1', 1, 1], ['stop-2', 1, 2], ['stop-3', 1, 3], ['stop-4', 1, 4]]],
  ])('%s', async (_case, zoom, expected) => {
    const { stopsBloc, cubit, elementBloc } = setUp([[...near, far]]);
    stopsBloc.fetchStops();
    await flush();
    if (cubit.state.kind !== 'fetched') throw new Error('not fetched');
    await cubit.state.manager.attach({ zoom, visible: CITY });
    // The markers were published as a new state, so the one read before `attach` would still show
    // none.
    const state = cubit.state;
    if (state.kind !== 'fetched') throw new Error('not fetched');
    // Sorted by label, so the order in which the markers are published does not matter.
    const shown = state.markers
      .map((marker) => [marker.image?.kind === 'png' ? marker.image.uri.slice(5) : undefined, Number(marker.id.split('_').pop()), marker])
      .sort((a, b) => String(a[0]).localeCompare(String(b[0])));
    expect(shown.map(([uri, count]) => [uri, count])).toEqual(expected.map(([uri, count]) => [uri, count]));
    for (const marker of state.markers) expect(marker).toMatchObject({ anchor: { x: 0.5, y: 1 }, zIndex: 0 });

    // A tap on a one-stop marker selects its stop; one on a group does nothing.
    for (const [, count, marker] of shown) {
      const pressed = (marker as (typeof state.markers)[number]).onPress;
      if (count === 1) expect(pressed).toBeDefined();
      else expect(pressed).toBeUndefined();
      pressed?.();
    }
    await flush();
    // The taps go in label order and each selection replaces the one before, so the last single
    // stop is left selected: stop 4 at both zooms.
    const singles = expected.filter(([, count]) => count === 1).map(([, , id]) => id);
    expect(elementBloc.state.kind === 'stopWithTimes' && elementBloc.state.stop.id).toBe(singles[singles.length - 1]);
  });

  it('uses the default pin for an image that could not be drawn', async () => {
    // The missing image must not cost the stop its marker: one marker is still expected, with
    // `image` undefined.
    const { stopsBloc, cubit } = setUp([[far]], { stop: async () => undefined });
    stopsBloc.fetchStops();
    await flush();
    if (cubit.state.kind !== 'fetched') throw new Error('not fetched');
    await cubit.state.manager.attach({ zoom: 12, visible: CITY });
    expect(cubit.state.kind === 'fetched' && cubit.state.markers.map((marker) => marker.image)).toEqual([undefined]);
  });

  it('gives an empty stop list a clusterer with no markers', async () => {
    const { stopsBloc, cubit } = setUp([[]]);
    stopsBloc.fetchStops();
    await flush();
    if (cubit.state.kind !== 'fetched') throw new Error('not fetched');
    await cubit.state.manager.attach({ zoom: 12, visible: CITY });
    expect(cubit.state.kind === 'fetched' && cubit.state.markers).toEqual([]);
  });

  it('drops the markers of a clusterer replaced by a retry, and publishes nothing once closed', async () => {
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is already the real resolver when the test calls it.
    const slow = new Promise<void>((resolve) => (release = resolve));
    const { stopsBloc, cubit } = setUp([[...near], [far]], {
      cluster: async () => {
        await slow;
        return image('late');
      },
    });
    stopsBloc.fetchStops();
    await flush();
    if (cubit.state.kind !== 'fetched') throw new Error('not fetched');
    const old = cubit.state.manager;
    // Not awaited yet: the cluster image waits for `release`, so awaiting here would never end.
    // Meanwhile the second answer brings in a new manager.
    const pending = old.attach({ zoom: 12, visible: CITY });
    stopsBloc.fetchStops();
    await flush();
    release();
    await pending;
    expect(cubit.state.kind === 'fetched' && cubit.state.manager !== old && cubit.state.markers).toEqual([]);

    if (cubit.state.kind !== 'fetched') throw new Error('not fetched');
    const current = cubit.state.manager;
    await cubit.close();
    // The closed cubit still has its last state, so a late `attach` must leave that state's
    // markers empty.
    await current.attach({ zoom: 12, visible: CITY });
    expect(cubit.state.kind === 'fetched' && cubit.state.markers).toEqual([]);
  });

  it('starts from the stops already fetched when the map opens later', async () => {
    const { stopsBloc, cubit } = setUp([[far]]);
    stopsBloc.fetchStops();
    await flush();
    // Built by hand because `setUp` would make a new stops holder, and this cubit has to share the
    // one that has already fetched.
    const later = new MapCubit(stopsBloc, new MapElementBloc({ next: async () => [] }), async () => undefined, async () => undefined);
    later.activate();
    expect(later.state.kind).toBe('fetched');
    expect(cubit.state.kind).toBe('fetched');
  });
});
