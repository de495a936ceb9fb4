import * as Location from 'expo-location';
import type { GeoPosition, LocationPermission, LocationPermissionStatus } from './location-permission';

/** The system's prompt for the position while the app is in use (coarse or fine, as the rider picks). */
class ExpoLocationPermission implements LocationPermission {
  async request(): Promise<LocationPermissionStatus> {
    if (!(await Location.hasServicesEnabledAsync().catch(() => true))) return 'unavailable';
    const { granted } = await Location.requestForegroundPermissionsAsync();
    return granted ? 'granted' : 'denied';
  }

  async currentPosition(): Promise<GeoPosition | undefined> {
    try {
      const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch {
      // No fresh fix (indoors, the service just switched off): the last known one, if it is recent.
      const last = await Location.getLastKnownPositionAsync({ maxAge: 60_000 }).catch(() => null);
      return last ? { latitude: last.coords.latitude, longitude: last.coords.longitude } : undefined;
    }
  }
}

export function createLocationPermission(): LocationPermission {
  return new ExpoLocationPermission();
}
