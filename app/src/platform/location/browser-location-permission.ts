import type { GeoPosition, LocationPermission, LocationPermissionStatus } from './location-permission';

const PERMISSION_DENIED = 1;

/**
 * The browser's geolocation: asking for one position makes the browser prompt (once per site); its answer
 * is the permission. Pages not served over a secure origin have no geolocation at all.
 */
export class BrowserLocationPermission implements LocationPermission {
  request(): Promise<LocationPermissionStatus> {
    const geolocation = browserGeolocation();
    if (!geolocation) return Promise.resolve('unavailable');
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === PERMISSION_DENIED ? 'denied' : 'granted'),
        { maximumAge: Infinity, timeout: 30_000 },
      );
    });
  }

  currentPosition(): Promise<GeoPosition | undefined> {
    const geolocation = browserGeolocation();
    if (!geolocation) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        () => resolve(undefined),
        // A fix up to a minute old is still within a short walk of the rider.
        { maximumAge: 60_000, timeout: 20_000 },
      );
    });
  }
}

function browserGeolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

export function createLocationPermission(): LocationPermission {
  return new BrowserLocationPermission();
}
