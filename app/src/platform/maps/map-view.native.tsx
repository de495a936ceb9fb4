/*
 * Draws the map with react-native-maps from the props and gives the owner a controller for moving
 * and restyling it. The last reported region and the laid-out size are kept in refs, so a gesture
 * updates them without a render. Camera position, zoom and visible bounds are all worked out from
 * them. Markers and polylines go down as child elements, while taps and region changes come back
 * through the callbacks in the props.
 */
import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import MapView, { Marker, Polyline, type MapStyleElement, type Region } from 'react-native-maps';
import { latLng } from '../../models/lat-lng';
import type { Polyline as PolylineModel } from '../../models/polyline';
import { argbToCss, boundsOfRegion, regionAround, zoomForSpan } from './map-geometry';
import { resolvedSettings } from './map-settings';
import type { CameraPosition, CameraUpdate, MapController, MapMarker, MapViewComponent, MapViewOptions, MapViewProps } from './map-view';
import { MarkerDrawingView } from './marker-drawing-view';

/**
 * Milliseconds, for moves to a point; a fit to bounds is not given a duration.
 */
const ANIMATION_MS = 500;

/**
 * Text that is not JSON, or JSON that is not an array, gives `undefined` instead of failing the
 * render. The rules inside the array are passed on unchecked.
 */
function parseStyle(style: string | undefined): MapStyleElement[] | undefined {
  if (style === undefined) return undefined;
  try {
    const rules: unknown = JSON.parse(style);
    return Array.isArray(rules) ? (rules as MapStyleElement[]) : undefined;
  } catch {
    return undefined;
  }
}

/** Drawn markers become bitmaps once, so a marker whose picture changes is mounted anew. */
function markerKey(marker: MapMarker): string {
  const { image } = marker;
  // The drawing is compared by its text, so an equal drawing in a new object keeps the mounted
  // marker. The position is not in the key: a marker that only moves is updated in place.
  if (image?.kind === 'drawing') return `${marker.id}:${JSON.stringify(image.drawing)}`;
  return image?.kind === 'png' ? `${marker.id}:${image.uri}` : marker.id;
}

function MarkerItem({ marker }: { readonly marker: MapMarker }): ReactElement {
  const { image } = marker;
  // A drawn marker is captured as a bitmap while tracked; tracking stops once its views have been laid out,
  // so the map does not redraw it on every frame. A new drawing comes with a new element (see `markerKey`).
  const [tracking, setTracking] = useState(image?.kind === 'drawing');
  const common = {
    identifier: marker.id,
    coordinate: marker.position,
    anchor: marker.anchor,
    zIndex: marker.zIndex,
    onPress: marker.onPress,
    accessibilityLabel: marker.label,
    draggable: false,
    flat: false,
    rotation: 0,
    opacity: 1,
    tracksViewChanges: tracking,
  } as const;
  if (image?.kind === 'drawing') {
    // `collapsable={false}` keeps Android from flattening the wrapper away. Tracking stops a frame
    // after layout, not during it, so the laid-out views can be painted first.
    return (
      <Marker {...common}>
        <View collapsable={false} onLayout={() => requestAnimationFrame(() => setTracking(false))}>
          <MarkerDrawingView drawing={image.drawing} width={image.width} />
        </View>
      </Marker>
    );
  }
  if (image?.kind === 'png') return <Marker {...common} image={{ uri: image.uri, width: image.width, height: image.height }} />;
  return <Marker {...common} />;
}

function PolylineItem({ polyline }: { readonly polyline: PolylineModel }): ReactElement | null {
  if (!polyline.visible) return null;
  // An empty pattern list is passed as `undefined`, which draws a solid line.
  return (
    <Polyline
      coordinates={polyline.points.map((point) => ({ latitude: point.latitude, longitude: point.longitude }))}
      strokeColor={argbToCss(polyline.color)}
      strokeWidth={polyline.width}
      lineCap={polyline.startCap}
      lineJoin={polyline.jointType === 'mitered' ? 'miter' : polyline.jointType}
      geodesic={polyline.geodesic}
      lineDashPattern={polyline.patterns.length > 0 ? [...polyline.patterns] : undefined}
      zIndex={polyline.zIndex}
      tappable={polyline.consumeTapEvents}
    />
  );
}

