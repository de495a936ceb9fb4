/** Switches of the map view's own interactions and layers; every one is on unless turned off. */
export interface MapSettings {
  readonly scrollGestures: boolean;
  readonly zoomGestures: boolean;
  readonly rotateGestures: boolean;
  readonly tiltGestures: boolean;
  readonly zoomControls: boolean;
  readonly compass: boolean;
  readonly mapToolbar: boolean;
  readonly buildings: boolean;
}

export const DEFAULT_MAP_SETTINGS: MapSettings = Object.freeze({
  scrollGestures: true,
  zoomGestures: true,
  rotateGestures: true,
  tiltGestures: true,
  zoomControls: true,
  compass: true,
  mapToolbar: true,
  buildings: true,
});

export function resolvedSettings(settings: Partial<MapSettings> | undefined): MapSettings {
  return { ...DEFAULT_MAP_SETTINGS, ...settings };
}
