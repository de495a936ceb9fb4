/**
 * Whether the rider can see the app: false while it is in the background (Android, iOS) or while its
 * browser tab is hidden (web). Pollers pause then, to spare the battery and the data plan.
 */
export interface AppLifecycle {
  isActive(): boolean;
  /** Every change of `isActive`; returns the cancel function. */
  subscribe(listener: (active: boolean) => void): () => void;
}

/** For tests: the test moves the app to the background and back. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(active: boolean) => void>();

  constructor(private active = true) {}

  isActive(): boolean {
    return this.active;
  }

  subscribe(listener: (active: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  set(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    for (const listener of [...this.listeners]) listener(active);
  }
}
