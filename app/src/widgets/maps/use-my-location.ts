import { useEffect, useState } from 'react';
import { useContainer } from '../../di/dependency-injector';
import type { LocationPermissionStatus } from '../../platform/location/location-permission';

export interface MyLocation {
  /** The map's my-location layer and button: on only once the permission is granted. */
  readonly enabled: boolean;
  /** The rider refused: the screen says why their position is missing. */
  readonly refused: boolean;
}

/** Asks for the location permission when the map is first shown, and again only on a new screen. */
export function useMyLocation(): MyLocation {
  const { services } = useContainer();
  const permission = services.locationPermission;
  const [status, setStatus] = useState<LocationPermissionStatus | undefined>(undefined);
  useEffect(() => {
    let current = true;
    permission.request().then(
      (answer) => {
        if (current) setStatus(answer);
      },
      () => {
        if (current) setStatus('unavailable');
      },
    );
    return () => {
      current = false;
    };
  }, [permission]);
  return { enabled: status === 'granted', refused: status === 'denied' };
}
