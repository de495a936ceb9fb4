/** The rider's answer to the tracking prompt; `unavailable` where the platform has no prompt. */
export type TrackingStatus = 'undetermined' | 'granted' | 'denied' | 'unavailable';

/** The platform failed to tell the tracking status (the native module raised). */
export class TrackingPlatformError extends Error {
  override readonly name = 'TrackingPlatformError';
  constructor(cause: unknown) {
    super('The tracking-permission module failed', { cause });
  }
}

/** The platform's tracking-permission prompt. Failures of the platform module arrive as `TrackingPlatformError`. */
export interface TrackingTransparency {
  status(): Promise<TrackingStatus>;
  /** Shows the system prompt where there is one. */
  request(): Promise<TrackingStatus>;
}

/** Android and the web: no prompt, nothing to ask. */
export const noTrackingPrompt: TrackingTransparency = {
  status: async () => 'unavailable',
  request: async () => 'unavailable',
};
