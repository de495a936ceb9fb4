/** The rider's answer about showing their position on the maps. */
export type LocationPermissionStatus = 'granted' | 'denied' | 'unavailable';

/** The location permission, asked of the platform (the system prompt, or the browser's). */
export interface LocationPermission {
  /**
   * Asks for the permission when it has not been answered yet, and resolves with the answer: `denied` when
   * the rider refused (now or before), `unavailable` where the device has no location service.
   */
  request(): Promise<LocationPermissionStatus>;
  /**
   * The device's position, once the permission is granted; `undefined` when none comes (no fix, the
   * service off, a refusal). May take a while: callers put their own limit on the wait.
   */
  currentPosition(): Promise<GeoPosition | undefined>;
}

/** A position of the device, in degrees. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}
