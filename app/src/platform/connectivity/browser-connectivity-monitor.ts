import type { ConnectivityMonitor, ConnectivityResult } from './connectivity-monitor';

/** What the monitor reads of the browser's window: its online flag and the events that change it. */
export interface OnlineEvents {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * Connectivity in the browser: `navigator.onLine` and the window's `online` and `offline` events. The
 * browser tells no link type worth having, so a link is `other`; only `none` counts for the app.
 */
export class BrowserConnectivityMonitor implements ConnectivityMonitor {
  constructor(private readonly browser: OnlineEvents = globalThis as unknown as OnlineEvents) {}

  private read(): ConnectivityResult {
    return this.browser.navigator.onLine ? 'other' : 'none';
  }

  async current(): Promise<ConnectivityResult> {
    return this.read();
  }

  subscribe(listener: (result: ConnectivityResult) => void): () => void {
    const changed = () => listener(this.read());
    this.browser.addEventListener('online', changed);
    this.browser.addEventListener('offline', changed);
    return () => {
      this.browser.removeEventListener('online', changed);
      this.browser.removeEventListener('offline', changed);
    };
  }
}
