/**
 * The web map's dark style (a MapLibre style, version 8). The web map has no tile server it can reach, so the
 * style draws only what needs no source: the dark ground. Routes, stops and buses go on top as the map's
 * own GeoJSON layers and markers, in the colours below.
 */
export const DARK_MAP_COLORS = {
  ground: '#212121',
  route: '#f44336',
  label: '#bdbdbd',
} as const;

export const darkMapLibreStyle = {
  version: 8,
  name: 'Viastra dark',
  sources: {},
  layers: [
    {
      id: 'background',
      type: 'background',
      paint: { 'background-color': DARK_MAP_COLORS.ground },
    },
  ],
} as const;
