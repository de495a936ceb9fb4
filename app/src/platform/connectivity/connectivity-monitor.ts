/** What the device reports about its network link; only `none` counts as offline. */
export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface ConnectivityMonitor {
  /** The current connectivity, asked once. */
  current(): Promise<ConnectivityResult>;
  /** Asked by the rider: like `current`, but first finds out again whatever the monitor can (a probe). */
  recheck?(): Promise<ConnectivityResult>;
  /** Later changes; returns the cancel function. */
  subscribe(listener: (result: ConnectivityResult) => void): () => void;
}

export interface SettingsOpener {
  /** Whether the platform has a settings screen to open (browsers have none). */
  readonly canOpenSettings: boolean;
  /** Opens the system screen for mobile data; failures are not reported to the rider. */
  openMobileDataSettings(): Promise<void>;
}
