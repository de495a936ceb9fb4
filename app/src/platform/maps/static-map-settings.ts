import type { MapSettings } from './map-settings';

// Apart from map-settings.ts, which the map library's bundle reads: the screens' bundle takes only this, and
// the two bundles then share no module (a shared one would load with the start-up files on the web).

/** Every interaction and extra layer off: a picture of the map that page scrolling passes through. */
export const STATIC_MAP_SETTINGS: MapSettings = Object.freeze({
  scrollGestures: false,
  zoomGestures: false,
  rotateGestures: false,
  tiltGestures: false,
  zoomControls: false,
  compass: false,
  mapToolbar: false,
  buildings: false,
});
