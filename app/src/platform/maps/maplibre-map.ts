import { GeolocateControl, Map as LibreMap, Marker, NavigationControl, setWorkerUrl, type GeoJSONSource, type StyleSpecification } from 'maplibre-gl';
import { latLng } from '../../models/lat-lng';
import type { Polyline } from '../../models/polyline';
import { argbToCss } from './map-geometry';
import { resolvedSettings } from './map-settings';
import type { CameraPosition, CameraUpdate, LatLngBounds, MapController, MapLabels, MapMarker, MapViewOptions, MapViewProps } from './map-view';
import { OVERLAY_SOURCE, webMapStyle, withOverlay, type WebMapPalette } from './web-map-style';

/** Copied into the web export from maplibre-gl by the bundler configuration. */
const WORKER_URL = '/maplibre-gl-worker.js';
const STYLE_SHEET_URL = '/maplibre-gl.css';
setWorkerUrl(WORKER_URL);

// Linked here rather than imported, so that it is not a style sheet every page load waits for.
if (typeof document !== 'undefined' && !document.querySelector(`link[href="${STYLE_SHEET_URL}"]`)) {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = STYLE_SHEET_URL;
  document.head.appendChild(link);
  // The map's own buttons (zoom, north, my location) are 29 across: made 44, a finger's size; icons stay centred.
  const targets = document.createElement('style');
  targets.textContent = '.maplibregl-ctrl-group button { width: 44px; height: 44px; }';
  document.head.appendChild(targets);
}

/**
 * MapLibre's tiles are 512 units wide, the app's zoom levels count 256-unit tiles: the same view is one
 * zoom level lower here.
 */
const ZOOM_OFFSET = 1;
const toLibreZoom = (zoom: number) => zoom - ZOOM_OFFSET;
const fromLibreZoom = (zoom: number) => zoom + ZOOM_OFFSET;
const ANIMATION_MS = 500;

interface ShownMarker {
  readonly marker: Marker;
  imageKey: string;
  onPress: (() => void) | undefined;
}

/** The smallest side of what a rider taps: a smaller picture of a pressable marker gets a clear margin. */
const TARGET_SIDE = 44;

/** The clear margin on each side of a pressable marker's picture that makes it TARGET_SIDE across. */
function targetMargin(marker: MapMarker): { readonly x: number; readonly y: number } {
  if (marker.onPress === undefined || marker.image === undefined) return { x: 0, y: 0 };
  return { x: Math.max(0, (TARGET_SIDE - marker.image.width) / 2), y: Math.max(0, (TARGET_SIDE - marker.image.height) / 2) };
}

function markerElement(marker: MapMarker): HTMLElement | undefined {
  const { image } = marker;
  if (image?.kind !== 'png') return undefined;
  const element = document.createElement('img');
  element.src = image.uri;
  element.width = image.width;
  element.height = image.height;
  element.alt = '';
  element.draggable = false;
  element.style.display = 'block';
  const margin = targetMargin(marker);
  element.style.boxSizing = 'content-box';
  element.style.padding = `${margin.y}px ${margin.x}px`;
  return element;
}

/** Its name and role for screen readers; one that reacts to a tap is a focusable button. */
function describeMarker(root: HTMLElement, marker: MapMarker): void {
  const pressable = marker.onPress !== undefined;
  const set = (name: string, value: string | undefined) => (value === undefined ? root.removeAttribute(name) : root.setAttribute(name, value));
  set('aria-label', marker.label);
  // A picture with nothing to say stays out of the accessibility tree.
  set('role', pressable ? 'button' : marker.label ? 'img' : undefined);
  set('aria-hidden', pressable || marker.label ? undefined : 'true');
  set('tabindex', pressable ? '0' : undefined);
  root.style.cursor = pressable ? 'pointer' : '';
}

function imageKeyOf(marker: MapMarker): string {
  return marker.image?.kind === 'png' ? marker.image.uri : '';
}

function polylineFeatures(polylines: readonly Polyline[]) {
  return {
    type: 'FeatureCollection' as const,
    features: polylines
      .filter((polyline) => polyline.visible && polyline.points.length > 0)
      .map((polyline) => ({
        type: 'Feature' as const,
        properties: { id: polyline.id, color: argbToCss(polyline.color), width: polyline.width, dashed: polyline.patterns.length > 0 },
        geometry: { type: 'LineString' as const, coordinates: polyline.points.map((point) => [point.longitude, point.latitude]) },
      })),
  };
}

