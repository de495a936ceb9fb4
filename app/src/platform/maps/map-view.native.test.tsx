import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Shape } from '../../models/shape';
import { Polygon } from '../../models/polygon';
import type { CameraIdleEvent, MapController, MapMarker } from './map-view';
import { createPlatformMapView } from './map-view';
import { STATIC_MAP_SETTINGS } from './static-map-settings';
import { describeMarker } from './marker-drawing';

// The maps SDK has no native module under jest: host stand-ins that keep their props and record mockCommands.
const mockCommands: unknown[][] = [];
// Jest hoists this call above the imports, so the factory fetches React through requireActual and
// may refer to outer variables only if their names start with "mock". The array is touched when a
// map method runs, by which time it has been initialised.
jest.mock('react-native-maps', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Component: Base } = jest.requireActual<typeof import('react')>('react');
  // A class, because the component under test holds a ref to the map and calls these two methods
  // on the instance.
  class MapView extends Base<{ children?: ReactNode }> {
    animateToRegion(...args: unknown[]) {
      mockCommands.push(['animateToRegion', ...args]);
    }
    fitToCoordinates(...args: unknown[]) {
      mockCommands.push(['fitToCoordinates', ...args]);
    }
    override render() {
      return createElement('MapView', this.props, this.props.children);
    }
  }
  // Markers and lines are never reached through a ref, so function components that pass on their
  // props are enough.
  const host = (name: string) => (props: object) => createElement(name, props);
  return { __esModule: true, default: MapView, Marker: host('Marker'), Polyline: host('Polyline') };
});

const NativeMap = createPlatformMapView({ networkGeoJsonUrl: 'unused' });
const initialCamera = { target: { latitude: 40.6, longitude: -74.1 }, zoom: 12 };

/**
 * Fields given by a test override the defaults; without an image the result stands for the default
 * pin.
 */
function marker(id: string, fields: Partial<MapMarker> = {}): MapMarker {
  return { id, position: { latitude: 40.6, longitude: -74.1 }, anchor: { x: 0.5, y: 1 }, zIndex: 0, ...fields };
}

beforeEach(() => {
  // Emptied in place, because the mocked methods hold on to this same array.
  mockCommands.length = 0;
});

