/*
 * Translates the iOS tracking permission into the app's own statuses. Both calls answer
 * `unavailable` when the module is not available; otherwise they share one path that wraps
 * failures and maps the response.
 */
import { getTrackingPermissionsAsync, isAvailable, requestTrackingPermissionsAsync, type PermissionResponse } from 'expo-tracking-transparency';
import { TrackingPlatformError, type TrackingStatus, type TrackingTransparency } from './tracking-transparency';

function statusOf(response: PermissionResponse): TrackingStatus {
  if (response.status === 'granted') return 'granted';
  if (response.status === 'denied') return 'denied';
  // Any status other than the two above counts as not answered yet.
  return 'undetermined';
}

async function guarded(call: () => Promise<PermissionResponse>): Promise<TrackingStatus> {
  let response: PermissionResponse;
  try {
    // Awaited inside the `try` so that a rejected promise is wrapped too, not just a synchronous
    // throw.
    response = await call();
  } catch (error) {
    throw new TrackingPlatformError(error);
  }
  return statusOf(response);
}

/** App Tracking Transparency, through expo-tracking-transparency. */
export function platformTracking(): TrackingTransparency {
  return {
    status: async () => (isAvailable() ? guarded(getTrackingPermissionsAsync) : 'unavailable'),
    request: async () => (isAvailable() ? guarded(requestTrackingPermissionsAsync) : 'unavailable'),
  };
}
