/*
 * Runs the route map screen inside the app's router against a local fixture server and a fake map,
 * then reads the markers, polylines and camera moves the fake map holds. Most cases push the route
 * with a poller driven by hand, so the test decides when buses appear; the last one navigates with
 * ids alone and lets the screen fetch its data over HTTP. Server, directory and map platform are
 * new for each test, and the container made by showRouter is disposed afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lineJson, routeJson, stopJson } from '../../../test/repositories/fixtures';
import { nodeFetch, startFixtureServer, type FixtureServer } from '../../../test/support/fixture-server';
import { line, route, vehicle } from '../../../test/support/line-fixtures';
import { Container } from '../../di/container';
import { testPlatform } from '../../di/test-platform';
import { makeTempDir, removeDir } from '../../database/test-support';
import { VehicleCubit } from '../../cubits/vehicle/vehicle-cubit';
import { VehicleState } from '../../cubits/vehicle/vehicle-state';
import { MarkerColors } from '../../mixins/marker-bitmap-mixin';
import { FakeMapPlatform } from '../../platform/maps/fake-map-view';
import type { MapMarker } from '../../platform/maps/map-view';
import { betterSqliteOpener } from '../../platform/sqlite/better-sqlite-connection';
import { MapRoute } from '../../router/routes';
import { renderAppRouter, transitApiAt } from '../../router/testing/render-app-router';
import { lightTheme } from '../../theme/app-themes';

const API = '/api/v3';
/**
 * Waits on setImmediate, not setTimeout, so that it still works in the timing test, which fakes
 * the other timers but leaves this one real.
 */
const flush = async () => {
  await act(async () => {
    for (let i = 0; i < 8; i++) await new Promise((resolve) => setImmediate(resolve));
  });
};

/** A poller whose states the test publishes by hand. */
class HandVehicleCubit extends VehicleCubit {
  /**
   * The vehicle source answers with an empty list, and subscribe never calls its listener, it just
   * returns an unsubscribe that does nothing. Buses therefore reach the screen through publish.
   */
  constructor() {
    super({ vehicles: async () => [] }, { subscribe: () => () => undefined }, { interval: 15 });
  }
  /**
   * Once a screen listens, a call re-renders it and belongs inside act; before the push nothing
   * listens yet and a bare call will do.
   */
  publish(state: VehicleState): void {
    this.emit(state);
  }
}

let server: FixtureServer;
let dir: string;
let maps: FakeMapPlatform;
/**
 * Undefined until showRouter has run, hence the optional call in afterEach.
 */
let container: Container | undefined;

beforeEach(async () => {
  server = await startFixtureServer();
  dir = makeTempDir();
  maps = new FakeMapPlatform();
});

afterEach(async () => {
  // The timing test leaves fake timers installed. Real ones come back before the awaits below, so
  // a teardown step that waits on a timer cannot hang.
  jest.useRealTimers();
  // Disposed first, while the server it talks to and the directory of its database still exist.
  await container?.dispose();
  await server.close();
  removeDir(dir);
});

/**
 * The main screen is replaced by plain text, so the map page is the one that creates maps and
 * maps.last is the map under test.
 */
async function showRouter() {
  const platform = testPlatform({ fetch: nodeFetch, mapView: maps.MapView, openSqlite: betterSqliteOpener(dir) });
  const utils = renderAppRouter({
    platform: transitApiAt(server, platform),
    screens: { MainRoute: () => <Text>main</Text> },
  });
  container = utils.container;
  await flush();
  return utils.router;
}

/**
 * Gives undefined for a marker without an image or with another kind of image, so discColor does
 * too.
 */
const drawingText = (marker: MapMarker) => (marker.image?.kind === 'drawing' ? marker.image.drawing : undefined);
const discColor = (marker: MapMarker) => drawingText(marker)?.discs[0].color;

