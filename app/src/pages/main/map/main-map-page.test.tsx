/*
 * These tests render the network map page over a container that uses real HTTP requests to a local
 * fixture server and SQLite files in a temporary folder, while the map, the location permission
 * and the router are fakes. The setup hook renews the shared server, folder, map platform and
 * router, and each test then builds its own container, since permission and stored preferences
 * differ between them. Stops and buses travel from the served JSON to the props of the fake map,
 * where the assertions read them. Input goes the other way: tests settle the camera, tap markers,
 * press buttons or change a server route while the page is open.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { stopJson } from '../../../../test/repositories/fixtures';
import { nodeFetch, startFixtureServer, type FixtureServer } from '../../../../test/support/fixture-server';
import { Container } from '../../../di/container';
import { DependencyInjector } from '../../../di/dependency-injector';
import { testPlatform, TEST_DARK_MAP_STYLE } from '../../../di/test-platform';
import { makeTempDir, removeDir } from '../../../database/test-support';
import { LocalizationsProvider } from '../../../l10n/localizations-context';
import { FakeLocationPermission } from '../../../platform/location/fake-location-permission';
import { FakeMapPlatform } from '../../../platform/maps/fake-map-view';
import type { LocationPermissionStatus } from '../../../platform/location/location-permission';
import { MemoryPreferencesStore } from '../../../platform/preferences/memory-preferences-store';
import { betterSqliteOpener } from '../../../platform/sqlite/better-sqlite-connection';
import { AppRouter, type PushableRoute } from '../../../router/app-router';
import { AppRouterProvider } from '../../../router/router-context';
import { MainMapPage } from './main-map-page';
import type { Stop } from '../../../models/stop';
import { FakeAppLifecycle } from '../../../platform/lifecycle/app-lifecycle';
import { transitApiAt } from '../../../router/testing/render-app-router';

/**
 * Pushes are stored and not passed to the base class, so no navigation happens and the map page
 * stays mounted for the next step of a test.
 */
class RecordingRouter extends AppRouter {
  readonly pushed: PushableRoute[] = [];
  override push(route: PushableRoute): void {
    this.pushed.push(route);
  }
}

const API = '/api/v3';
// Two stops side by side and one far away, on the demo island.
const wireStops = [
  stopJson(1, { name: 'Bay St', latitude: 40.6001, longitude: -74.1001 }),
  stopJson(2, { name: 'Bay St North', latitude: 40.6002, longitude: -74.1002 }),
  stopJson(3, { name: 'Richmond Av', latitude: 40.55, longitude: -74.17 }),
];
/**
 * All three stops lie inside this region (latitudes 40.55 to 40.6002, longitudes -74.17 to
 * -74.1001), so none is missing from the markers because it is out of view.
 */
const CITY = { southwest: { latitude: 40.5, longitude: -74.3 }, northeast: { latitude: 40.7, longitude: -74.0 } };
/**
 * The time is in seconds. The card's item is looked up in milliseconds, so 1_800_000_000 here
 * becomes the suffix 1800000000000 of its test ID.
 */
const nextTimes = {
  lines: [
    {
      id: 40, name: 'S40', service_id: 1,
      routes: [{ id: 5, external_route_id: 500, direction: 'R', lineId: 40, stops: [{ ...stopJson(1, { name: 'Bay St' }), time: { id: 9, time: 1_800_000_000, routes_stops_id: 1 } }] }],
    },
  ],
};
const realtimeVehicle = (speed: number) => ({
  Id: '77',
  Vehicle: {
    Trip: { TripId: '500', RouteId: '40', StartDate: '20261221' },
    Vehicle: { Id: 'v', Label: '7001' },
    Position: { Latitude: 40.58, Longitude: -74.12, Speed: speed },
    CurrentStopSequence: 2,
    Timestamp: 1_800_000_000,
  },
});

/**
 * The container is the one variable the setup hook leaves alone: a test must assign it before
 * rendering, and the teardown disposes of it.
 */
let server: FixtureServer;
let dir: string;
let container: Container;
let maps: FakeMapPlatform;
let router: RecordingRouter;

/**
 * Reads the current server, folder and map platform, so it can run only after the setup hook has
 * filled them.
 */
function makeContainer(location: LocationPermissionStatus | 'pending', stored: Record<string, string> = {}) {
  const platform = testPlatform({
    fetch: nodeFetch,
    mapView: maps.MapView,
    openSqlite: betterSqliteOpener(dir),
    locationPermission: new FakeLocationPermission(location),
    preferences: new MemoryPreferencesStore(stored),
  });
  return new Container(transitApiAt(server, platform));
}

