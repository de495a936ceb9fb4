import { BrowserConnectivityMonitor } from './browser-connectivity-monitor';
import type { ConnectivityMonitor } from './connectivity-monitor';

/** The browser's own online flag: NetInfo's web build would add its script for the same answer. */
export function createConnectivityMonitor(): ConnectivityMonitor {
  return new BrowserConnectivityMonitor();
}