/** react-native-maps: Google Maps on Android, the platform map on iOS. */
function NativeMapView(props: MapViewProps): ReactElement {
  const map = useRef<MapView>(null);
  // Assumed until the first layout. The region below uses the same 360 by 200, so the zoom worked
  // back from it equals the initial zoom.
  const size = useRef({ width: 360, height: 200 });
  const region = useRef<Region>(regionAround(props.initialCamera.target, props.initialCamera.zoom, 360, 200));
  const [style, setStyle] = useState<string | undefined>(undefined);
  const settings = resolvedSettings(props.settings);
  // Kept from the first render: later changes of `initialCamera` or of the region ref do not reach
  // the map through this prop.
  const initialRegion = useMemo(() => region.current, []);

  // Works the zoom back from the longitude span: 512 units wide showing 0.703° gives log2(720 /
  // 0.703), about 10. It reads only refs, so it never changes, and neither does the controller
  // built on it.
  const camera = useCallback((): CameraPosition => {
    const current = region.current;
    return { target: latLng(current.latitude, current.longitude), zoom: zoomForSpan(current.longitudeDelta, size.current.width) };
  }, []);

  const controller = useMemo<MapController>(
    () => ({
      animateCamera(update: CameraUpdate) {
        switch (update.kind) {
          case 'position': {
            const zoom = update.zoom ?? camera().zoom;
            // The region is computed for the real view size, so its proportions match the view:
            // 512 by 256 at zoom 10 on the equator is 0.703° by 0.352°.
            map.current?.animateToRegion(regionAround(update.target, zoom, size.current.width, size.current.height), ANIMATION_MS);
            return;
          }
          case 'bounds': {
            const { padding } = update;
            // Two opposite corners are enough to span the box.
            map.current?.fitToCoordinates([update.bounds.southwest, update.bounds.northeast], {
              edgePadding: { top: padding, right: padding, bottom: padding, left: padding },
              animated: true,
            });
            return;
          }
        }
      },
      setMapStyle: setStyle,
      // Answered from the last reported region without asking the map, so straight after
      // `animateCamera` it can still give the old place.
      getCamera: async () => camera(),
      getVisibleRegion: async () => boundsOfRegion(region.current),
    }),
    [camera],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A zero width would turn the derived zoom into minus infinity, so an empty layout keeps the
    // previous size.
    if (width > 0 && height > 0) size.current = { width, height };
  };
  const onRegionChange = (next: Region) => {
    // Stored before the callback, because `camera()` reads the ref.
    region.current = next;
    props.onCameraMove?.(camera());
  };
  const onRegionChangeComplete = (next: Region) => {
    region.current = next;
    props.onCameraIdle?.({ camera: camera(), region: boundsOfRegion(next) });
  };

  return (
    <MapView
      ref={map}
      testID={props.testID}
      style={StyleSheet.absoluteFill}
      onLayout={onLayout}
      initialRegion={initialRegion}
      mapType="standard"
      customMapStyle={parseStyle(style)}
      userInterfaceStyle={style === undefined ? 'light' : 'dark'}
      scrollEnabled={settings.scrollGestures}
      zoomEnabled={settings.zoomGestures}
      rotateEnabled={settings.rotateGestures}
      pitchEnabled={settings.tiltGestures}
      zoomControlEnabled={settings.zoomControls}
      showsCompass={settings.compass}
      toolbarEnabled={settings.mapToolbar}
      showsBuildings={settings.buildings}
      showsUserLocation={props.myLocationEnabled ?? false}
      showsMyLocationButton={props.myLocationEnabled ?? false}
      onMapReady={() => props.onMapCreated?.(controller)}
      onPress={(event) => {
        // On Android a marker tap also reaches the map; only a bare-map tap counts.
        if (event.nativeEvent.action === 'marker-press') return;
        const { latitude, longitude } = event.nativeEvent.coordinate;
        props.onMapTap?.(latLng(latitude, longitude));
      }}
      onLongPress={(event) => {
        const { latitude, longitude } = event.nativeEvent.coordinate;
        props.onMapLongPress?.(latLng(latitude, longitude));
      }}
      onRegionChange={onRegionChange}
      onRegionChangeComplete={onRegionChangeComplete}
    >
      {props.markers.map((marker) => (
        <MarkerItem key={markerKey(marker)} marker={marker} />
      ))}
      {(props.polylines ?? []).map((polyline) => (
        <PolylineItem key={polyline.id} polyline={polyline} />
      ))}
    </MapView>
  );
}

/**
 * Each call returns the same component, so calling again does not make React mount a new map.
 */
export function createPlatformMapView(_options: MapViewOptions): MapViewComponent {
  // The native maps draw their own ground; the web's style settings do not apply.
  return NativeMapView;
}
