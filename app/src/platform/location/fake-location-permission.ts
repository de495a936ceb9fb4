import type { LocationPermission, LocationPermissionStatus } from './location-permission';

/** For tests: answers with the status it is given, at once or when `answer` is called. */
export class FakeLocationPermission implements LocationPermission {
  requests = 0;
  private pending: ((status: LocationPermissionStatus) => void)[] = [];

  constructor(private readonly status: LocationPermissionStatus | 'pending' = 'granted') {}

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
