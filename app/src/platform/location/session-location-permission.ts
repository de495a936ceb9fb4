import type { GeoPosition, LocationPermission, LocationPermissionStatus } from './location-permission';

/** The location permission, knowing whether the rider allowed it during this run of the app. */
export interface SessionLocationPermission extends LocationPermission {
  /** True once a request was granted since the app started: screens may look again without a tap. */
  readonly grantedThisSession: boolean;
}

/** Remembers a grant until the app ends (never stored): once allowed, a request does not ask again. */
export class RememberingLocationPermission implements SessionLocationPermission {
  private granted = false;

  constructor(private readonly platform: LocationPermission) {}

  get grantedThisSession(): boolean {
    return this.granted;
  }

  async request(): Promise<LocationPermissionStatus> {
    if (this.granted) return 'granted';
    const status = await this.platform.request();
    if (status === 'granted') this.granted = true;
    return status;
  }

  currentPosition(): Promise<GeoPosition | undefined> {
    return this.platform.currentPosition();
  }
}