describe('the native map view', () => {
  it('turns the switches, markers and lines into the SDK props', () => {
    const shape = new Shape({ id: 4, polygons: [new Polygon({ id: 1, latitude: 1, longitude: 2 }), new Polygon({ id: 2, latitude: 3, longitude: 4 })] });
    const drawing = describeMarker('#F44336', 75, { text: '1' });
    const screen = render(
      <NativeMap
        initialCamera={initialCamera}
        markers={[marker('1', { image: { kind: 'drawing', drawing, width: 37.5, height: 37.5 } }), marker('2')]}
        polylines={[shape.polyLines]}
        settings={STATIC_MAP_SETTINGS}
      />,
    );
    const map = screen.UNSAFE_getByType('MapView' as never).props as Record<string, unknown>;
    // The last two values do not come from the switches: the user location is off because
    // myLocationEnabled is absent, and the map type is fixed.
    expect(map).toMatchObject({
      scrollEnabled: false,
      zoomEnabled: false,
      rotateEnabled: false,
      pitchEnabled: false,
      zoomControlEnabled: false,
      showsCompass: false,
      toolbarEnabled: false,
      showsBuildings: false,
      showsUserLocation: false,
      mapType: 'standard',
    });
    const markers = screen.UNSAFE_getAllByType('Marker' as never).map((node) => node.props as Record<string, unknown>);
    expect(markers.map((props) => [props.identifier, props.anchor])).toEqual([
      ['1', { x: 0.5, y: 1 }],
      ['2', { x: 0.5, y: 1 }],
    ]);
    const line = screen.UNSAFE_getByType('Polyline' as never).props as Record<string, unknown>;
    // The channels are the bytes of 0xFFF44336: F4 is 244, 43 is 67, 36 is 54, and the alpha FF
    // becomes 255 / 255 = 1. The SDK's word for a "mitered" joint is "miter".
    expect(line).toMatchObject({ strokeColor: 'rgba(244, 67, 54, 1)', strokeWidth: 4, lineCap: 'round', lineJoin: 'miter' });
    expect(line.coordinates).toEqual([
      { latitude: 1, longitude: 2 },
      { latitude: 3, longitude: 4 },
    ]);
  });

  it('reports the controller, bare-map taps only, and the camera at rest', () => {
    let controller: MapController | undefined;
    const taps: unknown[] = [];
    const idle: CameraIdleEvent[] = [];
    const screen = render(
      <NativeMap
        initialCamera={initialCamera}
        markers={[]}
        onMapCreated={(created) => (controller = created)}
        onMapTap={(position) => taps.push(position)}
        onCameraIdle={(event) => idle.push(event)}
      />,
    );
    // Looked up anew on every call, because a render replaces the handler props.
    const map = () => screen.UNSAFE_getByType('MapView' as never).props as Record<string, (...args: unknown[]) => void>;
    act(() => map().onMapReady());
    expect(controller).toBeDefined();

    // A press without an action stands for a tap on the bare map; "marker-press" is the one the
    // view must drop.
    const press = (action?: string) => ({ nativeEvent: { action, coordinate: { latitude: 1, longitude: 2 } } });
    act(() => map().onPress(press('marker-press')));
    act(() => map().onPress(press()));
    expect(taps).toEqual([{ latitude: 1, longitude: 2 }]);

    act(() => map().onRegionChangeComplete({ latitude: 40, longitude: -74, latitudeDelta: 0.1, longitudeDelta: 0.2 }, {}));
    expect(idle).toHaveLength(1);
    // Half of each span lies on either side of the centre: 40 ± 0.1 / 2 gives 39.95 and 40.05, -74
    // ± 0.2 / 2 gives -74.1 and -73.9.
    expect(idle[0].region).toEqual({ southwest: { latitude: 39.95, longitude: -74.1 }, northeast: { latitude: 40.05, longitude: -73.9 } });
    expect(idle[0].camera.target).toEqual({ latitude: 40, longitude: -74 });
  });

  it('moves the camera to a point at a zoom, or fits bounds with the padding on every side', () => {
    let controller: MapController | undefined;
    const screen = render(<NativeMap initialCamera={initialCamera} markers={[]} onMapCreated={(created) => (controller = created)} />);
    act(() => (screen.UNSAFE_getByType('MapView' as never).props as { onMapReady: () => void }).onMapReady());
    // No act is needed here: camera moves go straight to the map's ref and set no React state.
    controller!.animateCamera({ kind: 'position', target: { latitude: 1, longitude: 2 }, zoom: 15 });
    controller!.animateCamera({ kind: 'bounds', bounds: { southwest: { latitude: 0, longitude: 0 }, northeast: { latitude: 1, longitude: 1 } }, padding: 50 });
    expect(mockCommands[0][0]).toBe('animateToRegion');
    // The spans are left unchecked; they follow from the zoom and the view size, which stays at
    // the component's starting value as no layout event is fired.
    expect(mockCommands[0][1]).toMatchObject({ latitude: 1, longitude: 2 });
    expect(mockCommands[1]).toEqual([
      'fitToCoordinates',
      [
        { latitude: 0, longitude: 0 },
        { latitude: 1, longitude: 1 },
      ],
      { edgePadding: { top: 50, right: 50, bottom: 50, left: 50 }, animated: true },
    ]);
  });

  it('takes a dark style as style rules and the dark appearance', () => {
    let controller: MapController | undefined;
    const screen = render(<NativeMap initialCamera={initialCamera} markers={[]} onMapCreated={(created) => (controller = created)} />);
    const map = () => screen.UNSAFE_getByType('MapView' as never).props as Record<string, unknown>;
    act(() => (map().onMapReady as () => void)());
    // Unlike a camera move, a style change sets state, so act has to flush the render before the
    // props are read.
    act(() => controller!.setMapStyle('[{"stylers":[{"invert_lightness":true}]}]'));
    expect(map()).toMatchObject({ customMapStyle: [{ stylers: [{ invert_lightness: true }] }], userInterfaceStyle: 'dark' });
    act(() => controller!.setMapStyle(undefined));
    expect(map()).toMatchObject({ customMapStyle: undefined, userInterfaceStyle: 'light' });
  });
});
