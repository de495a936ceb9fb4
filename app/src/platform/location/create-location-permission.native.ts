import * as Location from 'expo-location';
import type { LocationPermission, LocationPermissionStatus } from './location-permission';

/** The system's prompt for the position while the app is in use (coarse or fine, as the rider picks). */
class ExpoLocationPermission implements LocationPermission {
  async request(): Promise<LocationPermissionStatus> {
    if (!(await Location.hasServicesEnabledAsync().catch(() => true))) return 'unavailable';
    const { granted } = await Location.requestForegroundPermissionsAsync();
    return granted ? 'granted' : 'denied';
  }
}

export function createLocationPermission(): LocationPermission {
  return new ExpoLocationPermission();
}
