/** The rider's answer about showing their position on the maps. */
export type LocationPermissionStatus = 'granted' | 'denied' | 'unavailable';

/** The location permission, asked of the platform (the system prompt, or the browser's). */
export interface LocationPermission {
  /**
   * Asks for the permission when it has not been answered yet, and resolves with the answer: `denied` when
   * the rider refused (now or before), `unavailable` where the device has no location service.
   */
  request(): Promise<LocationPermissionStatus>;
}
