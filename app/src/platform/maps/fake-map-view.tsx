import { useEffect, useRef, type ReactElement } from 'react';
import { View } from 'react-native';
import type { LatLng } from '../../models/lat-lng';
import type { CameraIdleEvent, CameraPosition, CameraUpdate, LatLngBounds, MapController, MapViewComponent, MapViewProps } from './map-view';

/** One mounted fake map: what it was given and asked to do, and ways to act on it as a rider would. */
export class FakeMap implements MapController {
  /** The props of every render, the latest last. */
  readonly renders: MapViewProps[] = [];
  readonly cameraMoves: CameraUpdate[] = [];
  /** Every `setMapStyle` call's argument. */
  readonly styles: (string | undefined)[] = [];
  camera: CameraPosition;
  region: LatLngBounds;
  mounted = true;

  constructor(props: MapViewProps) {
    this.renders.push(props);
    this.camera = props.initialCamera;
    this.region = { southwest: props.initialCamera.target, northeast: props.initialCamera.target };
  }

  get props(): MapViewProps {
    return this.renders[this.renders.length - 1];
  }

  animateCamera(update: CameraUpdate): void {
    this.cameraMoves.push(update);
  }

  setMapStyle(style: string | undefined): void {
    this.styles.push(style);
  }

  async getCamera(): Promise<CameraPosition> {
    return this.camera;
  }

  async getVisibleRegion(): Promise<LatLngBounds> {
    return this.region;
  }

  tapMarker(id: string): void {
    const marker = this.props.markers.find((candidate) => candidate.id === id);
    if (!marker) throw new Error(`No marker ${id} on the map`);
    marker.onPress?.();
  }

  tapMap(position: LatLng): void {
    this.props.onMapTap?.(position);
  }

  longPressMap(position: LatLng): void {
    this.props.onMapLongPress?.(position);
  }

  /** The camera comes to rest: the map reports where. */
  settle(event: CameraIdleEvent): void {
    this.camera = event.camera;
    this.region = event.region;
    this.props.onCameraMove?.(event.camera);
    this.props.onCameraIdle?.(event);
  }
}

function FakeMapView({ props, maps }: { readonly props: MapViewProps; readonly maps: FakeMap[] }): ReactElement {
  const map = useRef<FakeMap | undefined>(undefined);
  if (map.current) map.current.renders.push(props);
  else {
    map.current = new FakeMap(props);
    maps.push(map.current);
  }
  const created = useRef(false);
  useEffect(() => {
    const current = map.current!;
    if (!created.current) {
      created.current = true;
      current.props.onMapCreated?.(current);
    }
    return () => {
      current.mounted = false;
    };
  }, []);
  return <View testID={props.testID ?? 'fake_map'} />;
}

/** For tests: a map view that draws nothing and records every map mounted, in order. */
export class FakeMapPlatform {
  readonly maps: FakeMap[] = [];

  readonly MapView: MapViewComponent = (props: MapViewProps): ReactElement => <FakeMapView props={props} maps={this.maps} />;

  get last(): FakeMap {
    const map = this.maps[this.maps.length - 1];
    if (!map) throw new Error('No map was shown');
    return map;
  }
}