/** The map's labels under the keys of MapLibre's text table. */
function libreLocale(labels: MapLabels): Record<string, string> {
  return {
    'Map.Title': labels.map,
    'Marker.Title': labels.marker,
    'NavigationControl.ZoomIn': labels.zoomIn,
    'NavigationControl.ZoomOut': labels.zoomOut,
    'NavigationControl.ResetBearing': labels.resetBearing,
    'GeolocateControl.FindMyLocation': labels.findMyLocation,
    'GeolocateControl.LocationNotAvailable': labels.locationNotAvailable,
  };
}

/** One MapLibre map in a container element, kept in step with the map view's props. */
export class MapLibreMap implements MapController {
  private readonly map: LibreMap;
  private readonly markers = new Map<string, ShownMarker>();
  private readonly resizeObserver: ResizeObserver | undefined;
  private props: MapViewProps;
  private palette: WebMapPalette = 'light';
  private geolocate: GeolocateControl | undefined;
  private loaded = false;

  constructor(
    container: HTMLElement,
    props: MapViewProps,
    private readonly options: MapViewOptions,
  ) {
    this.props = props;
    const settings = resolvedSettings(props.settings);
    const anyGesture = settings.scrollGestures || settings.zoomGestures || settings.rotateGestures || settings.tiltGestures;
    this.map = new LibreMap({
      container,
      style: this.styleFor(this.palette),
      center: [props.initialCamera.target.longitude, props.initialCamera.target.latitude],
      zoom: toLibreZoom(props.initialCamera.zoom),
      // Without handlers the map takes no wheel or touch events, so the page around it scrolls through it.
      interactive: anyGesture,
      dragPan: settings.scrollGestures,
      scrollZoom: settings.zoomGestures,
      doubleClickZoom: settings.zoomGestures,
      boxZoom: settings.zoomGestures,
      keyboard: settings.scrollGestures || settings.zoomGestures,
      touchZoomRotate: settings.zoomGestures,
      dragRotate: settings.rotateGestures,
      touchPitch: settings.tiltGestures,
      pitchWithRotate: settings.tiltGestures,
      attributionControl: false,
      locale: props.labels && libreLocale(props.labels),
    });
    if (!settings.rotateGestures) this.map.touchZoomRotate.disableRotation();
    if (settings.zoomControls || settings.compass) {
      this.map.addControl(
        new NavigationControl({ showZoom: settings.zoomControls, showCompass: settings.compass }),
        'bottom-right',
      );
    }
    this.map.on('load', () => {
      this.loaded = true;
      this.syncPolylines();
      this.props.onMapCreated?.(this);
    });
    // A missing tile or an unreachable network layer leaves that part of the map blank; the rest still draws.
    this.map.on('error', (event) => console.warn('Map:', event.error?.message ?? event));
    // A new style (the dark one) drops the overlay's data: put it back.
    this.map.on('style.load', () => this.syncPolylines());
    this.map.on('click', (event) => {
      const target = event.originalEvent.target;
      if (target instanceof Element && target.closest('.maplibregl-marker')) return;
      this.props.onMapTap?.(latLng(event.lngLat.lat, event.lngLat.lng));
    });
    // MapLibre reports a right click, and a touch held still, as a context menu.
    this.map.on('contextmenu', (event) => {
      const target = event.originalEvent.target;
      if (target instanceof Element && target.closest('.maplibregl-marker')) return;
      if (!this.props.onMapLongPress) return;
      event.preventDefault();
      this.props.onMapLongPress(latLng(event.lngLat.lat, event.lngLat.lng));
    });
    this.map.on('move', () => this.props.onCameraMove?.(this.camera()));
    this.map.on('moveend', () => this.props.onCameraIdle?.({ camera: this.camera(), region: this.region() }));
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => this.map.resize());
      this.resizeObserver.observe(container);
    }
    this.syncMarkers();
    this.syncMyLocation();
  }

  update(props: MapViewProps): void {
    const previous = this.props;
    this.props = props;
    if (previous.markers !== props.markers) this.syncMarkers();
    if (previous.polylines !== props.polylines) this.syncPolylines();
    if (previous.myLocationEnabled !== props.myLocationEnabled) this.syncMyLocation();
  }

  remove(): void {
    this.resizeObserver?.disconnect();
    this.markers.clear();
    this.map.remove();
  }

  animateCamera(update: CameraUpdate): void {
    switch (update.kind) {
      case 'position':
        this.map.easeTo({
          center: [update.target.longitude, update.target.latitude],
          zoom: update.zoom === undefined ? undefined : toLibreZoom(update.zoom),
          duration: ANIMATION_MS,
        });
        return;
      case 'bounds': {
        const { southwest, northeast } = update.bounds;
        this.map.fitBounds(
          [
            [southwest.longitude, southwest.latitude],
            [northeast.longitude, northeast.latitude],
          ],
          { padding: update.padding, duration: ANIMATION_MS },
        );
        return;
      }
    }
  }

  setMapStyle(style: string | undefined): void {
    const palette: WebMapPalette = style === undefined ? 'light' : 'dark';
    if (palette === this.palette) return;
    this.palette = palette;
    // A remote style is the same in both themes.
    if (this.options.styleUrl) return;
    this.map.setStyle(this.styleFor(palette), { diff: false });
  }

  async getCamera(): Promise<CameraPosition> {
    return this.camera();
  }

  async getVisibleRegion(): Promise<LatLngBounds> {
    return this.region();
  }

  private styleFor(palette: WebMapPalette): StyleSpecification | string {
    if (this.options.styleUrl) return this.options.styleUrl;
    return webMapStyle(palette, this.options.networkGeoJsonUrl);
  }

  private camera(): CameraPosition {
    const center = this.map.getCenter();
    return { target: latLng(center.lat, center.lng), zoom: fromLibreZoom(this.map.getZoom()) };
  }

  private region(): LatLngBounds {
    const bounds = this.map.getBounds();
    return {
      southwest: latLng(bounds.getSouth(), bounds.getWest()),
      northeast: latLng(bounds.getNorth(), bounds.getEast()),
    };
  }

  /** The my-location button (the browser's geolocation); it shows the rider's position when pressed. */
  private syncMyLocation(): void {
    const on = this.props.myLocationEnabled ?? false;
    if (on && !this.geolocate) {
      this.geolocate = new GeolocateControl({ trackUserLocation: false, showUserLocation: true });
      this.map.addControl(this.geolocate, 'top-right');
    } else if (!on && this.geolocate) {
      this.map.removeControl(this.geolocate);
      this.geolocate = undefined;
    }
  }

  private syncPolylines(): void {
    if (!this.loaded) return;
    if (!this.map.getSource(OVERLAY_SOURCE)) {
      // A remote style has no overlay of its own.
      const style = this.map.getStyle();
      this.map.setStyle(withOverlay(style), { diff: false });
      return;
    }
    const source = this.map.getSource(OVERLAY_SOURCE) as GeoJSONSource;
    source.setData(polylineFeatures(this.props.polylines ?? [])).catch((error: unknown) => console.warn('Map: the route line was not drawn', error));
  }

  private syncMarkers(): void {
    const wanted = new Map(this.props.markers.map((marker) => [marker.id, marker]));
    for (const [id, shown] of this.markers) {
      const next = wanted.get(id);
      if (!next || imageKeyOf(next) !== shown.imageKey) {
        shown.marker.remove();
        this.markers.delete(id);
      }
    }
    for (const marker of this.props.markers) {
      const position: [number, number] = [marker.position.longitude, marker.position.latitude];
      const shown = this.markers.get(marker.id);
      if (shown) {
        shown.marker.setLngLat(position);
        shown.onPress = marker.onPress;
        describeMarker(shown.marker.getElement(), marker);
        continue;
      }
      const element = markerElement(marker);
      const width = marker.image?.width ?? 0;
      const height = marker.image?.height ?? 0;
      const margin = targetMargin(marker);
      const created = new Marker({
        element,
        // Placed by its top-left corner, then moved so that the picture's anchor point lands on the position.
        anchor: element ? 'top-left' : 'bottom',
        offset: element ? [-marker.anchor.x * width - margin.x, -marker.anchor.y * height - margin.y] : undefined,
      })
        .setLngLat(position)
        .addTo(this.map);
      const entry: ShownMarker = { marker: created, imageKey: imageKeyOf(marker), onPress: marker.onPress };
      const root = created.getElement();
      root.style.zIndex = String(marker.zIndex);
      // What the browser checks find a marker by.
      root.dataset.markerId = marker.id;
      root.addEventListener('click', (event) => {
        event.stopPropagation();
        entry.onPress?.();
      });
      root.addEventListener('keydown', (event) => {
        if (!entry.onPress || (event.key !== 'Enter' && event.key !== ' ')) return;
        event.preventDefault();
        event.stopPropagation();
        entry.onPress();
      });
      describeMarker(root, marker);
      this.markers.set(marker.id, entry);
    }
  }
}
