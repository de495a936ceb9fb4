import { noTrackingPrompt, type TrackingTransparency } from './tracking-transparency';

/** Only iOS asks for tracking permission (see the `.ios` variant). */
export function platformTracking(): TrackingTransparency {
  return noTrackingPrompt;
}
