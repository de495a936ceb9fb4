/*
 * Drives RoutePreviewMap against a fake map platform that records the props, styles and camera
 * moves it receives. Marker images arrive through promises and the camera move through a timer, so
 * the tests control the two separately: settle() flushes promises, and jest's fake timers step the
 * clock. show() renders and settles once, while changing() adds a parent whose props can be
 * replaced later, to observe what happens between an update and its new images.
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { testPlatform, TEST_DARK_MAP_STYLE } from '../../di/test-platform';
import { MarkerBitmapMixin } from '../../mixins/marker-bitmap-mixin';
import { Polygon } from '../../models/polygon';
import { Route } from '../../models/route';
import { Shape } from '../../models/shape';
import { Stop } from '../../models/stop';
import { Vehicle } from '../../models/vehicle';
import { FakeMapPlatform } from '../../platform/maps/fake-map-view';
import { resolvedSettings } from '../../platform/maps/map-settings';
import type { MapMarker } from '../../platform/maps/map-view';
import { MemoryPreferencesStore } from '../../platform/preferences/memory-preferences-store';
import { renderInShell } from '../../router/testing/render-app-router';
import { lightTheme } from '../../theme/app-themes';
import { RoutePreviewMap, type RoutePreviewMapProps } from './route-preview-map';

/**
 * The coordinates give round results: latitudes run from 40.6 to 40.64 and longitudes from -74.2
 * to -74.0, so the centre is 40.62, -74.1.
 */
const route = new Route({
  id: 5,
  externalId: 900,
  direction: 'A',
  shapeId: 9,
  stops: (parent) => [
    new Stop({ id: 11, code: 'a', name: 'First', latitude: 40.6, longitude: -74.2, route: parent }),
    new Stop({ id: 12, code: 'b', name: 'Second', latitude: 40.64, longitude: -74.1, route: parent }),
    new Stop({ id: 13, code: 'c', name: 'Third', latitude: 40.62, longitude: -74.0, route: parent }),
  ],
});
const emptyRoute = new Route({ id: 6, stops: () => [] });

/**
 * The defaults are fixed, timestamp included, so two calls with the same arguments give separate
 * objects with equal values. The test for an equal vehicle list relies on that.
 */
const vehicle = (id: number, latitude: number, longitude: number) =>
  new Vehicle({ id, tripName: 900, lineName: 'S40', vehicleName: `Bus ${id}`, latitude, longitude, speed: 20, currentStopSequence: 1, timestamp: new Date(0) });

const shape = new Shape({
  id: 9,
  polygons: [new Polygon({ id: 1, latitude: 40.6, longitude: -74.2 }), new Polygon({ id: 2, latitude: 40.62, longitude: -74.0 })],
});

/**
 * Each await lets one round of pending promise callbacks run, and act applies the state updates
 * they cause. The fake clock does not move, so the delayed camera move stays pending.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * Each call gets its own fake platform, so recorded maps never carry over between tests. The
 * stored record seeds the preferences before the first render.
 */
async function show(ui: React.ReactElement, stored: Record<string, string> = {}) {
  const maps = new FakeMapPlatform();
  const utils = renderInShell(ui, testPlatform({ mapView: maps.MapView, preferences: new MemoryPreferencesStore(stored) }));
  await settle();
  return { ...utils, maps };
}

/** The preview under a parent that hands it new props, as the stop list screen does on every poll. */
function changing(initial: RoutePreviewMapProps) {
  // Does nothing until Parent has rendered and put its state setter here, so update() has an
  // effect only after the returned ui was shown.
  let setProps: (props: RoutePreviewMapProps) => void = () => undefined;
  function Parent() {
    const [props, set] = useState(initial);
    setProps = set;
    return <RoutePreviewMap {...props} />;
  }
  // The update is applied within act but not settled, so a test can look at the map before the new
  // images have been drawn.
  return { ui: <Parent />, update: (props: RoutePreviewMapProps) => act(() => setProps(props)) };
}

const drawingOf = (marker: MapMarker) => (marker.image?.kind === 'drawing' ? marker.image.drawing : undefined);

