import type { LayerSpecification, StyleSpecification } from 'maplibre-gl';
import { DARK_MAP_COLORS, darkMapLibreStyle } from '../assets/map-styles';

/** The map's own drawings (route polylines) go in this GeoJSON source, above the ground. */
export const OVERLAY_SOURCE = 'viastra-overlay';
export const NETWORK_SOURCE = 'viastra-network';

export type WebMapPalette = 'light' | 'dark';

interface PaletteColors {
  readonly ground: string;
  readonly shape: string;
  readonly stop: string;
  readonly stopOutline: string;
}

const PALETTES: Readonly<Record<WebMapPalette, PaletteColors>> = {
  light: { ground: '#EDEAE2', shape: '#C9C3B6', stop: '#FFFFFF', stopOutline: '#9E978A' },
  dark: {
    ground: darkMapLibreStyle.layers[0].paint['background-color'],
    shape: '#3C3C3C',
    stop: DARK_MAP_COLORS.label,
    stopOutline: '#2C2C2C',
  },
};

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
 * The built-in ground, drawn with no tile server: the network's shapes as lines and its stops as dots, from
 * the transit service's GeoJSON. No text layers: those would need glyph fonts from the network.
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
      {
        id: 'network-shapes',
        type: 'line',
        source: NETWORK_SOURCE,
        filter: ['==', ['geometry-type'], 'LineString'],
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': colors.shape, 'line-width': ['interpolate', ['linear'], ['zoom'], 9, 1, 15, 4] },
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