describe('route MapPage', () => {
  it('greys the stops the selected bus passed, names the stop it heads for, and "Show stop" moves there', async () => {
    const router = await showRouter();
    const shown = route(5, { externalId: 900, direction: 'A', stopCount: 6 });
    const cubit = new HandVehicleCubit();
    act(() => router.push(MapRoute({ line: line(40), route: shown, vehicleCubit: cubit })));
    await flush();
    // Nothing to draw before the first poll is in: stops alone.
    act(() => cubit.publish(VehicleState.fetched([vehicle(70, 900, 3), vehicle(71, 123, 1)])));
    await flush();
    const map = maps.last;
    // Six stops in order, then bus 70. Bus 71 runs on route 123, not on 900, and gets no marker.
    expect(map.props.markers.map((marker) => marker.id)).toEqual(['1', '2', '3', '4', '5', '6', '70']);
    expect([map.props.markers[0].label, map.props.markers[6].label]).toEqual(['Stop Stop 1', expect.stringMatching(/^Bus .+, line .+$/)]);

    act(() => map.tapMarker('70'));
    await flush();
    // Bus 70 was published with stop 3, so stops 1 to 3 count as passed and 4 to 6 keep the
    // primary colour. The slice leaves out the bus marker at the end.
    expect(map.props.markers.slice(0, 6).map(discColor)).toEqual([
      MarkerColors.passed, MarkerColors.passed, MarkerColors.passed,
      lightTheme.colors.primary, lightTheme.colors.primary, lightTheme.colors.primary,
    ]);
    expect(screen.getByTestId('vehicle_card_subtitle').props.children).toBe('Stop 4');
    fireEvent.press(screen.getByText('Show stop'));
    await flush();
    // Index 3 is the fourth stop, the one named on the card. The check looks for this move among
    // all recorded ones, since the camera may have moved before.
    expect(map.cameraMoves).toContainEqual({ kind: 'position', target: shown.stops[3].location });
    expect(screen.getByTestId('stop_card')).toBeTruthy();
    expect(screen.getByText('Stop 4')).toBeTruthy();

    // A tap on the map itself, though at a stop's position, clears the selection; selecting takes
    // tapMarker.
    act(() => map.tapMap(shown.stops[0].location));
    await flush();
    expect(screen.getByTestId('unselected_vehicle')).toBeTruthy();
    // The lent poller is the line screen's: leaving the map does not close it.
    act(() => router.pop());
    await flush();
    expect(cubit.isClosed).toBe(false);
    // The test created this poller, so the test closes it.
    await cubit.close();
  });

  // In the first row the only bus is on route 123, so it does not count and the camera fits the
  // stops. In the second, bus 70 is on the shown route 900 and becomes the target.
  it.each([
    ['no bus of the route: fits the stops', [vehicle(71, 123, 1)], 'bounds'],
    ['a bus of the route: zoom 15 on it', [vehicle(70, 900, 1)], 'position'],
  ])('one second after the map is shown, %s', async (_case, vehicles, kind) => {
    const router = await showRouter();
    const cubit = new HandVehicleCubit();
    cubit.publish(VehicleState.fetched(vehicles));
    // Installed before the push, so that the screen's one-second timer starts on the fake clock.
    // The exempted functions stay real because flush and promise handling depend on them.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    act(() => router.push(MapRoute({ line: line(40), route: route(5, { externalId: 900, stopCount: 3 }), vehicleCubit: cubit })));
    await flush();
    // At 999 ms the camera has not moved; one more millisecond brings exactly one move.
    act(() => jest.advanceTimersByTime(999));
    expect(maps.last.cameraMoves).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    // A position move carries a zoom, a bounds move a padding, so each row compares the number
    // that its kind has: 15 or 50.
    expect(maps.last.cameraMoves.map((move) => [move.kind, move.kind === 'position' ? move.zoom : move.padding])).toEqual([[kind, kind === 'bounds' ? 50 : 15]]);
    await cubit.close();
  });

  it('shows only the progress view for a route without stops or buses', async () => {
    const router = await showRouter();
    const cubit = new HandVehicleCubit();
    act(() => router.push(MapRoute({ line: line(40), route: route(5, { externalId: 900, stopCount: 0 }), vehicleCubit: cubit })));
    await flush();
    expect(screen.getByTestId('loading_widget')).toBeTruthy();
    // No map was created at all, as opposed to one hidden behind the progress view.
    expect(maps.maps).toHaveLength(0);
    await cubit.close();
  });

  it('from an address with ids only: fetches the line, the day\'s routes and the shape, and polls the line itself', async () => {
    server.setRoute(`${API}/lines/1`, { body: { lines: [lineJson(7)] } });
    // Two routes, so that the choice by id shows: the address asks for route 4, second in the
    // list, and only its stop 41 may appear. Taking the first route would draw 31 and 32.
    server.setRoute(`${API}/trips/line/7`, {
      body: { routes: [routeJson(3, [stopJson(31), stopJson(32)]), routeJson(4, [stopJson(41)], { direction: 'R' })] },
    });
    server.setRoute(`${API}/shapes/1004/polygons`, {
      body: { shapes: [{ id: 1004, polygons: [{ id: 1, latitude: 41.9, longitude: 12.5, index: 0 }, { id: 2, latitude: 41.95, longitude: 12.55, index: 1 }] }] },
    });
    // Without buses, the stop is the only marker to expect.
    server.setRoute(`${API}/realtime/7`, { body: { vehicles: [] } });
    const router = await showRouter();
    act(() => router.navigation.navigate('MapRoute', { lineId: '7', routeId: '4', shapeId: '1004' }));
    // Real HTTP answers take an unknown number of turns, so this polls for the outcome where a
    // fixed flush might stop too early. The shape can arrive after the map is shown and gets a
    // wait of its own.
    await waitFor(() => expect(maps.maps.length).toBeGreaterThan(0));
    await waitFor(() => expect(maps.last.props.polylines).toHaveLength(1));
    expect(maps.last.props.markers.map((marker) => marker.id)).toEqual(['41']);
    const paths = server.requests.map((request) => request.path);
    // Checks that each address was asked for, leaving order, repeats and further requests open.
    expect(paths).toEqual(expect.arrayContaining([`${API}/lines/1`, `${API}/trips/line/7`, `${API}/shapes/1004/polygons`, `${API}/realtime/7`]));
  });
});
