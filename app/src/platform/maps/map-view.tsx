import type { ComponentType } from 'react';
import type { LatLng } from '../../models/lat-lng';
import type { Polyline } from '../../models/polyline';
import type { MapSettings } from './map-settings';
import type { MarkerDrawing } from './marker-drawing';

/** The smallest box holding a set of positions; corners coincide for a single position. */
export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
}

/** Where to move the camera: a point (keeping the zoom when none is given), or a box fitted with padding. */
export type CameraUpdate =
  | { readonly kind: 'position'; readonly target: LatLng; readonly zoom?: number }
  | { readonly kind: 'bounds'; readonly bounds: LatLngBounds; readonly padding: number };

/** What the camera shows once it stops: its position and the visible region. */
export interface CameraIdleEvent {
  readonly camera: CameraPosition;
  readonly region: LatLngBounds;
}

/**
 * A marker's picture. `png`: an encoded image (a data URL); `drawing`: the same picture described, drawn by
 * the UI toolkit where the map turns views into bitmaps. `width`/`height` are in layout units.
 */
export type MarkerImage =
  | { readonly kind: 'png'; readonly uri: string; readonly width: number; readonly height: number }
  | { readonly kind: 'drawing'; readonly drawing: MarkerDrawing; readonly width: number; readonly height: number };

export interface MapMarker {
  /** Unique among the map's markers; a marker keeps its native view while its id stays. */
  readonly id: string;
  readonly position: LatLng;
  /** Absent: the map's default pin. */
  readonly image?: MarkerImage;
  /** The image point placed on `position`, as fractions of its width and height; (0.5, 1) is bottom centre. */
  readonly anchor: { readonly x: number; readonly y: number };
  readonly zIndex: number;
  /** A tap on the marker; it does not count as a tap on the map. */
  readonly onPress?: () => void;
  /** What screen readers say for it; a marker with `onPress` is also a button the keyboard reaches. */
  readonly label?: string;
}

/** The operations of a created map view. Camera moves are fire-and-forget. */
export interface MapController {
  animateCamera(update: CameraUpdate): void;
  /**
   * A style given as the JSON text of map style rules (the dark style); absent: the default style. Maps that
   * cannot read the rules (the web map) take their own dark palette for any style given.
   */
  setMapStyle(style: string | undefined): void;
  getCamera(): Promise<CameraPosition>;
  getVisibleRegion(): Promise<LatLngBounds>;
}

/** The names the map gives itself and its own controls, for screen readers and tooltips. */
export interface MapLabels {
  readonly map: string;
  readonly marker: string;
  readonly zoomIn: string;
  readonly zoomOut: string;
  readonly resetBearing: string;
  readonly findMyLocation: string;
  readonly locationNotAvailable: string;
}

export interface MapViewProps {
  /** Read once, when the map view is created. */
  readonly initialCamera: CameraPosition;
  /** In the rider's language; read once, when the map view is created. Absent: the map's own English. */
  readonly labels?: MapLabels;
  readonly markers: readonly MapMarker[];
  readonly polylines?: readonly Polyline[];
  /** Missing switches are on. */
  readonly settings?: Partial<MapSettings>;
  /** The platform's my-location layer and its button. */
  readonly myLocationEnabled?: boolean;
  readonly onMapCreated?: (controller: MapController) => void;
  /** A tap on the bare map, not on a marker. */
  readonly onMapTap?: (position: LatLng) => void;
  /** A long press on the bare map (a right click with a mouse). */
  readonly onMapLongPress?: (position: LatLng) => void;
  /** Every camera change while it moves. */
  readonly onCameraMove?: (camera: CameraPosition) => void;
  readonly onCameraIdle?: (event: CameraIdleEvent) => void;
  readonly testID?: string;
}

export type MapViewComponent = ComponentType<MapViewProps>;

/** Where the web map finds its ground: a remote style, or the network's own shapes and stops. */
export interface MapViewOptions {
  /** A remote style document (tiles from a tile server); empty or absent: the built-in offline style. */
  readonly styleUrl?: string;
  /** The transit service's GeoJSON of the network's shapes and stops, drawn by the built-in style. */
  readonly networkGeoJsonUrl: string;
}

/**
 * Metro picks `map-view.native.tsx` or `map-view.web.tsx`; this declaration gives both one type. The file
 * is `.tsx` like them: the bundler tries `.ts` files before any `.tsx` one, so a `map-view.ts` would shadow
 * both. Only types live here besides it: a value exported from this file would be missing on both platforms.
 */
export declare function createPlatformMapView(options: MapViewOptions): MapViewComponent;
