import type { LocationPermission, LocationPermissionStatus } from './location-permission';

const PERMISSION_DENIED = 1;

/**
 * The browser's geolocation: asking for one position makes the browser prompt (once per site); its answer
 * is the permission. Pages not served over a secure origin have no geolocation at all.
 */
export class BrowserLocationPermission implements LocationPermission {
  request(): Promise<LocationPermissionStatus> {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) return Promise.resolve('unavailable');
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === PERMISSION_DENIED ? 'denied' : 'granted'),
        { maximumAge: Infinity, timeout: 30_000 },
      );
    });
  }
}

export function createLocationPermission(): LocationPermission {
  return new BrowserLocationPermission();
}