// These are the answers of a healthy server. A test that needs a failure replaces a single route
// with setRoute, either before rendering or midway.
beforeEach(async () => {
  server = await startFixtureServer({
    [`${API}/stops`]: { body: { stops: wireStops } },
    [`${API}/realtime`]: { body: { vehicles: [realtimeVehicle(21.7)] } },
    [`${API}/stops/1/times/next`]: { body: nextTimes },
  });
  dir = makeTempDir();
  maps = new FakeMapPlatform();
  router = new RecordingRouter();
});

// The container goes first, while the server and the database folder it was built on still exist.
afterEach(async () => {
  await container.dispose();
  await server.close();
  removeDir(dir);
});

function renderPage(): void {
  render(
    <DependencyInjector container={container}>
      <LocalizationsProvider locale="en">
        <PaperProvider>
          <AppRouterProvider router={router}>
            <MainMapPage />
          </AppRouterProvider>
        </PaperProvider>
      </LocalizationsProvider>
    </DependencyInjector>,
  );
}

/**
 * Brings the page to the state most tests start from: stops loaded, camera at rest at zoom 12 over
 * the whole city, and markers on the map.
 */
async function showPage(location: LocationPermissionStatus | 'pending' = 'granted', stored?: Record<string, string>) {
  container = makeContainer(location, stored);
  renderPage();
  // The map is mounted only once the stops are fetched, so the last map can't be read before this
  // wait ends.
  await screen.findByTestId('network_map');
  const map = maps.last;
  // The fake map's camera has to be settled by hand; this event gives the page the zoom and region
  // it groups the stops for.
  await act(async () => map.settle({ camera: { target: CITY.southwest, zoom: 12 }, region: CITY }));
  // One marker of either kind ends this wait, so tests that need the bus wait for '77' themselves.
  await waitFor(() => expect(map.props.markers.length).toBeGreaterThan(0));
  return map;
}

/**
 * The default is evaluated at each call, so a retried assertion reads the props of the newest map.
 */
const markerIds = (map = maps.last) => map.props.markers.map((marker) => marker.id);
/**
 * Stop and cluster IDs contain an underscore and the bus's ID '77' doesn't, which is enough to
 * tell them apart here.
 */
const stopMarkers = (map = maps.last) => map.props.markers.filter((marker) => marker.id.includes('_'));

