import type { DataDrivenPropertyValueSpecification, FilterSpecification, LayerSpecification, StyleSpecification } from 'maplibre-gl';
import { DARK_MAP_COLORS, darkMapLibreStyle } from '../assets/map-styles';

/** The map's own drawings (route polylines) go in this GeoJSON source, above the ground. */
export const OVERLAY_SOURCE = 'viastra-overlay';
export const NETWORK_SOURCE = 'viastra-network';

export type WebMapPalette = 'light' | 'dark';

interface PaletteColors {
  /** Beyond the network's area, where the service knows no land or water. */
  readonly ground: string;
  readonly land: string;
  readonly water: string;
  /** The streets the buses run on: a light line in a darker edge, like a street on a paper map. */
  readonly street: string;
  readonly streetEdge: string;
  readonly stop: string;
  readonly stopOutline: string;
}

const PALETTES: Readonly<Record<WebMapPalette, PaletteColors>> = {
  light: {
    ground: '#EDEAE2',
    land: '#F2EFE9',
    water: '#AAD3DF',
    street: '#FFFFFF',
    streetEdge: '#CFC8BA',
    stop: '#FFFFFF',
    stopOutline: '#9E978A',
  },
  dark: {
    ground: darkMapLibreStyle.layers[0].paint['background-color'],
    land: '#2A2A2A',
    water: '#17263C',
    street: '#4A4A4A',
    streetEdge: '#1C1C1C',
    stop: DARK_MAP_COLORS.label,
    stopOutline: '#2C2C2C',
  },
};

/** Street widths by zoom (MapLibre's zoom, one lower than the app's). */
const streetWidth = (atNine: number, atFifteen: number): DataDrivenPropertyValueSpecification<number> => ['interpolate', ['linear'], ['zoom'], 9, atNine, 15, atFifteen];
const groundFilter = (ground: 'land' | 'water'): FilterSpecification => ['==', ['get', 'ground'], ground];
const LINES_ONLY: FilterSpecification = ['==', ['geometry-type'], 'LineString'];

function emptyCollection(): GeoJSON.FeatureCollection {
  return { type: 'FeatureCollection', features: [] };
}

function overlayLayers(): LayerSpecification[] {
  return [
    {
      id: 'viastra-polylines',
      type: 'line',
      source: OVERLAY_SOURCE,
      layout: { 'line-cap': 'round', 'line-join': 'miter' },
      filter: ['!', ['get', 'dashed']],
      paint: { 'line-color': ['to-color', ['get', 'color']], 'line-width': ['get', 'width'] },
    },
    // A dash pattern cannot follow each feature's data, so dashed lines (walks) have a layer of their own.
    {
      id: 'viastra-polylines-dashed',
      type: 'line',
      source: OVERLAY_SOURCE,
      layout: { 'line-cap': 'butt', 'line-join': 'round' },
      filter: ['get', 'dashed'],
      paint: { 'line-color': ['to-color', ['get', 'color']], 'line-width': ['get', 'width'], 'line-dasharray': [1, 1.5] },
    },
  ];
}

/**
 * The built-in ground, drawn with no tile server: the land and the water, the network's shapes as streets and
 * its stops as dots, all from the transit service's GeoJSON. No text layers: those would need glyph fonts
 * from the network.
 */
function builtInStyle(palette: WebMapPalette, networkGeoJsonUrl: string): StyleSpecification {
  const colors = PALETTES[palette];
  return {
    version: 8,
    name: `Viastra ${palette}`,
    sources: {
      [NETWORK_SOURCE]: { type: 'geojson', data: networkGeoJsonUrl },
      [OVERLAY_SOURCE]: { type: 'geojson', data: emptyCollection() },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': colors.ground } },
      { id: 'network-water', type: 'fill', source: NETWORK_SOURCE, filter: groundFilter('water'), paint: { 'fill-color': colors.water } },
      { id: 'network-land', type: 'fill', source: NETWORK_SOURCE, filter: groundFilter('land'), paint: { 'fill-color': colors.land } },
      {
        id: 'network-street-edges',
        type: 'line',
        source: NETWORK_SOURCE,
        filter: LINES_ONLY,
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': colors.streetEdge, 'line-width': streetWidth(1.5, 9) },
      },
      {
        id: 'network-shapes',
        type: 'line',
        source: NETWORK_SOURCE,
        filter: LINES_ONLY,
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': colors.street, 'line-width': streetWidth(0.75, 7) },
      },
      {
        id: 'network-stops',
        type: 'circle',
        source: NETWORK_SOURCE,
        filter: ['==', ['geometry-type'], 'Point'],
        minzoom: 11,
        paint: {
          'circle-color': colors.stop,
          'circle-radius': ['interpolate', ['linear'], ['zoom'], 11, 1, 16, 4],
          'circle-stroke-color': colors.stopOutline,
          'circle-stroke-width': 1,
        },
      },
      ...overlayLayers(),
    ],
  };
}

const builtIn = new Map<string, StyleSpecification>();

/** One constant style object per palette and address, so the map is never handed an equal copy. */
export function webMapStyle(palette: WebMapPalette, networkGeoJsonUrl: string): StyleSpecification {
  const key = `${palette} ${networkGeoJsonUrl}`;
  let style = builtIn.get(key);
  if (!style) {
    style = builtInStyle(palette, networkGeoJsonUrl);
    builtIn.set(key, style);
  }
  return style;
}

/** A remote style gets the overlay source and layers added once it is loaded. */
export function withOverlay(style: StyleSpecification): StyleSpecification {
  if (style.sources[OVERLAY_SOURCE]) return style;
  return {
    ...style,
    sources: { ...style.sources, [OVERLAY_SOURCE]: { type: 'geojson', data: emptyCollection() } },
    layers: [...style.layers, ...overlayLayers()],
  };
}
