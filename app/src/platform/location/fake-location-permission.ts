import type { GeoPosition, LocationPermission, LocationPermissionStatus } from './location-permission';

/**
 * For tests: answers with the status it is given, at once or when `answer` is called, and with the
 * position it holds (`position` may be changed; 'pending' never answers).
 */
export class FakeLocationPermission implements LocationPermission {
  requests = 0;
  positionRequests = 0;
  private pending: ((status: LocationPermissionStatus) => void)[] = [];

  constructor(
    private readonly status: LocationPermissionStatus | 'pending' = 'granted',
    public position: GeoPosition | undefined | 'pending' = undefined,
  ) {}

  currentPosition(): Promise<GeoPosition | undefined> {
    this.positionRequests++;
    const position = this.position;
    if (position === 'pending') return new Promise(() => undefined);
    return Promise.resolve(position);
  }

  request(): Promise<LocationPermissionStatus> {
    this.requests++;
    const status = this.status;
    if (status !== 'pending') return Promise.resolve(status);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  /** Answers every request still waiting. */
  answer(status: LocationPermissionStatus): void {
    const waiting = this.pending;
    this.pending = [];
    for (const resolve of waiting) resolve(status);
  }
}
