/*
 * In-memory doubles for the connectivity interfaces: one holds a result that the test changes, the
 * other counts requests to open settings.
 */
import type { ConnectivityMonitor, ConnectivityResult, SettingsOpener } from './connectivity-monitor';

/** For tests: the test sets the first answer and pushes later changes. */
export class FakeConnectivityMonitor implements ConnectivityMonitor {
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();

  constructor(private result: ConnectivityResult = 'wifi') {}

  async current(): Promise<ConnectivityResult> {
    return this.result;
  }

  subscribe(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Stores the result before notifying, so a listener that asks `current` gets the new value. The
   * loop walks a copy, so listeners may unsubscribe while it runs.
   */
  change(result: ConnectivityResult): void {
    this.result = result;
    for (const listener of [...this.listeners]) listener(result);
  }
}

export class FakeSettingsOpener implements SettingsOpener {
  opened = 0;
  constructor(readonly canOpenSettings = true) {}

  async openMobileDataSettings(): Promise<void> {
    this.opened++;
  }
}