// The fake timers must be in place before a test renders, or the component would schedule its
// camera move on the real clock.
beforeEach(() => jest.useFakeTimers());
// Restoring the mocks undoes the spies on getMarkerBitmap; otherwise the one that yields undefined
// would leave later tests without images.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('RoutePreviewMap', () => {
  it('draws numbered stops in the primary colour, blue buses, the shape, and takes no interaction', async () => {
    const { maps } = await show(<RoutePreviewMap route={route} vehicles={[vehicle(70, 40.61, -74.15)]} shape={shape} />);

    const { props } = maps.last;
    // Stops come first in route order and buses after them, which is why index 3 stands for the
    // bus in the checks below.
    expect(props.markers.map(({ id }) => id)).toEqual(['11', '12', '13', '70']);
    for (const marker of props.markers) {
      expect(marker).toMatchObject({ anchor: { x: 0.5, y: 1 }, zIndex: 0, onPress: undefined });
    }
    expect(props.markers.map((marker) => drawingOf(marker)?.labels[0])).toEqual([
      expect.objectContaining({ kind: 'text', text: '1' }),
      expect.objectContaining({ kind: 'text', text: '2' }),
      expect.objectContaining({ kind: 'text', text: '3' }),
      expect.objectContaining({ kind: 'glyph', fontSize: 48 }),
    ]);
    expect(drawingOf(props.markers[0])?.discs[0].color).toBe(lightTheme.colors.primary);
    expect(drawingOf(props.markers[3])?.discs[0].color).toBe('#2196F3');
    expect(props.markers[3].position).toEqual({ latitude: 40.61, longitude: -74.15 });
    expect(props.polylines).toEqual([shape.polyLines]);
    const settings = resolvedSettings(props.settings);
    // Keeps only the settings that are switched on, so a failure names the gesture or control that
    // was left enabled.
    expect(Object.entries(settings).filter(([, on]) => on)).toEqual([]);
    expect(props.myLocationEnabled).toBe(false);
    // Centred on the route's stops, at city zoom.
    expect(props.initialCamera.zoom).toBe(12);
    expect(props.initialCamera.target.latitude).toBeCloseTo(40.62);
    expect(props.initialCamera.target.longitude).toBeCloseTo(-74.1);
    expect(maps.last.styles).toEqual([]);
  });

  it('draws no line for a missing shape or one without points', async () => {
    const preview = changing({ route, vehicles: [] });
    const { maps } = await show(preview.ui);
    expect(maps.last.props.polylines).toEqual([]);
    // A shape object without polygons takes a different path from no shape at all, yet both must
    // give an empty list and not a line with no points.
    preview.update({ route, vehicles: [], shape: new Shape({ id: 9, polygons: [] }) });
    expect(maps.last.props.polylines).toEqual([]);
  });

  // The expected bounds take the smallest and largest coordinate of the three stops, each on its
  // own axis: the northeast corner joins the second stop's latitude with the third stop's
  // longitude.
  it.each([
    ['no bus: fits the stops with padding 50', [], { kind: 'bounds', bounds: { southwest: { latitude: 40.6, longitude: -74.2 }, northeast: { latitude: 40.64, longitude: -74.0 } }, padding: 50 }],
    ['with buses: zoom 15 on the first one', [vehicle(70, 40.61, -74.15), vehicle(71, 40.63, -74.05)], { kind: 'position', target: { latitude: 40.61, longitude: -74.15 }, zoom: 15 }],
  ])('moves the camera one second after the map is created, %s', async (_case, vehicles, move) => {
    const { maps } = await show(<RoutePreviewMap route={route} vehicles={vehicles} />);
    // Stepping 999 ms and then 1 ms pins the delay to exactly one second; the later 5000 ms show
    // that the move is not repeated.
    act(() => jest.advanceTimersByTime(999));
    expect(maps.last.cameraMoves).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(maps.last.cameraMoves).toEqual([move]);
    act(() => jest.advanceTimersByTime(5000));
    expect(maps.last.cameraMoves).toHaveLength(1);
  });

  it('never moves the camera of a preview that is already gone', async () => {
    const { maps, unmount } = await show(<RoutePreviewMap route={route} vehicles={[]} />);
    // The unmount comes before the delay has run out, so a timer left running would show up as a
    // recorded move.
    unmount();
    act(() => jest.advanceTimersByTime(2000));
    expect(maps.last.cameraMoves).toEqual([]);
  });

  it('applies the dark style at once in the dark theme', async () => {
    const { maps } = await show(<RoutePreviewMap route={route} vehicles={[]} />, { ThemeCubit: '{"theme":"dark"}' });
    expect(maps.last.styles).toEqual([TEST_DARK_MAP_STYLE]);
  });

  it('keeps the map and its markers on screen while a new vehicle set is drawn', async () => {
    const preview = changing({ route, vehicles: [vehicle(70, 40.61, -74.15)] });
    const { maps } = await show(preview.ui);
    // The bus keeps its id and changes only its position, so the marker's longitude tells which
    // set is on screen: -74.15 is the old one, -74.1 the new.
    preview.update({ route, vehicles: [vehicle(70, 40.62, -74.1)] });
    // Before the new images are ready the old markers are still drawn.
    expect(maps.last.props.markers.map(({ id }) => id)).toEqual(['11', '12', '13', '70']);
    expect(maps.last.props.markers[3].position.longitude).toBe(-74.15);
    await settle();
    expect(maps.last.props.markers[3].position.longitude).toBe(-74.1);
    expect(maps.maps).toHaveLength(1);
    // Looks back over every recorded render, so even a single frame with missing markers between
    // the two sets would fail.
    expect(maps.last.renders.every((props) => props.markers.length === 4)).toBe(true);
  });

  it('does not redraw for an equal vehicle list', async () => {
    const draw = jest.spyOn(MarkerBitmapMixin, 'getMarkerBitmap');
    const preview = changing({ route, vehicles: [vehicle(70, 40.61, -74.15)] });
    await show(preview.ui);
    const calls = draw.mock.calls.length;
    // Three stops and one bus make four drawings, the baseline for the count after the update.
    expect(calls).toBe(4);
    // The array and the vehicle are new objects with the same values, so a comparison by identity
    // would draw again and raise the count.
    preview.update({ route, vehicles: [vehicle(70, 40.61, -74.15)] });
    await settle();
    expect(draw.mock.calls.length).toBe(calls);
  });

  it.each([
    ['a route with no stops and no buses', emptyRoute, false],
    ['a marker image that could not be drawn', route, true],
  ])('shows the progress view instead of a map for %s', async (_case, shown, failDrawing) => {
    // An undefined image makes the whole marker set undefined, so this route ends in the progress
    // view although it has stops.
    if (failDrawing) jest.spyOn(MarkerBitmapMixin, 'getMarkerBitmap').mockResolvedValue(undefined);
    const { maps } = await show(<RoutePreviewMap route={shown} vehicles={[]} />);
    expect(screen.getByTestId('route_preview_loading')).toBeTruthy();
    // The map must not be created at all, not merely be hidden behind the progress view.
    expect(maps.maps).toHaveLength(0);
  });
});