describe('network MapPage', () => {
  it('shows clusters with their counts, splits them from zoom 17, and a tap on a single stop shows its card', async () => {
    const map = await showPage();
    expect(screen.getByText('Map')).toBeTruthy();
    await waitFor(() => expect(markerIds()).toContain('77'));
    // The last part of the ID is the number of stops. At zoom 12 the two Bay St stops, 0.0001
    // degrees apart, form one marker of 2 and Richmond Av stays a marker of 1.
    expect(stopMarkers().map((marker) => marker.id.split('_').pop()).sort()).toEqual(['1', '2']);
    // Screen readers hear what each marker stands for.
    expect(stopMarkers().map((marker) => marker.label).sort()).toEqual(['2 stops', 'Stop Richmond Av']);
    expect(map.props.markers.find((marker) => marker.id === '77')?.label).toBe('Bus 7001, line 40');
    expect(map.props.initialCamera.zoom).toBe(12);

    await act(async () => map.settle({ camera: { target: CITY.southwest, zoom: 17 }, region: CITY }));
    await waitFor(() => expect(stopMarkers()).toHaveLength(3));
    expect(screen.getByTestId('unselected_vehicle')).toBeTruthy();

    // Ungrouped markers stand at their stop's own position, so this latitude picks stop 1 without
    // relying on how IDs are composed.
    const bay = stopMarkers().find((marker) => marker.position.latitude === 40.6001);
    act(() => map.tapMarker(bay!.id));
    // The card is there right after the tap, but its line comes from a request for the next times
    // and has to be awaited.
    expect(screen.getByTestId('stop_card').props['aria-label']).toBe('Stop Bay St');
    expect(await screen.findByText('Line S40')).toBeTruthy();
    expect(screen.getByText('BACK')).toBeTruthy();

    fireEvent.press(screen.getByTestId('clock_button'));
    expect(router.pushed.map((route) => [route.name, route.params])).toEqual([['StopRoute', expect.objectContaining({ stopId: '1' })]]);
    // The card is still on screen after the first push because the router only recorded it.
    fireEvent.press(screen.getByTestId('map_time_item_1800000000000'));
    expect(router.pushed[1].name).toBe('TimeRoute');

    // A tap on the bare map takes the card away.
    act(() => map.tapMap(CITY.southwest));
    await waitFor(() => expect(screen.getByTestId('unselected_vehicle')).toBeTruthy());
    expect(screen.queryByTestId('stop_card')).toBeNull();
  });

  it('a stop chosen in the search is selected with its card and the map centres on it', async () => {
    const map = await showPage();
    fireEvent.press(screen.getByTestId('search_action'));
    const search = router.pushed.at(-1);
    expect(search?.name).toBe('SearchRoute');
    // The search page never opens here, so the test takes the callback from the route's arguments
    // and plays the rider's choice itself.
    const chosen = (search?.args as { onStopChosen?: (stop: Stop) => void } | undefined)?.onStopChosen;
    const stops = container.stateHolders.stopsBloc.state;
    const bay = stops.kind === 'fetched' ? stops.stops.find((stop) => stop.id === 1) : undefined;
    act(() => chosen?.(bay!));
    expect(await screen.findByText('Line S40')).toBeTruthy();
    expect(map.cameraMoves.at(-1)).toEqual({ kind: 'position', target: bay!.location, zoom: 17 });
  });

  it('a tap on a bus shows its card with the line, and the camera follows it', async () => {
    const map = await showPage();
    await waitFor(() => expect(markerIds()).toContain('77'));
    act(() => map.tapMarker('77'));
    expect(screen.getByText('Bus 7001')).toBeTruthy();
    expect(screen.getByText('Line 40')).toBeTruthy();
    expect(screen.getByTestId('vehicle_card').props['aria-label']).toBe('Bus 7001, line 40');
    // The served speed is 21.7: the card drops the fraction and doesn't round to 22.
    expect(screen.getByText('21 Km/h')).toBeTruthy();
    // The whole list is compared, so a second move would fail the test, as would a zoom: following
    // a bus keeps the rider's zoom.
    await waitFor(() => expect(map.cameraMoves).toEqual([{ kind: 'position', target: { latitude: 40.58, longitude: -74.12 } }]));
  });

  it('keeps the buses on the map while polls fail and says live data is paused, until a good poll', async () => {
    const map = await showPage();
    await waitFor(() => expect(markerIds()).toContain('77'));
    const lifecycle = container.services.appLifecycle as FakeAppLifecycle;
    // The app coming back to the foreground polls at once.
    const poll = async () => {
      // Leaving and returning are separate act calls, so the page handles the first change before
      // the second one arrives.
      act(() => lifecycle.set(false));
      act(() => lifecycle.set(true));
      // A real pause, inside act, leaves the request time to finish and its state updates time to
      // be applied.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    };
    server.setRoute(`${API}/realtime`, { status: 503, body: { errors: ['down'] } });
    await poll();
    await waitFor(() => expect(screen.getByText('Live data paused: retrying')).toBeTruthy());
    // The map from the start of the test is passed in, so this also shows that the failed poll
    // left the bus on that same map.
    expect(markerIds(map)).toContain('77');

    server.setRoute(`${API}/realtime`, { body: { vehicles: [realtimeVehicle(30)] } });
    await poll();
    await waitFor(() => expect(screen.queryByText('Live data paused: retrying')).toBeNull());
    expect(markerIds(map)).toContain('77');
  });

  it('shows "No stops available" when the stops fail, and the map after a retry', async () => {
    // The route must fail before the page asks for its stops. The showPage helper can't serve
    // here, because it waits for a map that this failure keeps away.
    server.setRoute(`${API}/stops`, { status: 500, body: { errors: ['down'] } });
    container = makeContainer('granted');
    renderPage();
    expect(await screen.findByText('No stops available')).toBeTruthy();
    server.setRoute(`${API}/stops`, { body: { stops: wireStops } });
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('network_map')).toBeTruthy();
  });

  it.each([
    ['granted', true, false],
    ['denied', false, true],
    ['pending', false, false],
  ] as const)('with the location permission %s: my-location layer %p, refusal note %p', async (status, layer, note) => {
    // While the request is pending, both the layer and the note stay off: the note needs an actual
    // refusal, not just a missing permission.
    const map = await showPage(status);
    await waitFor(() => expect(map.props.myLocationEnabled).toBe(layer));
    expect(screen.queryByTestId('location_refused') !== null).toBe(note);
  });

  it('starts in the dark style with the dark theme', async () => {
    const map = await showPage('granted', { ThemeCubit: '{"theme":"dark"}' });
    // Comparing the full list also checks that the style is applied exactly once.
    expect(map.styles).toEqual([TEST_DARK_MAP_STYLE]);
  });
});
