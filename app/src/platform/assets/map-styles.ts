/** The web map's dark style, for the map views that draw with MapLibre. */
export { DARK_MAP_COLORS, darkMapLibreStyle } from '../../../assets/maplibre/dark-style';
